/**
 * The rules texts of the how-to-play dialog. All of them are fixed in the app: nothing of the
 * dialog comes from the server.
 */

/** The kinds of match with rules of their own; the name is part of the section block's key. */
export type HelpSection = 'solo' | 'hard' | 'daily' | 'vs' | 'room' | 'challenge';
export const HelpSection = {
  values: ['solo', 'hard', 'daily', 'vs', 'room', 'challenge'] as const satisfies readonly HelpSection[],
} as const;

/** The looks of an example tile; the name is part of the tile's key. */
export type HelpTileState = 'neutral' | 'correct' | 'present' | 'absent';

export interface HelpExample {
  /** In capitals. */
  readonly word: string;
  /** 0-based index of the letter the example explains. */
  readonly position: number;
  /** The look of that letter; every other letter is neutral. */
  readonly state: HelpTileState;
  readonly explanation: string;
}

export const helpExamples: readonly HelpExample[] = Object.freeze([
  { word: 'KALEM', position: 0, state: 'correct', explanation: 'Harf kelimede var ve doğru yerde.' },
  { word: 'KİTAP', position: 2, state: 'present', explanation: 'Harf kelimede var fakat yanlış yerde.' },
  { word: 'DERYA', position: 3, state: 'absent', explanation: 'Harf kelimede yok.' },
]);

export function helpTriesLine(maxGuesses: number | null | undefined): string {
  return maxGuesses == null ? 'Radavayi sınırlı sayıda denemede bulun.' : `Radavayi ${maxGuesses} denemede bulun.`;
}

export function helpGuessLine(wordLength: number | null | undefined): string {
  const length = wordLength == null ? 'seçilen kelime uzunluğunda' : `${wordLength} harfli`;
  return `Her tahmin ${length} geçerli bir kelime olmalıdır. Göndermek için ENTER'a basın.`;
}

export interface HelpSectionText {
  readonly rules: readonly string[];
  readonly title: string;
}

const sameWordTwice = 'Tüm kelimeleri görmeden aynı kelime tekrar gelmez.';
const pickLength = 'Üstteki kutudan kelime uzunluğunu seç (4–9 harf).';

const sectionTexts: Readonly<Record<HelpSection, HelpSectionText>> = Object.freeze({
  solo: {
    title: 'KOLAY / NORMAL',
    rules: [
      pickLength,
      'İlk tahminden sonra ipucu alabilirsin: bir harf doğru yerinde gösterilir. Bedava ipucu 2 saatte bir yenilenir.',
      'Yarım bıraktığın oyun, döndüğünde kaldığın yerden devam eder.',
      'PES ET kelimeyi gösterir ve yeni bir oyun başlar.',
      sameWordTwice,
    ],
  },
  hard: {
    title: 'ZOR MOD',
    rules: [pickLength, 'İlk tahminden sonra bir ipucu alabilirsin.', sameWordTwice],
  },
  daily: {
    title: 'GÜNLÜK',
    rules: [
      'Bugün herkes aynı kelimeleri çözer; her gün yenisi gelir.',
      'Turlar 4 harften 9 harfe kadar sırayla ilerler.',
      'Günlükte ipucu yoktur.',
      'Puanın gün, hafta ve ay sıralamasına girer; ilk 10 ve kendi sıran görünür.',
    ],
  },
  vs: {
    title: 'VS',
    rules: [
      'İkiniz de aynı 5 harfli kelimeyi kendi tahtanızda çözersiniz; hamleler sırayla yapılır.',
      'Hamle süresi aramadan önce seçilir (30 sn, 1 dk ya da 2 dk). Rakibin sırasında klavye kilitlidir.',
      'Üstteki şeritte rakibinin kaçıncı satırda olduğunu ve yeşil yerlerini görürsün (harflerini değil).',
      'Önce başlayan çözerse diğerine son bir hamle hakkı verilir; o da çözerse berabere.',
      'Süresi içinde iki hamle kaçıran yarışı kaybeder.',
      'İpucu yalnızca son satırda alınabilir ve rakibine gösterilir.',
      'Yarış bitmeden çıkarsan yarışı kaybedersin.',
    ],
  },
  room: {
    title: 'ODA',
    rules: [
      'Odadaki herkes aynı kelimeyi çözer.',
      'İpucu odada ortaktır: aynı harf yeri herkese gösterilir.',
      'Oyuncular bitirdikçe üstte duyurulur.',
    ],
  },
  challenge: {
    title: 'MEYDAN OKUMA',
    rules: ['Radavayi arkadaşın seçti; bakalım kaç denemede bulacaksın.', 'Sonucun meydan okuyana bildirilir.'],
  },
});

export function helpSectionText(section: HelpSection): HelpSectionText {
  return sectionTexts[section];
}
