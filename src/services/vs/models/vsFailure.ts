/** A VS call that failed, its `message` the Turkish text callers show to the player as it is. */
export class VsFailure extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'VsFailure';
  }
}

export const VS_OFFLINE_TEXT = 'Sunucuya ulaşılamadı. Bağlantını kontrol et.';
/** Also what a poll of a match or ticket the server no longer knows gives. */
export const VS_NOT_FOUND_TEXT = 'Bu davet bulunamadı ya da süresi doldu.';
export const VS_OWN_INVITE_TEXT = 'Kendi davetine katılamazsın 😄';
export const VS_TAKEN_TEXT = 'Bu davete başka biri katıldı.';
export const VS_FALLBACK_TEXT = 'Bir şeyler ters gitti. Tekrar dene.';
