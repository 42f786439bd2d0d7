/*
 * Drives the on-screen keyboard through the DOM and checks its layout, letter styling and press
 * handling. Most tests render it with one helper, whose callbacks log into a single list, so the
 * order and number of key calls can be compared together; haptics and sounds are read from a test
 * platform placed in the store. The touch tests send the raw pointer, touch and click events
 * themselves, since a press depends on their order and on which element gets them.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, platformProvider, type TestPlatform } from '@/core/platform';
import { createStore, Provider } from '@/core/state';
import { setHighContrastResults } from '@/core/theme';
import { DunaroKeyboard, type DunaroKeyboardProps } from './DunaroKeyboard';

const none: ReadonlySet<string> = new Set();

function renderKeyboard(props: Partial<DunaroKeyboardProps> = {}) {
  const platform: TestPlatform = createTestPlatform();
  const store = createStore();
  store.set(platformProvider, platform);
  // Letters are logged as themselves and the two special keys by name, so one list shows the order
  // across all three callbacks. Props are spread last, so a test that passes its own onLetter no
  // longer gets letters logged here.
  const calls: string[] = [];
  const all: DunaroKeyboardProps = {
    onLetter: (l) => calls.push(l),
    onBackspace: () => calls.push('backspace'),
    onEnter: () => calls.push('enter'),
    discovered: none,
    present: none,
    absent: none,
    keySound: true,
    swapEnterBackspace: true,
    ...props,
  };
  render(
    <Provider store={store}>
      <DunaroKeyboard {...all} />
    </Provider>,
  );
  return { platform, calls };
}

const key = (id: string) => screen.getByTestId(`key-${id}`);
const rowIds = (row: HTMLElement) =>
  within(row).getAllByRole('button').map((b) => b.getAttribute('data-testid')!.slice('key-'.length));

// The high-contrast switch is set by a plain function call outside the store, so a fresh store
// does not reset it. Without this, the test that turns it on would recolour the tests after it.
afterEach(() => setHighContrastResults(false));

describe('layout', () => {
  it('has the 29 Turkish letters in three rows and each key is one labelled button', () => {
    renderKeyboard();
    const rows = [...screen.getByTestId('keyboard').children] as HTMLElement[];
    expect(rows.map(rowIds)).toEqual([
      [...'ERTYUIOPĞÜ'],
      [...'ASDFGHJKLŞİ'],
      ['backspace', ...'ZCVBNMÖÇ', 'enter'],
    ]);
    // 10 + 11 + 8 letters make 29, and Enter and backspace bring the buttons to 31. The count
    // would also catch a button nested in a key or placed outside the rows.
    expect(screen.getAllByRole('button')).toHaveLength(31);
    expect(screen.getByRole('button', { name: 'Enter' })).toBe(key('enter'));
    expect(screen.getByRole('button', { name: 'Sil' })).toBe(key('backspace'));
    expect(within(key('Ğ')).getByTestId('cap-Ğ')).toHaveTextContent('Ğ');
  });

  it.each([
    [true, 'backspace', 'enter'],
    [false, 'enter', 'backspace'],
  ])('swapEnterBackspace %s puts %s at the left and %s at the right', (swap, left, right) => {
    renderKeyboard({ swapEnterBackspace: swap });
    const third = rowIds(screen.getByTestId('keyboard').children[2] as HTMLElement);
    expect([third[0], third.at(-1)]).toEqual([left, right]);
  });
});

describe('letter states', () => {
  // A letter can be in several sets at once, and the strongest result wins: found over present,
  // present over absent. The first two rows put K in two sets to pin that order.
  it.each([
    ['in found and present', { discovered: new Set('K'), present: new Set('K') }, 'discovered', 'K, yeri bulundu'],
    ['in present and absent', { present: new Set('K'), absent: new Set('K') }, 'present', 'K, kelimede var'],
    ['absent', { absent: new Set('K') }, 'absent', 'K, kelimede yok'],
    ['unknown', {}, 'letter', 'K'],
  ])('a letter %s is styled and labelled as %s', (_case, sets, style, label) => {
    renderKeyboard(sets);
    expect(key('K')).toHaveAttribute('data-style', style);
    expect(key('K')).toHaveAccessibleName(label);
  });

  it('paints found letters with the high-contrast colour when it is on', () => {
    setHighContrastResults(true);
    renderKeyboard({ discovered: new Set('A') });
    // Orange 0xF5793A at the bottom of the gradient instead of green.
    expect(screen.getByTestId('cap-A').style.background).toContain('rgb(245, 121, 58)');
  });
});

describe('taps', () => {
  it('gives the haptic, then the click, then calls the key', async () => {
    const order: string[] = [];
    const { platform } = renderKeyboard({ onLetter: (l) => order.push(`letter ${l}`) });
    // Both spies and the letter callback push into the same array, which is what makes their
    // relative order visible. The mocks replace the platform's own methods for this test.
    vi.spyOn(platform.haptics, 'selectionClick').mockImplementation(() => order.push('haptic'));
    vi.spyOn(platform.sounds, 'click').mockImplementation(() => order.push('click'));
    await userEvent.click(key('Ş'));
    expect(order).toEqual(['haptic', 'click', 'letter Ş']);
  });

  it('keeps the haptic but plays no click with the key sound off', async () => {
    const { platform, calls } = renderKeyboard({ keySound: false });
    await userEvent.click(key('enter'));
    await userEvent.click(key('backspace'));
    expect(calls).toEqual(['enter', 'backspace']);
    expect(platform.haptics.taps).toEqual(['selectionClick', 'selectionClick']);
    expect(platform.sounds.played).toEqual([]);
  });

  it('calls the key directly when activated without a pointer (assistive tools)', () => {
    const { platform, calls } = renderKeyboard();
    // A click with detail 0 is what a browser reports when no pointer made it, as from a keyboard
    // or a screen reader. The key is still called, but without the haptic of a tap.
    fireEvent.click(key('İ'), { detail: 0 });
    expect(calls).toEqual(['İ']);
    expect(platform.haptics.taps).toEqual([]);
  });

  it('ignores every tap while locked', () => {
    const { platform, calls } = renderKeyboard({ locked: true });
    // fireEvent dispatches straight to the element whether or not it is inert, so the empty lists
    // show that the key handling itself respects the lock, in addition to the attribute checked
    // below.
    for (const id of ['A', 'enter', 'backspace']) {
      fireEvent.pointerDown(key(id));
      fireEvent.click(key(id), { detail: 1 });
    }
    expect(calls).toEqual([]);
    expect(platform.haptics.taps).toEqual([]);
    expect(screen.getByTestId('keyboard')).toHaveAttribute('inert');
  });

  // fireEvent returns false when a handler called preventDefault, so the last column is both the
  // return value and whether the focus may move.
  it.each([
    ['a finger', 'touch', false],
    ['a pen', 'pen', false],
    ['a mouse', 'mouse', true],
  ])('lets the key take the focus under %s (%s): %s', (_case, pointerType, takes) => {
    renderKeyboard();
    // A press that is not default-prevented lets the browser move the focus to the key.
    expect(fireEvent.pointerDown(key('A'), { button: 0, pointerType })).toBe(takes);
  });

  it("cancels a finger's touch on a key, so that the browser makes no tap of it, and no other touch", () => {
    renderKeyboard();
    // The first touch starts on the cap inside the key and the second on the key itself; both must
    // be cancelled.
    expect(fireEvent.touchStart(screen.getByTestId('cap-A'))).toBe(false);
    expect(fireEvent.touchStart(key('enter'))).toBe(false);
    // The tray's own padding, between the keys.
    expect(fireEvent.touchStart(screen.getByTestId('keyboard'))).toBe(true);
  });

  it.each<[string, (cap: HTMLElement) => void]>([
    ['the finger lifts', (cap) => fireEvent.pointerUp(cap)],
    ['the touch is cancelled', (cap) => fireEvent.pointerCancel(cap)],
    ['the finger slides off the key', (cap) => fireEvent.pointerOut(cap, { relatedTarget: key('S') })],
  ])('shows a key pressed from touch down until %s', (_case, end) => {
    renderKeyboard();
    // The pressed look is a class on the cap. It is matched by a pattern because CSS module class
    // names may carry a generated prefix or suffix.
    const cap = screen.getByTestId('cap-A');
    fireEvent.pointerDown(cap, { button: 0, pointerType: 'touch' });
    expect(cap.className).toMatch(/pressed/);
    // Moving within the key keeps it down.
    fireEvent.pointerOut(cap, { relatedTarget: key('A') });
    expect(cap.className).toMatch(/pressed/);
    end(cap);
    expect(cap.className).not.toMatch(/pressed/);
  });

  // Each case continues a touch that has already gone down on A. The last column lists the letters
  // it should produce, and the same list gives the expected number of haptics.
  it.each<[string, (down: HTMLElement) => void, string[]]>([
    [
      'presses the key as the finger lifts, once, though the tap makes a click after',
      (cap) => {
        fireEvent.pointerUp(cap, { button: 0, pointerType: 'touch' });
        // The browser may still send a click after the finger lifts. The letter was already given
        // on pointer up, so this click must not add a second A.
        fireEvent.click(cap, { detail: 1 });
      },
      ['A'],
    ],
    [
      'presses nothing when the finger slides off to another key and lifts there',
      (cap) => {
        fireEvent.pointerOut(cap, { relatedTarget: screen.getByTestId('cap-S') });
        fireEvent.pointerUp(screen.getByTestId('cap-S'), { button: 0, pointerType: 'touch' });
        // The click of such a tap lands on what holds both keys.
        fireEvent.click(key('A').parentElement!, { detail: 1 });
      },
      [],
    ],
    [
      'presses nothing when the touch is cancelled',
      (cap) => {
        fireEvent.pointerCancel(cap, { pointerType: 'touch' });
        // A lift that arrives after the cancel must find no press left to complete.
        fireEvent.pointerUp(cap, { button: 0, pointerType: 'touch' });
      },
      [],
    ],
  ])('%s', (_case, rest, pressed) => {
    const { platform, calls } = renderKeyboard();
    const cap = screen.getByTestId('cap-A');
    fireEvent.pointerDown(cap, { button: 0, pointerType: 'touch' });
    rest(cap);
    expect(calls).toEqual(pressed);
    expect(platform.haptics.taps).toHaveLength(pressed.length);
    // The next click of a mouse is a press of its own.
    fireEvent.pointerDown(key('B'), { button: 0, pointerType: 'mouse' });
    // Whatever was remembered from the touch must not swallow this click: B is expected after all
    // three endings, including those where A gave nothing.
    fireEvent.click(key('B'), { detail: 1 });
    expect(calls).toEqual([...pressed, 'B']);
  });

  it("keeps a tap's events to itself: the page around it sees none of them", async () => {
    const platform = createTestPlatform();
    const store = createStore();
    store.set(platformProvider, platform);
    const seen: string[] = [];
    const calls: string[] = [];
    // The wrapper listens through React props, so this checks propagation through React's event
    // system as well as the plain DOM. The keyboard is rendered by hand here because the shared
    // helper has no place for a parent.
    const note = (e: { type: string }) => seen.push(e.type);
    render(
      <Provider store={store}>
        <div onClick={note} onPointerDown={note} onPointerUp={note} onMouseDown={note} onTouchStart={note}>
          <DunaroKeyboard
            onLetter={(l) => calls.push(l)}
            onBackspace={() => calls.push('backspace')}
            onEnter={() => calls.push('enter')}
            discovered={none}
            present={none}
            absent={none}
            keySound={false}
            swapEnterBackspace
          />
        </div>
      </Provider>,
    );
    await userEvent.click(screen.getByTestId('cap-K'));
    fireEvent.touchStart(key('enter'));
    // This click follows a touch start with no pointer events between them, and it must still
    // count as a press with a haptic.
    fireEvent.click(key('enter'), { detail: 1 });
    expect(calls).toEqual(['K', 'enter']);
    // Two calls and two haptics prove that the events did reach the keys; without them, an empty
    // list of seen events would prove nothing.
    expect(platform.haptics.taps).toHaveLength(2);
    expect(seen).toEqual([]);
  });
});
