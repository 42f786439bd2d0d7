/*
 * Pins the phrase list, its two font sizes and the name colours to values written out here. The
 * colour test folds a name a second time in BigInt and compares the entry picked with what colorOf
 * returns.
 */
import { describe, expect, it } from 'vitest';
import { colorOf, phraseFontSize, QUICK_CHAT_PHRASES } from './phrases';

describe('quick chat phrases', () => {
  it('holds the sixteen phrases, the heart with its emoji variation selector', () => {
    expect(QUICK_CHAT_PHRASES).toHaveLength(16);
    expect(QUICK_CHAT_PHRASES[0]).toBe('Merhaba! 👋');
    // Spreading walks code points, so a lost variation selector would show as a one-element array.
    expect([...QUICK_CHAT_PHRASES[14]!].map((ch) => ch.codePointAt(0))).toEqual([0x2764, 0xfe0f]);
  });

  it('draws the lone emojis larger than the phrases', () => {
    expect(QUICK_CHAT_PHRASES.map(phraseFontSize)).toEqual([...Array(10).fill(14), ...Array(6).fill(22)]);
  });
});

describe('colorOf', () => {
  // h = 7, then h = (h * 31 + c) & 0x7fffffff per UTF-16 unit, the colour entry h mod 8.
  const reference = (name: string) => {
    // BigInt holds the full product before the mask, a check on the 32-bit Math.imul fold. The
    // empty name skips the loop and leaves 7, the last entry.
    let h = 7n;
    for (let i = 0; i < name.length; i++) h = (h * 31n + BigInt(name.charCodeAt(i))) & 0x7fffffffn;
    return Number(h % 8n);
  };
  const colours = [0xff6a1b9a, 0xff1565c0, 0xff2e7d32, 0xffc62828, 0xffef6c00, 0xff00838f, 0xffad1457, 0xff4e342e];

  it.each(['', 'A', 'Ayşe', 'Misafir', 'çok uzun bir oyuncu adı ki çarpım taşsın 🙂'])('folds %j as the wide arithmetic does', (name) => {
    expect(colorOf(name)).toBe(colours[reference(name)]);
    expect(colorOf(name)).toBe(colorOf(name));
  });

  it('gives entry 3 for a name that folds to 3 mod 8', () => {
    // h = 7 * 31 + 2 = 219, and 219 mod 8 = 3.
    expect(colorOf('\u0002')).toBe(0xffc62828);
  });
});
