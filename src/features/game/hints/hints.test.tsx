/*
 * Checks the wording of the free-hint wait, the hint bar with its confirmation, and the panel
 * shown when the guesses run out. The wait cases call the function directly with millisecond
 * values. The bar cases go through renderBar, which mounts the bar inside an overlay host so that
 * its confirmation has somewhere to open. Clicks and key presses are simulated, and the outcome is
 * read from the DOM or from mock callbacks.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { OverlayHost, createOverlayController } from '@/shared/widgets';
import { ExtraGuessesPanel } from './ExtraGuessesPanel';
import { HintBar, type HintBarProps } from './HintBar';
import { freeHintWait } from './freeHintWait';

const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;

describe('freeHintWait', () => {
  // The rows sit on the edges of the rounding. Exactly 10 min stays 10, while 1 ms more leaves a
  // remainder that already adds a minute and gives 11. Zero is lifted to one minute, and 59 min 10
  // s stays in minutes as 60 because its whole hours are still 0.
  it.each([
    [45 * SEC, '1 dk'],
    [0, '1 dk'],
    [10 * MIN, '10 dk'],
    [10 * MIN + 1, '11 dk'],
    [59 * MIN + 10 * SEC, '60 dk'],
    [HOUR, '1 sa'],
    [HOUR + 20 * MIN + 5 * SEC, '1 sa 21 dk'],
    [2 * HOUR, '2 sa'],
    // Rounding the minutes up must carry into the hours, not read "1 sa 60 dk".
    [HOUR + 59 * MIN + 30 * SEC, '2 sa'],
  ])('%i ms reads "%s"', (ms, text) => {
    expect(freeHintWait(ms)).toBe(text);
  });
});

/**
 * The defaults describe an idle bar with a free hint on offer and none taken, so a test passes
 * just the props it is about. Those are spread last and win over the defaults.
 */
function renderBar(props: Partial<HintBarProps> = {}) {
  const onTakeHint = vi.fn();
  const all: HintBarProps = {
    hintAvailable: true,
    hint: null,
    onTakeHint,
    busy: false,
    hintFree: true,
    freeHintAt: null,
    ...props,
  };
  const view = render(
    <OverlayHost controller={createOverlayController()}>
      <HintBar {...all} />
    </OverlayHost>,
  );
  // Taken from the merged props, so it is the callback the bar really received even when a test
  // passes its own.
  return { onTakeHint: all.onTakeHint, view };
}

describe('HintBar', () => {
  it('shows a taken hint as the letter and its place, even when no hint is offered any more, and announces it', () => {
    renderBar({ hintAvailable: false, hint: { letter: 'Ş', position: 0 } });
    // textContent is compared exactly, including the two spaces before the letter.
    // toHaveTextContent collapses whitespace, which is why the live region is matched with one
    // space. The 0-based position 0 reads as "1.".
    expect(screen.getByTestId('hint-shown').textContent).toBe('💡 İpucu: 1. harf  Ş');
    expect(screen.getByTestId('hint-live')).toHaveAttribute('role', 'status');
    expect(screen.getByTestId('hint-live')).toHaveTextContent('İpucu: 1. harf Ş');
    expect(screen.queryByTestId('hint-take')).toBeNull();
  });

  it('shows nothing but an empty live region when no hint is offered or taken', () => {
    const { view } = renderBar({ hintAvailable: false });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('hint-live')).toBeEmptyDOMElement();
    expect(view.container).not.toHaveTextContent(/./);
  });

  it.each([
    ['free', true, 'İpucu al'],
    ['paid', false, 'Video izle, ipucu al'],
  ])('a %s offer reads "%s" and is disabled while a request runs', (_name, hintFree, label) => {
    const { view } = renderBar({ hintFree });
    expect(screen.getByTestId('hint-take')).toHaveTextContent(label);
    expect(screen.getByTestId('hint-take')).toBeEnabled();
    // rerender replaces the root element, so the host has to be given again around the bar. The
    // prop that matters is busy.
    view.rerender(
      <OverlayHost controller={createOverlayController()}>
        <HintBar hintAvailable hint={null} onTakeHint={() => {}} busy hintFree={hintFree} freeHintAt={null} />
      </OverlayHost>,
    );
    expect(screen.getByTestId('hint-take')).toBeDisabled();
  });

  it.each([
    ['a paid hint with the free one 1 h 20 min 5 s away', false, HOUR + 20 * MIN + 5 * SEC, 'Bedava ipucu 1 sa 21 dk sonra'],
    ['a paid hint whose free one is already due', false, -SEC, null],
    ['a free hint, whatever the time says', true, 30 * MIN, null],
  ])('the next-free line for %s', (_name, hintFree, fromNow, line) => {
    // The due time is absolute and taken from the real clock, so some milliseconds pass before it
    // is rendered. The 1 h 20 min 5 s case tolerates that: as long as more than 1 h 20 min is
    // left, the rounding still gives 21 dk.
    renderBar({ hintFree, freeHintAt: Date.now() + fromNow });
    const el = screen.queryByTestId('hint-free-at');
    if (line === null) expect(el).toBeNull();
    else expect(el).toHaveTextContent(line);
  });

  it('takes the hint only when the confirmation is accepted', async () => {
    const user = userEvent.setup();
    const { onTakeHint } = renderBar();
    await user.click(screen.getByTestId('hint-take'));
    const dialog = screen.getByTestId('hint-confirm');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('İpucu alınsın mı?');
    await user.click(within(dialog).getByRole('button', { name: 'Vazgeç' }));
    expect(screen.queryByTestId('hint-confirm')).toBeNull();

    // A tap outside and Escape follow the cancel button on the same bar. Finding the take button
    // usable each time shows that the previous dismissal closed the dialog.
    await user.click(screen.getByTestId('hint-take'));
    await user.click(screen.getByTestId('overlay-barrier'));
    await user.click(screen.getByTestId('hint-take'));
    await user.keyboard('{Escape}');
    // Checked after all three dismissals, so a call from any one of them fails here.
    expect(onTakeHint).not.toHaveBeenCalled();

    await user.click(screen.getByTestId('hint-take'));
    await user.click(screen.getByTestId('hint-confirm-yes'));
    expect(onTakeHint).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('hint-confirm')).toBeNull();
  });

  it('asks about the video for a paid hint', async () => {
    const user = userEvent.setup();
    const { onTakeHint } = renderBar({ hintFree: false });
    await user.click(screen.getByTestId('hint-take'));
    const dialog = screen.getByTestId('hint-confirm');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Videoyla ipucu');
    expect(dialog).toHaveTextContent('Bedava ipucunu kullandın (2 saatte bir yenilenir).');
    await user.click(within(dialog).getByRole('button', { name: 'Videoyu izle' }));
    // A paid hint is accepted through the same callback as a free one; the bar itself reports no
    // difference.
    expect(onTakeHint).toHaveBeenCalledTimes(1);
  });
});

describe('ExtraGuessesPanel', () => {
  it('offers two more guesses for a video or giving up, both disabled while busy', async () => {
    const onWatch = vi.fn();
    const onGiveUp = vi.fn();
    const { rerender } = render(<ExtraGuessesPanel onWatch={onWatch} onGiveUp={onGiveUp} busy={false} />);
    expect(screen.getByTestId('extra-guesses')).toHaveTextContent('Hakların bitti! 😬 Pes etmek yok, 2 hak daha ister misin?');
    await userEvent.click(screen.getByRole('button', { name: 'Video izle, +2 hak' }));
    await userEvent.click(screen.getByRole('button', { name: 'Pes et, kelimeyi göster' }));
    expect(onWatch).toHaveBeenCalledTimes(1);
    expect(onGiveUp).toHaveBeenCalledTimes(1);
    // Rendered again with the same callbacks, so busy alone accounts for the disabled buttons.
    rerender(<ExtraGuessesPanel onWatch={onWatch} onGiveUp={onGiveUp} busy />);
    expect(screen.getByTestId('extra-watch')).toBeDisabled();
    expect(screen.getByTestId('extra-give-up')).toBeDisabled();
  });
});
