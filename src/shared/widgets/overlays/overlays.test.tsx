/*
 * Drives the overlay host with simulated clicks, keys and pointer events and checks what a caller
 * sees: the value the promise resolves with, where focus lands and what stays on screen. The modal
 * tests run once for sheets and once for dialogs, from a page that opens one overlay and collects
 * its result. Stacking and snack bars call the controller from outside React, so those calls are
 * wrapped in `act`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createOverlayController, type OverlayController } from './OverlayController';
import { OverlayHost, useOverlays } from './OverlayHost';
import { SheetPrimaryButton, SheetTitle } from './SheetParts';

/** A page with one button that opens the difficulty-like sheet and records what it resolves with. */
function setup(options: { dismissible?: boolean; kind?: 'sheet' | 'dialog' } = {}) {
  const controller = createOverlayController();
  // Gets an entry only when the overlay's promise resolves, so an empty array means nothing has
  // closed it yet.
  const results: unknown[] = [];
  function Page() {
    const overlays = useOverlays();
    const open = () => {
      // Bound because the method is picked as a bare value and would otherwise lose its `this`
      // when called.
      const show = options.kind === 'dialog' ? overlays.showDialog.bind(overlays) : overlays.showSheet.bind(overlays);
      void show<string>(
        (close) => (
          <>
            <SheetTitle>ZORLUK SEÇ</SheetTitle>
            <SheetPrimaryButton label="ZOR" onPressed={() => close('hard')} />
          </>
        ),
        { testId: 'difficulty-sheet', dismissible: options.dismissible },
      ).then((v) => results.push(v));
    };
    return (
      <button type="button" onClick={open}>
        AÇ
      </button>
    );
  }
  render(
    <OverlayHost controller={controller}>
      <Page />
    </OverlayHost>,
  );
  const user = userEvent.setup();
  return {
    controller,
    results,
    user,
    // Finding the dialog by its title checks the naming on every open: the host sets
    // `aria-labelledby` only if the content rendered a heading with the id it handed down.
    async open() {
      await user.click(screen.getByRole('button', { name: 'AÇ' }));
      return screen.getByRole('dialog', { name: 'ZORLUK SEÇ' });
    },
  };
}

describe.each(['sheet', 'dialog'] as const)('modal %s', (kind) => {
  it('resolves with the value it is closed with and gives focus back', async () => {
    const t = setup({ kind });
    const dialog = await t.open();
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveAttribute('data-testid', 'difficulty-sheet');
    expect(dialog).toHaveFocus();

    await t.user.click(screen.getByRole('button', { name: 'ZOR' }));
    await waitFor(() => expect(t.results).toEqual(['hard']));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'AÇ' })).toHaveFocus();
  });

  // The barrier is a function because this table is built before anything is rendered; null marks
  // the keyboard case.
  it.each([
    ['a tap outside', () => screen.getByTestId('overlay-barrier')],
    ['Escape', null],
  ] as const)('is dismissed with null by %s', async (_how, barrier) => {
    const t = setup({ kind });
    await t.open();
    if (barrier) await t.user.click(barrier());
    else await t.user.keyboard('{Escape}');
    await waitFor(() => expect(t.results).toEqual([null]));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('when not dismissible, stays open on a tap outside and Escape', async () => {
    const t = setup({ kind, dismissible: false });
    await t.open();
    // The barrier goes by `dismissible` and Escape by `closesOnBack`, so the one option has to
    // turn off both.
    await t.user.click(screen.getByTestId('overlay-barrier'));
    await t.user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(t.results).toEqual([]);
  });

  it('keeps the page behind out of reach and Tab inside', async () => {
    const t = setup({ kind });
    await t.open();
    expect(screen.getByRole('button', { name: 'AÇ', hidden: true }).closest('[inert]')).not.toBeNull();
    await t.user.tab();
    // The dialog itself has focus, so the first Tab goes to its first focusable. ZOR is the only
    // one, first and last at once, so the next Tab wraps round to it.
    expect(screen.getByRole('button', { name: 'ZOR' })).toHaveFocus();
    await t.user.tab();
    expect(screen.getByRole('button', { name: 'ZOR' })).toHaveFocus();
  });
});

describe('sheet drag', () => {
  it('a drag down closes it with null; a short press does not', async () => {
    const t = setup();
    const sheet = await t.open();
    // A 4 px move stays under the 8 px slop, so the press never becomes a drag and letting go
    // closes nothing.
    fireEvent.pointerDown(sheet, { pointerId: 1, isPrimary: true, button: 0, clientY: 100 });
    fireEvent.pointerMove(sheet, { pointerId: 1, isPrimary: true, clientY: 104 });
    fireEvent.pointerUp(sheet, { pointerId: 1, isPrimary: true, clientY: 104 });
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // 200 px down passes both the slop and the closing threshold, which is 35% of the sheet's
    // height but never over 160 px.
    fireEvent.pointerDown(sheet, { pointerId: 2, isPrimary: true, button: 0, clientY: 100 });
    fireEvent.pointerMove(sheet, { pointerId: 2, isPrimary: true, clientY: 300 });
    fireEvent.pointerUp(sheet, { pointerId: 2, isPrimary: true, clientY: 300 });
    await waitFor(() => expect(t.results).toEqual([null]));
  });
});

describe('stacked overlays', () => {
  it('Escape closes only the top one', async () => {
    const t = setup();
    await t.open();
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      second = t.controller.showDialog(() => <p>ikinci</p>, { label: 'ikinci' });
    });
    // Only the top overlay acts on keys, so the one beneath neither closes nor resolves.
    await t.user.keyboard('{Escape}');
    await expect(second).resolves.toBeNull();
    expect(screen.getByRole('dialog', { name: 'ZORLUK SEÇ' })).toBeInTheDocument();
    expect(t.results).toEqual([]);
  });
});

describe('snack bars', () => {
  function host(controller: OverlayController) {
    render(<OverlayHost controller={controller} />);
  }

  it('a new one replaces the one shown, and each hides after its time', () => {
    vi.useFakeTimers();
    try {
      const c = createOverlayController();
      host(c);
      act(() => c.showSnackBar('Bağlantı sorunu. Tekrar dene.', { testId: 'first' }));
      act(() => vi.advanceTimersByTime(3000));
      act(() => c.showSnackBar('Video sonuna kadar izlenmedi.'));
      expect(screen.queryByText('Bağlantı sorunu. Tekrar dene.')).not.toBeInTheDocument();
      expect(screen.getByRole('status')).toHaveTextContent('Video sonuna kadar izlenmedi.');

      // The first one's timer must not take the second one down with it.
      act(() => vi.advanceTimersByTime(1500));
      // Now 4500 ms after the first was shown, but only 1500 ms after the second.
      expect(screen.getByText('Video sonuna kadar izlenmedi.')).toBeInTheDocument();
      // Brings the second to 4000 ms, by when its own timer has to have run.
      act(() => vi.advanceTimersByTime(2500));
      expect(screen.getByRole('status')).toBeEmptyDOMElement();
    } finally {
      vi.useRealTimers();
    }
  });

  it('hideCurrentSnackBar hides it at once', () => {
    const c = createOverlayController();
    host(c);
    // Ten seconds of real time, so only the hide call can explain why it is gone.
    act(() => c.showSnackBar('Kopyalandı', { testId: 'copied', durationMs: 10_000 }));
    expect(screen.getByTestId('copied')).toBeInTheDocument();
    act(() => c.hideCurrentSnackBar());
    expect(screen.queryByTestId('copied')).not.toBeInTheDocument();
  });
});
