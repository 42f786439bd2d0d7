/*
 * Renders the strip in a real theme and checks what reaches the page: marks, spoken labels, inline
 * borders and colours, and taps. The rendering tests go through one helper, which supplies a
 * shared six-round day and returns a lookup from word length to chip. Expected borders are first
 * passed through the DOM, so they compare in the spelling the chips read back.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { AppTheme, ThemeRoot } from '@/core/theme';
import { DailyMedal, type DailyRound } from '@/services/game/models/dailyModels';
import { DailyRoundsStrip, stripMedalEmoji, type DailyRoundsStripProps, type StripRound } from './DailyRoundsStrip';

/** A day part-way through: 4 gold, 5 solved, 6 being played, 7 failed, 8 and 9 still to come. */
const day: DailyRound[] = [
  { wordLength: 4, state: 'solved', medal: 'gold' },
  { wordLength: 5, state: 'solved', medal: null },
  { wordLength: 6, state: 'inProgress', medal: null },
  { wordLength: 7, state: 'failed', medal: null },
  { wordLength: 8, state: 'pending', medal: null },
  { wordLength: 9, state: 'pending', medal: null },
];

function show(props: Partial<DailyRoundsStripProps>, light = false) {
  render(
    <ThemeRoot theme={light ? AppTheme.lightWith(false) : AppTheme.darkWith(false, null)}>
      <DailyRoundsStrip rounds={day} currentLength={null} {...props} />
    </ThemeRoot>,
  );
  return (length: number) => screen.getByTestId(`round-chip-${length}`);
}

/** A style value as the browser writes it back, so that values compare whatever their spelling. */
function normalized(property: 'border', value: string): string {
  // The probe need not be attached: assigning an inline style already parses and serialises it. A
  // value that cannot be parsed would read back as an empty string.
  const probe = document.createElement('div');
  probe.style[property] = value;
  return probe.style[property];
}

const GOLD_BORDER = normalized('border', '2px solid rgba(255,201,60,1)');
const markOf = (chip: HTMLElement) => chip.querySelector('[aria-hidden="true"]')?.textContent;

describe('DailyRoundsStrip', () => {
  it('marks each round by its medal or its state, and names it for assistive technology', () => {
    const chip = show({ currentLength: 6 });
    expect(day.map((r) => markOf(chip(r.wordLength)))).toEqual(['4🥇', '5✓', '6', '7✕', '8', '9']);
    // Without a tap action the label is a visually hidden span, so it is found as text. Round 6
    // reads "şu an" because of its state, not because of currentLength.
    expect(day.map((r) => within(chip(r.wordLength)).getByText(/ harf, /).textContent)).toEqual([
      '4 harf, çözüldü',
      '5 harf, çözüldü',
      '6 harf, şu an',
      '7 harf, çözülemedi',
      '8 harf, bekliyor',
      '9 harf, bekliyor',
    ]);
  });

  it.each([
    ['the current round', { currentLength: 6 }, [6]],
    ['no current round', { currentLength: null }, []],
    ['the current and a viewed round', { currentLength: 8, viewingLength: 5 }, [5, 8]],
    ['a current length no round has', { currentLength: 3 }, []],
  ])('highlights %s only', (_name, props, lit) => {
    const chip = show(props);
    const highlighted = day.filter((r) => chip(r.wordLength).style.border === GOLD_BORDER).map((r) => r.wordLength);
    expect(highlighted).toEqual(lit);
  });

  // The component asks for alpha 0.2 in the dark palette and 0.3 in the light one. 0.2 is exactly
  // 51/255, while 0.302 is 77/255, an 8-bit step beside 0.3.
  it.each([
    [false, 'rgba(255,201,60,0.2)'],
    [true, 'rgba(255,201,60,0.302)'],
  ])('in the light palette %s fills the highlighted chip with %s', (light, fill) => {
    const chip = show({ currentLength: 6 }, light);
    expect(chip(6)).toHaveStyle({ background: fill });
  });

  // Round 8 is pending but current, so it keeps the full text colour; 9 is pending and muted; 6 is
  // not pending, so it stays unmuted without being current.
  it('mutes pending rounds but the current one', () => {
    const chip = show({ currentLength: 8 });
    expect(chip(8)).toHaveStyle({ color: 'rgba(255,255,255,1)' });
    expect(chip(9)).toHaveStyle({ color: 'rgba(201,203,230,1)' });
    expect(chip(6)).toHaveStyle({ color: 'rgba(255,255,255,1)' });
  });

  it('without a tap action has no buttons at all', () => {
    show({ currentLength: 6 });
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('with a tap action makes only finished rounds buttons, each reporting its length', async () => {
    const onTap = vi.fn();
    const chip = show({ currentLength: 6, onTap });
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      '4 harf, çözüldü',
      '5 harf, çözüldü',
      '7 harf, çözülemedi',
    ]);
    // The unfinished rounds are clicked first, while the spy is still untouched; the exact count
    // below then belongs to round 7 alone.
    await userEvent.click(chip(6));
    await userEvent.click(chip(8));
    expect(onTap).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: '7 harf, çözülemedi' }));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(7);
  });

  it('takes the daily rounds as they are and shows the same medals', () => {
    // This line is a compile-time check of the types; the loop below compares the emoji at run
    // time.
    expectTypeOf<DailyRound>().toExtend<StripRound>();
    for (const medal of DailyMedal.values) expect(stripMedalEmoji[medal]).toBe(DailyMedal.emoji(medal));
  });
});
