/*
 * Drives the duration prompt through an overlay controller and a rendered host, by taps and the
 * Escape key. The `open` helper starts a prompt and hands back its pending promise, which a case
 * awaits after acting on the dialog. Together the cases pin the two kinds of "no minutes": an
 * answered HAYIR gives an object, a dismissal gives a bare null.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createOverlayController } from '@/shared/widgets/overlays/OverlayController';
import { OverlayHost } from '@/shared/widgets/overlays/OverlayHost';
import { showDurationPrompt, type DurationChoice } from './duration';

/** Opens the prompt over an empty page; `result` settles with what it answers. */
function open() {
  const controller = createOverlayController();
  render(<OverlayHost controller={controller}>{null}</OverlayHost>);
  // A placeholder, since TypeScript cannot see that the callback below assigns the variable; `act`
  // runs that callback synchronously, so callers get the prompt's own promise.
  let result: Promise<DurationChoice | null> = Promise.resolve(null);
  // `act` flushes the state update that opens the dialog; without it the lookup below could run
  // before the dialog is in the DOM and throw.
  act(() => {
    result = showDurationPrompt(controller);
  });
  const dialog = screen.getByTestId('duration-prompt');
  return { user: userEvent.setup(), result, dialog };
}

/** The step on screen, not the one fading out. */
const choose = () => screen.getByTestId('duration-step-choose');

describe('showDurationPrompt', () => {
  it('starts at the question with both answers', () => {
    const { dialog } = open();
    expect(within(dialog).getByRole('heading', { name: 'SÜRE EKLENSİN Mİ?' })).toBeInTheDocument();
    expect(screen.getByTestId('duration-step-ask')).toHaveTextContent('Bu oyuna süre sınırı eklemek ister misin?');
    expect(screen.queryByTestId('duration-step-choose')).toBeNull();
  });

  it('answers "HAYIR" with a choice without minutes, which is not the null of a dismissal', async () => {
    const { user, result } = open();
    await user.click(screen.getByTestId('duration-no'));
    await expect(result).resolves.toEqual({ minutes: null });
    expect(screen.queryByTestId('duration-prompt')).toBeNull();
  });

  it('keeps "ONAYLA" disabled until an option is chosen, then answers the last one chosen', async () => {
    const { user, result } = open();
    await user.click(screen.getByTestId('duration-yes'));
    // Safe to hold on to: the step's key stays the same while options are selected, so React keeps
    // this element.
    const step = choose();
    expect(within(step).getByRole('heading', { name: 'SÜRE SEÇ' })).toBeInTheDocument();
    // The `pressed` filter matches only buttons that carry `aria-pressed`, so ONAYLA is left out
    // and the list is just the tiles, in display order.
    expect(within(step).getAllByRole('button', { pressed: false }).map((b) => b.getAttribute('aria-label'))).toEqual([
      '10 DAKİKA',
      '15 DAKİKA',
      '20 DAKİKA',
    ]);

    const confirm = within(step).getByTestId('duration-confirm');
    expect(confirm).toBeDisabled();
    await user.click(confirm);
    expect(screen.getByTestId('duration-prompt')).toBeInTheDocument();

    await user.click(within(step).getByTestId('duration-option-10'));
    await user.click(within(step).getByTestId('duration-option-20'));
    // A tap on the selected tile keeps it selected.
    await user.click(within(step).getByTestId('duration-option-20'));
    expect(within(step).getByRole('button', { name: '20 DAKİKA' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(step).getByRole('button', { name: '10 DAKİKA' })).toHaveAttribute('aria-pressed', 'false');
    await user.click(confirm);
    await expect(result).resolves.toEqual({ minutes: 20 });
  });

  it('fades the question out as the choice comes in, leaving nothing of it to press', async () => {
    const { user } = open();
    await user.click(screen.getByTestId('duration-yes'));
    // The fading copy is hidden from assistive technology but still in the DOM, and `queryByText`
    // finds it there until the fade timer removes it; hence the wait.
    await waitFor(() => expect(screen.queryByText('SÜRE EKLENSİN Mİ?')).toBeNull());
    expect(choose()).toBeVisible();
  });

  // The second row selects 15 but never confirms, so a mere selection must not leak into the
  // answer.
  it.each([
    ['at the question', false],
    ['on the choice, after selecting 15', true],
  ])('answers null when dismissed %s', async (_, chosen) => {
    const { user, result } = open();
    if (chosen) {
      await user.click(screen.getByTestId('duration-yes'));
      await user.click(within(choose()).getByTestId('duration-option-15'));
    }
    await user.keyboard('{Escape}');
    await expect(result).resolves.toBeNull();
  });

  it('starts every prompt afresh', async () => {
    const first = open();
    await first.user.click(screen.getByTestId('duration-yes'));
    await first.user.click(within(choose()).getByTestId('duration-option-15'));
    await first.user.keyboard('{Escape}');
    await first.result;

    const controller = createOverlayController();
    render(<OverlayHost controller={controller}>{null}</OverlayHost>);
    // `void` keeps the pending promise from being returned; `act` would otherwise turn
    // asynchronous and wait for an answer that never comes.
    act(() => void showDurationPrompt(controller));
    expect(screen.getByTestId('duration-step-ask')).toBeInTheDocument();
  });
});
