/** What the screen says for the reason word of a refused action (null: no answer at all). */
const failureTexts: Readonly<Record<string, string>> = Object.freeze({
  unknown_code: 'Bu oyuncu kodu bulunamadı. Harfleri kontrol et.',
  own_code: 'Bu senin kendi kodun 😄',
  already: 'Bu oyuncu zaten listende ya da isteğin bekliyor.',
  full: 'Arkadaş listen dolu.',
});

export const FRIEND_FALLBACK_TEXT = 'Eklenemedi. Bağlantını kontrol edip tekrar dene.';

export function friendFailureText(reason: string | null): string {
  return reason !== null && Object.hasOwn(failureTexts, reason) ? (failureTexts[reason] as string) : FRIEND_FALLBACK_TEXT;
}

/** A section title in capitals by the default case mapping, not the Turkish one (i becomes I). */
export function sectionTitle(text: string): string {
  return text.toUpperCase();
}

export function friendsShareText(code: string): string {
  return `🎮 DUNARO'da beni arkadaş ekle! Oyuncu kodum: ${code}`;
}

/** The field takes Latin letters and digits only, at most 12. */
export const FRIEND_CODE_MAX = 12;
export const FRIEND_CODE_MIN = 4;

export function friendCodeText(typed: string): string {
  return typed.replace(/[^A-Za-z0-9]/g, '').slice(0, FRIEND_CODE_MAX);
}
