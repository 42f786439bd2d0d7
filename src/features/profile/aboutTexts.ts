import { appConfig } from '@/core/config';

/** What About shows where the server's look has no text of its own. */
export const AboutDefaults = {
  tagline: 'Türkçe kelime oyunu',
  /** Also the address the failed deletion names, whatever the look says. */
  supportEmail: 'destek@dunaro.app',
  developer: 'Dunaro Ekibi',
  version: String(appConfig.buildNumber),
  credit:
    'Kelime havuzu, TDK sözlüğünün dizininden derlenmiş açık bir veri kümesinden gelir. ' +
    'Kelimelerin zorluk seviyeleri, CC BY-SA 4.0 lisansıyla yayımlanmış açık bir kelime sıklığı veri kümesinden türetilmiştir.',
} as const;

export const DeletionTexts = {
  title: 'Hesabın silinsin mi?',
  text: 'Adın, fotoğrafın, rozetlerin, istatistiklerin, arkadaşların ve bağlı Google hesabın silinir. Bu işlem geri alınamaz.',
  deleted: 'Hesabın silindi. Hoşça kal 👋',
  failed: `Silinemedi. Bağlantını kontrol et ya da ${AboutDefaults.supportEmail} adresine yaz.`,
} as const;

/** The privacy page: the game server's own address followed by "/gizlilik". */
export function privacyPageUrl(serverBaseUrl: string): string {
  return `${serverBaseUrl.replace(/\/+$/, '')}/gizlilik`;
}
