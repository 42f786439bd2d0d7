/** The three letter rows of the Turkish keyboard, 29 letters in all. */
export const KEY_ROWS: readonly (readonly string[])[] = [
  [...'ERTYUIOPĞÜ'],
  [...'ASDFGHJKLŞİ'],
  [...'ZCVBNMÖÇ'],
];

/** Width shares within a row: the widest row is worth 110. */
export const LETTER_WEIGHT = 10;
export const WIDE_WEIGHT = 15;
const ROW_WEIGHT = 110;

/** Empty weight on each side of a letter row without the wide keys, so it sits centred. */
export function sideWeight(lettersInRow: number): number {
  return Math.round((ROW_WEIGHT - LETTER_WEIGHT * lettersInRow) / 2);
}

export type KeyStyle = 'discovered' | 'present' | 'absent' | 'letter' | 'primary' | 'action';
export type WideKey = 'enter' | 'backspace';

/** The look of a letter key: the first set that holds the letter decides. */
export function letterStyle(
  letter: string,
  discovered: ReadonlySet<string>,
  present: ReadonlySet<string>,
  absent: ReadonlySet<string>,
): KeyStyle {
  if (discovered.has(letter)) return 'discovered';
  if (present.has(letter)) return 'present';
  if (absent.has(letter)) return 'absent';
  return 'letter';
}

const STATE_SUFFIX: Partial<Record<KeyStyle, string>> = {
  discovered: ', yeri bulundu',
  present: ', kelimede var',
  absent: ', kelimede yok',
};

export function letterLabel(letter: string, style: KeyStyle): string {
  return letter + (STATE_SUFFIX[style] ?? '');
}

/** The wide keys of the third row, left to right. */
export function wideKeyOrder(swapEnterBackspace: boolean): readonly [WideKey, WideKey] {
  return swapEnterBackspace ? ['backspace', 'enter'] : ['enter', 'backspace'];
}
