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
    fireEvent.click(key('İ'), { detail: 0 });
    expect(calls).toEqual(['İ']);
    expect(platform.haptics.taps).toEqual([]);
  });

  it('ignores every tap while locked', () => {
    const { platform, calls } = renderKeyboard({ locked: true });
    for (const id of ['A', 'enter', 'backspace']) {
      fireEvent.pointerDown(key(id));
      fireEvent.click(key(id), { detail: 1 });
    }
    expect(calls).toEqual([]);
    expect(platform.haptics.taps).toEqual([]);
    expect(screen.getByTestId('keyboard')).toHaveAttribute('inert');
  });

  it.each([
    ['a finger', 'touch', false],
    ['a pen', 'pen', false],
    ['a mouse', 'mouse', true],
  ])('lets the key take the focus under %s (%s): %s', (_case, pointerType, takes) => {
    renderKeyboard();
    // A press that is not default-prevented lets the browser move the focus to the key.
    expect(fireEvent.pointerDown(key('A'), { button: 0, pointerType })).toBe(takes);
  });

  it('shows a key pressed between touch down and up', () => {
    renderKeyboard();
    fireEvent.pointerDown(key('A'), { button: 0 });
    expect(screen.getByTestId('cap-A').className).toMatch(/pressed/);
    fireEvent.pointerUp(key('A'));
    expect(screen.getByTestId('cap-A').className).not.toMatch(/pressed/);
  });
});
