/*
 * Checks the word grid at two levels: rendered boards, read back through test ids, class names and
 * the colour variables on the board element, and the layout functions, called directly with
 * numbers. Most rendered cases mount a board and then rerender it with a later state, because
 * flips, shakes and held letters come from the change between two states. Animations are recorded,
 * not played, so a test ends them by calling `onfinish` itself. The contrast setting and the
 * `animate` property outlive a single render, so they are put back after each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import { atom, createStore, Provider, type PrimitiveAtom } from '@/core/state';
import type { GamePrototypeState } from '@/services/game/board/gamePrototypeState';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHighContrastResults, toCss, gold, withOpacity, type TileResult } from '@/core/theme';
import { fakeReducedMotion } from '@/core/theme/testing';
import { boardMetrics, columnHeightAt, holdTiles, placeColumn, READABLE_TILE, type KeepClear } from './boardLayout';
import { BoardArea } from './BoardArea';
import { WordBoard } from './WordBoard';
import { boardOf, results } from './testBoards';
import styles from './board.module.css';

/**
 * Rows are numbered from the top of the rows on view, not by guess: once guesses outnumber the
 * rows, row 0 is a later guess.
 */
const row = (i: number) => screen.getByTestId(`row-${i}`);
/**
 * The lookup is scoped to one row because the tile ids repeat from row to row.
 */
const tile = (r: number, t: number) => within(row(r)).getByTestId(`tile-${t}`);
/** The painted face of a tile: the still face, or the back (result) face of a flipping one. */
const face = (r: number, t: number) => [...tile(r, t).querySelectorAll<HTMLElement>('[data-face]')].at(-1)!;

/** A colour as the DOM writes it back, so styles compare by value. */
function css(c: number | string): string {
  // Both sides of a comparison must go through this function: the style object may write a colour
  // back in another notation than the one it was given.
  const probe = document.createElement('div');
  probe.style.color = typeof c === 'number' ? toCss(c) : c;
  return probe.style.color;
}

/**
 * Each name is used twice, so it has to match both the stylesheet and the board's variables:
 * `fill` with `correct` stands for the class `fillCorrect` and for the variable `--fill-correct`.
 */
const LOOKS = {
  fill: ['blank', 'open', 'typed', 'correct', 'present', 'absent', 'pass'],
  edge: ['blank', 'letter', 'cursor', 'hint', 'result'],
  ink: ['plain', 'dark', 'light'],
} as const;

/**
 * The colour a face shows for one part of its look: the face names its look by class, and the
 * board holds the colour of each look. A face takes exactly one look of each part.
 */
function paint(f: HTMLElement, part: keyof typeof LOOKS): string {
  const taken = LOOKS[part].filter((kind) => f.classList.contains(styles[`${part}${kind[0]!.toUpperCase()}${kind.slice(1)}`]!));
  // No look or two looks of one part would leave the colour undefined for the test, so this fails
  // with the class list instead of picking one.
  if (taken.length !== 1) throw new Error(`the face takes ${taken.length} looks of its ${part}: ${f.className}`);
  // The variable is read from the board's inline style, where `WordBoard` spreads
  // `tileColours(palette)`; a face itself carries only class names.
  return css(screen.getByTestId('board').style.getPropertyValue(`--${part}-${taken[0]}`));
}

/**
 * The few members of an `Animation` these tests rely on. `onfinish` starts as null and nothing
 * here fires it by itself: a flip stays unfinished until a test calls it.
 */
interface FakeAnimation {
  target: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  onfinish: (() => void) | null;
  cancel: () => void;
}

/** Element.animate as a recorder: jsdom has no Web Animations. */
function recordAnimations(): FakeAnimation[] {
  // The caller gets this same array, so it goes on filling with each later render; read it after
  // the rerender under test.
  const made: FakeAnimation[] = [];
  // `spyOn` needs an existing method, which is why `beforeEach` defines one first. The replacement
  // is a plain `function` since an arrow function would not receive the animated element as
  // `this`.
  vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, keyframes, options) {
    const a: FakeAnimation = {
      target: this,
      keyframes: keyframes as Keyframe[],
      options: options as KeyframeAnimationOptions,
      onfinish: null,
      cancel: () => undefined,
    };
    made.push(a);
    return a as unknown as Animation;
  });
  return made;
}

// jsdom has no Web Animations: without a stand-in the board shows every change at once.
const noAnimate = !('animate' in Element.prototype);
beforeEach(() => {
  if (noAnimate) {
    // `writable` lets the spy replace the method and `configurable` lets `afterEach` delete it
    // again.
    Object.defineProperty(Element.prototype, 'animate', {
      configurable: true,
      writable: true,
      // Throws so that a test which starts an animation has to ask for a recorder first.
      value: () => {
        throw new Error('animate called without a recorder');
      },
    });
  }
});

afterEach(() => {
  setHighContrastResults(false);
  vi.restoreAllMocks();
  if (noAnimate) delete (Element.prototype as { animate?: unknown }).animate;
});

describe('tile faces', () => {
  it.each<[boolean, TileResult, number]>([
    [false, 'correct', 0xff2fbf71],
    [false, 'present', 0xfff5b82e],
    [false, 'absent', 0xff5b5f7a],
    [true, 'correct', 0xfff5793a],
    [true, 'present', 0xff85c0f9],
    [true, 'absent', 0xff5b5f7a],
  ])('high contrast %s: a %s tile is filled %s', (contrast, result, fill) => {
    // The setting is changed before the render, so the first paint already uses the wanted
    // palette. Only correct and present differ between the two modes; absent has the same fill in
    // both.
    setHighContrastResults(contrast);
    const pattern = { correct: 'c', present: 'p', absent: 'a' }[result].repeat(5);
    render(<WordBoard board={boardOf({ guesses: ['KALEM'], guessResults: [results(pattern)] })} />);
    for (let t = 0; t < 5; t++) expect(paint(face(0, t), 'fill')).toBe(css(fill));
  });

  it('writes dark letters on correct and present tiles and white on absent ones', () => {
    render(<WordBoard board={boardOf({ guesses: ['KALEM'], guessResults: [results('cpaaa')] })} />);
    expect(paint(face(0, 0), 'ink')).toBe(css(0xff10122b));
    expect(paint(face(0, 1), 'ink')).toBe(css(0xff10122b));
    expect(paint(face(0, 2), 'ink')).toBe(css(0xffffffff));
    expect(tile(0, 0)).toHaveTextContent('K');
  });

  it('shows a timed-out row as its label, with no letters', () => {
    // The timed-out row has five absent results like an ordinary miss, yet its fill must differ
    // from the absent grey, so its look cannot come from the results alone.
    render(<WordBoard board={boardOf({ guesses: ['PAS  ', 'KALEM'], guessResults: [results('aaaaa'), results('caaaa')] })} />);
    expect(within(row(0)).getByTestId('pass-label')).toHaveTextContent('⏱ SÜRE DOLDU');
    expect(row(0)).not.toHaveTextContent('PAS');
    expect(paint(face(0, 0), 'fill')).toBe(css(0x4d7a2e45));
    expect(within(row(1)).queryByTestId('pass-label')).toBeNull();
  });

  it('puts the cursor after the typed letters and none on a full row', () => {
    const { rerender } = render(<WordBoard board={boardOf({ current: 'KA' })} />);
    // The cursor index equals the number of typed letters: `KA` puts it on tile 2. With `KALEM` it
    // would be 5, past the last tile, so no tile takes the gold edge.
    expect(paint(face(0, 2), 'edge')).toBe(css(gold));
    expect(paint(face(0, 1), 'edge')).not.toBe(css(gold));
    rerender(<WordBoard board={boardOf({ current: 'KALEM' })} />);
    for (let t = 0; t < 5; t++) expect(paint(face(0, t), 'edge')).not.toBe(css(gold));
  });

  it('shows the hint as a ghost until its tile is typed, keeping the hint border', () => {
    const hint = { letter: 'L', position: 2 };
    const hintBorder = css(withOpacity(0xff2fbf71, 0.85));
    const { rerender } = render(<WordBoard board={boardOf({ hint })} />);
    expect(within(tile(0, 2)).getByTestId('hint-ghost')).toHaveTextContent('L');
    // Positions count from 0, so `KAR` is just long enough to cover position 2. The typed R
    // differs from the hinted L, which shows that the border depends on the position and not on a
    // matching letter.
    rerender(<WordBoard board={boardOf({ hint, current: 'KAR' })} />);
    expect(screen.queryByTestId('hint-ghost')).toBeNull();
    expect(tile(0, 2)).toHaveTextContent('R');
    expect(paint(face(0, 2), 'edge')).toBe(hintBorder);
  });

  it('has no hint ghost on a finished board', () => {
    render(
      <WordBoard board={boardOf({ guesses: ['KALEM'], guessResults: [results('ccccc')], hint: { letter: 'L', position: 2 } })} />,
    );
    expect(screen.queryByTestId('hint-ghost')).toBeNull();
  });
});

describe('rows shown', () => {
  it('shows the last rows with the typed row at the bottom once guesses outnumber the rows', () => {
    const guesses = ['AAAAB', 'BBBBC', 'CCCCD', 'DDDDE', 'EEEEF', 'FFFFG', 'GGGGH'];
    render(
      <WordBoard board={boardOf({ maxGuesses: 8, guesses, guessResults: guesses.map(() => results('aaaaa')), current: 'KA' })} />,
    );
    // Seven guesses and the typed row make eight rows for six places, so the first two drop out:
    // row 0 shows guess index 2 and row 4 shows index 6.
    expect(row(0)).toHaveTextContent('CCCCD');
    expect(row(4)).toHaveTextContent('GGGGH');
    expect(row(5)).toHaveAttribute('data-status', 'active');
    expect(row(5)).toHaveTextContent('KA');
  });
});

describe('accessibility', () => {
  it.each([
    ['while typing', boardOf({ current: 'KAL' }), 'Radava tahtası, 5 harfli, 6 satır. Geçerli satır: KAL'],
    ['with an empty row', boardOf(), 'Radava tahtası, 5 harfli, 6 satır. Geçerli satır: boş'],
    [
      'when finished',
      boardOf({ guesses: ['KALEM'], guessResults: [results('ccccc')], current: 'X' }),
      'Radava tahtası, 5 harfli, 6 satır. Geçerli satır: boş',
    ],
  ])('is one labelled node %s', (_case, board, label) => {
    render(<WordBoard board={board} />);
    // Comparing the node itself proves that the label sits on the board element. Its child is
    // hidden from assistive technology, so the letters are not also read tile by tile.
    expect(screen.getByRole('img', { name: label })).toBe(screen.getByTestId('board'));
    expect(screen.getByTestId('board').firstElementChild).toHaveAttribute('aria-hidden', 'true');
  });
});

describe('the typed row on a live board', () => {
  /** The board the page shows, and the engine's board moving on under it. */
  function renderLive(shown: GamePrototypeState) {
    const store = createStore();
    const live: PrimitiveAtom<GamePrototypeState> = atom(shown);
    render(
      <Provider store={store}>
        <WordBoard board={shown} live={live} />
      </Provider>,
    );
    // Only the atom changes here; the `board` prop stays as first rendered. Whatever moves on
    // screen therefore came through the live subscription, and `act` flushes it before the test
    // looks.
    return (next: GamePrototypeState) => act(() => store.set(live, next));
  }
  // Read from the attribute because the subscription writes it straight to the element, without a
  // render of the board.
  const label = () => screen.getByTestId('board').getAttribute('aria-label');

  it('follows the letters typed on the live board, and its spoken label with them', () => {
    const shown = boardOf({ current: 'K' });
    const type = renderLive(shown);
    const frame = row(1);
    type(shown.copyWith({ current: 'KAL' }));
    // The anchors demand the whole text of the row, so a leftover letter or hint ghost would fail
    // too.
    expect(row(0)).toHaveTextContent(/^KAL$/);
    expect(paint(face(0, 3), 'edge')).toBe(css(gold));
    expect(label()).toBe('Radava tahtası, 5 harfli, 6 satır. Geçerli satır: KAL');
    // The other rows are the same nodes: only the typed row took the letters.
    expect(row(1)).toBe(frame);
  });

  it.each([
    ['a guess was sent', (b: GamePrototypeState) => b.copyWith({ guesses: ['KALEM'], guessResults: [results('caaaa')], current: '' })],
    ['the row shook', (b: GamePrototypeState) => b.copyWith({ shakeToken: 1, current: 'KAZ' })],
  ])('keeps the letters of the board on view once the live board has moved on (%s)', (_case, moveOn) => {
    const shown = boardOf({ current: 'KALEM' });
    const type = renderLive(shown);
    // In the shake case the live row already reads `KAZ`, but the page still shows the board from
    // before the shake, so the row must keep `KALEM`.
    type(moveOn(shown));
    expect(row(0)).toHaveTextContent(/^KALEM$/);
    expect(row(0)).toHaveAttribute('data-status', 'active');
  });
});

describe('flip', () => {
  const typed = boardOf({ current: 'KALEM' });
  const answered = boardOf({ guesses: ['KALEM'], guessResults: [results('cpaac')] });

  it('turns tile i from i × 250 ms for 520 ms when its row gets results', () => {
    const made = recordAnimations();
    // The row has to exist without results first. Mounting it with them shows the colours at once,
    // as a later test checks.
    const { rerender } = render(<WordBoard board={typed} />);
    rerender(<WordBoard board={answered} />);
    const flips = made.filter((a) => row(0).contains(a.target));
    // Two faces per tile, turning together.
    expect(flips).toHaveLength(10);
    for (let t = 0; t < 5; t++) {
      const own = flips.filter((a) => tile(0, t).contains(a.target));
      expect(own.map((a) => [a.options.delay, a.options.duration])).toEqual([
        [t * 250, 520],
        [t * 250, 520],
      ]);
    }
    expect(tile(0, 4)).toHaveAttribute('data-flipping', 'true');
    // The last tile ends at 5 × 250 + 270 ms, when the keyboard takes the colours.
    const last = flips.at(-1)!.options;
    // The last tile starts at 4 × 250 = 1000 ms and runs for 520 ms, which gives the same 1520 ms.
    expect((last.delay as number) + (last.duration as number)).toBe(1270 + 250);
  });

  it('settles on the plain result face when the flip ends', () => {
    const made = recordAnimations();
    const { rerender } = render(<WordBoard board={typed} />);
    rerender(<WordBoard board={answered} />);
    act(() => made.forEach((a) => a.onfinish?.()));
    expect(tile(0, 0)).not.toHaveAttribute('data-flipping');
    expect(tile(0, 0)).toHaveAttribute('data-result', 'correct');
  });

  it('shows results at once on tiles that come into being with them', () => {
    const made = recordAnimations();
    render(<WordBoard board={answered} />);
    expect(made.filter((a) => row(0).contains(a.target))).toHaveLength(0);
    expect(tile(0, 1)).toHaveAttribute('data-result', 'present');
  });

  it('does not flip, pop or shake with reduced motion', () => {
    fakeReducedMotion(true);
    const made = recordAnimations();
    const { rerender } = render(<WordBoard board={typed} />);
    // The pop is a class while flip and shake go through `animate`, so the empty recorder below
    // proves nothing about the pop and it needs its own check.
    expect(face(0, 0)).not.toHaveClass(styles.pop!);
    rerender(<WordBoard board={typed.copyWith({ shakeToken: 1 })} />);
    rerender(<WordBoard board={answered} />);
    expect(made).toHaveLength(0);
    expect(tile(0, 0)).toHaveAttribute('data-result', 'correct');
  });
});

describe('shake and pop', () => {
  it('shakes the active row for 380 ms each time the token rises, and only then', () => {
    const made = recordAnimations();
    const board = boardOf({ current: 'KAA' });
    const { rerender } = render(<WordBoard board={board} />);
    rerender(<WordBoard board={board.copyWith({ current: 'KAAA' })} />);
    // A fourth letter with an unchanged token records nothing: typing alone must not shake the
    // row.
    expect(made).toHaveLength(0);
    rerender(<WordBoard board={board.copyWith({ shakeToken: 1 })} />);
    expect(made).toHaveLength(1);
    expect(made[0]!.target).toBe(row(0));
    expect(made[0]!.options.duration).toBe(380);
    // Three swings that fade: out at a sixth of the way, back through 0 at the end.
    const xs = made[0]!.keyframes.map((k) => Number(/-?[\d.]+/.exec(String(k.transform))![0]));
    expect(xs[0]).toBe(0);
    expect(Math.max(...xs)).toBeLessThanOrEqual(9);
    // The last offset is compared with a tolerance, since a computed swing may end on a tiny
    // remainder instead of an exact 0.
    expect(Math.abs(xs.at(-1)!)).toBeLessThan(1e-6);
  });

  it('pops a typed letter, and only the tiles that hold one', async () => {
    const { rerender } = render(<WordBoard board={boardOf({ current: 'K' })} />);
    // A letter present at mount pops straight away; the held step applies to a letter that arrives
    // in a rerender.
    expect(face(0, 0)).toHaveClass(styles.pop!);
    expect(face(0, 1)).not.toHaveClass(styles.pop!);
    rerender(<WordBoard board={boardOf({ current: 'KA' })} />);
    // The frame that first shows the letter holds it at the pop's first size; the pop runs from the next.
    expect(face(0, 1)).toHaveTextContent(/^A$/);
    expect(face(0, 1)).toHaveClass(styles.popHeld!);
    expect(face(0, 1)).not.toHaveClass(styles.pop!);
    // Callbacks of one frame run in the order they were requested, so this resolves after any the
    // board had already requested for that frame.
    const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    // Still held through the frame that shows it…
    await nextFrame();
    expect(face(0, 1)).toHaveClass(styles.popHeld!);
    // …and popping from the one after.
    await nextFrame();
    expect(face(0, 1)).toHaveClass(styles.pop!);
    expect(face(0, 1)).not.toHaveClass(styles.popHeld!);
    expect(face(0, 0)).toHaveClass(styles.pop!);
    expect(face(0, 2)).not.toHaveClass(styles.pop!);
  });

  it('drops a held letter erased before its pop starts, and holds nothing with reduced motion', async () => {
    const { rerender } = render(<WordBoard board={boardOf({ current: 'K' })} />);
    rerender(<WordBoard board={boardOf({ current: 'KA' })} />);
    rerender(<WordBoard board={boardOf({ current: 'K' })} />);
    // One frame passes so that a pop still pending for the erased letter would have had its chance
    // to show.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(face(0, 1)).not.toHaveClass(styles.popHeld!);
    expect(face(0, 1)).not.toHaveClass(styles.pop!);
    fakeReducedMotion(true);
    rerender(<WordBoard board={boardOf({ current: 'KA' })} />);
    expect(face(0, 1)).not.toHaveClass(styles.popHeld!);
    expect(face(0, 1)).not.toHaveClass(styles.pop!);
  });
});

describe('boardMetrics', () => {
  it.each([
    // width, height, letters, rows -> tile, gap
    [412, 500, 5, 6, 64, 6],
    [412, 300, 5, 6, (300 - 30) / 6, 6],
    [300, null, 9, 6, (300 - 48) / 9, 6],
    [412, null, 4, 6, 64, 6],
    [412, 700, 5, 9, 64, 4],
  ])('%s × %s, %s letters, %s rows: tile %s, gap %s', (w, h, l, r, size, gap) => {
    // At 412 × 500 the width allows (412 − 24) / 5 = 77.6 px and the height (500 − 30) / 6 = 78.3
    // px, so the expected 64 is the upper limit on a tile. A null height leaves the width as the
    // only bound.
    const m = boardMetrics(w, h, l, r);
    expect(m.tileSize).toBeCloseTo(size, 6);
    expect(m.gap).toBe(gap);
    expect(m.scale).toBe(1);
  });

  it('keeps tiles at 12 px and shrinks the whole column when even that does not fit', () => {
    const m = boardMetrics(100, 60, 9, 6);
    expect(m.tileSize).toBe(12);
    expect(m.columnHeight).toBe(12 * 6 + 30);
    // Tiles would need to be 5 px to fit the height. At 12 px the column is 102 high in 60, a
    // tighter ratio than the width's 100 / 156, so the height decides the scale.
    expect(m.scale).toBeCloseTo(60 / 102, 6);
  });
});

describe('holdTiles', () => {
  it.each([
    // width, height the board has now, letters, rows, the tiles it held
    ['the answer card took height', 412, 300, 5, 6, 64],
    ['the page narrowed', 300, 500, 5, 6, 64],
    ['even 12-px tiles no longer fit', 100, 60, 9, 6, 40],
  ])('%s: draws the held tiles in the box the fitted ones would fill', (_case, width, height, length, rows, held) => {
    const fit = boardMetrics(width, height, length, rows);
    const m = holdTiles(fit, held, length, rows);
    expect(m.tileSize).toBe(held);
    expect(m.scale).toBeLessThan(1);
    // The drawn column fits the fitted one's box, and fills it along one side.
    const drawn = [m.columnWidth * m.scale, m.columnHeight * m.scale];
    // The fitted column may itself be scaled, as in the 100 × 60 case, so its own scale counts
    // towards the box.
    const box = [fit.columnWidth * fit.scale, fit.columnHeight * fit.scale];
    expect(drawn[0]).toBeLessThanOrEqual(box[0]! + 1e-9);
    expect(drawn[1]).toBeLessThanOrEqual(box[1]! + 1e-9);
    expect(Math.max(drawn[0]! / box[0]!, drawn[1]! / box[1]!)).toBeCloseTo(1, 9);
  });

  it('lets tiles grow past the held size: the board then fits as usual', () => {
    const fit = boardMetrics(412, 500, 5, 6);
    // `toBe` asks for the very same object: when the fitted tiles are as large as the held ones or
    // larger, the fit is handed back untouched.
    expect(holdTiles(fit, 40, 5, 6)).toBe(fit);
    expect(holdTiles(fit, fit.tileSize, 5, 6)).toBe(fit);
  });
});

describe('placeColumn', () => {
  // 224 px wide, a 5 × 6 board has 40-px tiles wherever the height allows: a column 270 high.
  const top = (px: number): KeepClear => ({ edge: 'top', px });
  const bottom = (px: number): KeepClear => ({ edge: 'bottom', px });

  it.each<[string, number, KeepClear | null, number, number]>([
    // case, board height, band -> scale, shift
    ['no band', 270, null, 1, 0],
    ['a band the free space beside the centred column holds', 390, top(60), 1, 0],
    ['a band that only moving the column clears, at the top', 370, top(60), 1, 10],
    ['the same at the bottom', 370, bottom(60), 1, -10],
    ['a band that needs the column shrunk', 270, top(60), 210 / 270, 30],
  ])('%s', (_case, height, band, scale, shift) => {
    // With 370 px the centred column leaves 50 px above it, so a 60 px band needs a shift of 10.
    // With 270 px only 210 remain: the column shrinks to 210, would start at 30 when centred, and
    // moves 30 more to clear the band.
    const m = boardMetrics(224, height, 5, 6);
    const place = placeColumn(height, m, 6, band);
    expect(place.scale).toBeCloseTo(scale, 6);
    expect(place.shiftY).toBeCloseTo(shift, 6);
    // The drawn column stays inside the board and out of the band.
    const drawn = m.columnHeight * place.scale;
    const first = (height - drawn) / 2 + place.shiftY;
    const [from, to] = band?.edge === 'top' ? [band.px, height] : [0, height - (band?.px ?? 0)];
    expect(first).toBeGreaterThanOrEqual(from - 1e-9);
    expect(first + drawn).toBeLessThanOrEqual(to + 1e-9);
  });

  it('grows a board without a height of its own, and gives up a band that leaves no room for 12-px tiles', () => {
    // Such a board adds the band to its own minimum height, 270 + 60, so the centred column has 30
    // px on either side and moves up by those 30.
    expect(placeColumn(null, boardMetrics(224, null, 5, 6), 6, bottom(60))).toEqual({ scale: 1, shiftY: -30 });
    // Six 12 px tiles with their gaps need 102 px, but the band would leave 60 of the 120, so the
    // column stays where it is at full size.
    expect(placeColumn(120, boardMetrics(224, 120, 5, 6), 6, top(60))).toEqual({ scale: 1, shiftY: 0 });
  });
});

describe('BoardArea', () => {
  it.each([
    ['a board being played', boardOf({ guesses: ['KİTAP'], guessResults: [results('caaaa')] }), ''],
    ['a finished board', boardOf({ guesses: ['KALEM'], guessResults: [results('ccccc')] }), `${columnHeightAt(READABLE_TILE, 6) + 8}px`],
  ])('asks the page for readable tiles only for %s', (_case, board, minHeight) => {
    render(<BoardArea board={board} />);
    // An empty string means that no inline minimum is set, so a board in play leaves the page's
    // layout alone.
    expect(screen.getByTestId('board-area').style.minHeight).toBe(minHeight);
  });
});

