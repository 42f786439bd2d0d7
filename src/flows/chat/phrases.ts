/** The canned phrases of the room and VS chat, in the order the sheet shows them. */
export const QUICK_CHAT_PHRASES: readonly string[] = Object.freeze([
  'Merhaba! 👋',
  'İyi şanslar! 🍀',
  'Hadi bakalım! 🔥',
  'Helal olsun! 👏',
  'Az kaldı! 😅',
  'Şanslıydın 😏',
  'Zor kelimeymiş 🤯',
  'Bir daha! 🔁',
  'İyi oyundu 🤝',
  'Teşekkürler 🙏',
  '😂',
  '😮',
  '😎',
  '👍',
  '❤\u{FE0F}',
  '😭',
]);

/** A lone emoji (two UTF-16 code units at most) is drawn larger than a phrase. */
export function phraseFontSize(phrase: string): number {
  return phrase.length > 2 ? 14 : 22;
}

const NAME_COLORS = [0xff6a1b9a, 0xff1565c0, 0xff2e7d32, 0xffc62828, 0xffef6c00, 0xff00838f, 0xffad1457, 0xff4e342e] as const;

/** A sender's name colour: the same name always gets the same one of eight. */
export function colorOf(name: string): number {
  let h = 7;
  for (let i = 0; i < name.length; i++) h = (Math.imul(h, 31) + name.charCodeAt(i)) & 0x7fffffff;
  return NAME_COLORS[h % 8] ?? NAME_COLORS[0];
}
