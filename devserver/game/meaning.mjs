// @ts-check
/**
 * Word meanings. The word list has no senses, so a small table of common words stands in for a
 * dictionary (enough for the meaning dialog to show something); every other word is answered as
 * not found, with a joke for the game screen.
 */
import { seededIndex, turkishUpper } from './words.mjs';

/**
 * @typedef {{ text: string, tags: string[] }} Sense
 * @typedef {{ origin: string | null, senses: Sense[], joke: string }} Entry
 */

/** @type {ReadonlyMap<string, Entry>} */
const ENTRIES = new Map([
  ['KALEM', {
    origin: 'Arapça',
    senses: [
      { text: 'Yazı yazmaya veya çizim yapmaya yarayan, çoğu tahta ya da plastik kaplı araç.', tags: ['isim'] },
      { text: 'Bir hesapta, listede ya da faturada ayrı tutulan her bir bölüm.', tags: ['isim', 'ekonomi'] },
    ],
    joke: 'Kalem kılıçtan keskindir; ama silgiyi unutma!',
  }],
  ['KİTAP', {
    origin: 'Arapça',
    senses: [
      { text: 'Ciltlenmiş, basılı ya da yazılı sayfalardan oluşan eser.', tags: ['isim'] },
      { text: 'Kutsal sayılan dinî metin.', tags: ['isim', 'din'] },
    ],
    joke: 'Bu kelimeyi bulan, kitap kurdu sayılır.',
  }],
  ['ELMA', {
    origin: null,
    senses: [
      { text: 'Gülgillerden, yuvarlak, sulu ve tatlı ya da ekşimsi meyve veren ağaç.', tags: ['isim', 'bitki bilimi'] },
      { text: 'Bu ağacın kırmızı, sarı ya da yeşil kabuklu meyvesi.', tags: ['isim'] },
    ],
    joke: 'Günde bir elma, doktoru uzak tutar; günde bir kelime de sıkılmayı.',
  }],
  ['AĞAÇ', {
    origin: null,
    senses: [
      { text: 'Gövdesi odun olan, dallı ve uzun ömürlü bitki.', tags: ['isim', 'bitki bilimi'] },
      { text: 'Bu bitkinin kesilip işlenmiş odunu, kereste.', tags: ['isim'] },
    ],
    joke: 'Ağaç yaşken eğilir, kelime de yeni öğrenilirken.',
  }],
  ['KAPI', {
    origin: null,
    senses: [
      { text: 'Bir yapıya ya da odaya girip çıkmaya yarayan, açılıp kapanan aralık ve onu kapatan kanat.', tags: ['isim'] },
      { text: 'İş ya da geçim kaynağı olan yer.', tags: ['isim', 'mecaz'] },
    ],
    joke: 'Bu kelimeyle yeni bir kapı açtın.',
  }],
  ['ARABA', {
    origin: null,
    senses: [
      { text: 'Tekerlekli, insan ya da yük taşımaya yarayan kara taşıtı.', tags: ['isim'] },
      { text: 'Bir arabanın bir seferde taşıdığı yük miktarı.', tags: ['isim'] },
    ],
    joke: 'Bu tahminler bir araba dolusu puan getirdi.',
  }],
  ['OKUL', {
    origin: 'Fransızca école kelimesinden uyarlanmış',
    senses: [
      { text: 'Her türlü öğretim ve eğitimin toplu olarak yapıldığı kurum ve onun binası.', tags: ['isim'] },
      { text: 'Bir sanat ya da düşünce alanında aynı görüşü paylaşanların topluluğu.', tags: ['isim', 'mecaz'] },
    ],
    joke: 'Dunaro da bir okul sayılır: her gün yeni bir ders.',
  }],
  ['MASA', {
    origin: 'Latince mensa kelimesinden',
    senses: [
      { text: 'Üzerinde yemek yemek, yazı yazmak gibi işler yapılan, ayaklı ve düz yüzeyli eşya.', tags: ['isim'] },
      { text: 'Bir kurumda belli bir işe bakan bölüm.', tags: ['isim'] },
    ],
    joke: 'Bu kelimeyi masaya yatırdın, aferin!',
  }],
  ['PENCERE', {
    origin: 'Farsça',
    senses: [
      { text: 'Yapılarda ışık ve hava almak için duvarda bırakılan, camlı kanatlarla kapatılan açıklık.', tags: ['isim'] },
      { text: 'Ekranda bir programın kendi çerçevesi içinde gösterildiği bölüm.', tags: ['isim', 'bilişim'] },
    ],
    joke: 'Yeni kelimeler, dünyaya açılan birer penceredir.',
  }],
  ['KARPUZ', {
    origin: 'Farsça',
    senses: [
      { text: 'Kabakgillerden, yerde sürünerek büyüyen bir bitki.', tags: ['isim', 'bitki bilimi'] },
      { text: 'Bu bitkinin kalın yeşil kabuklu, kırmızı ve sulu etli iri meyvesi.', tags: ['isim'] },
    ],
    joke: 'İki karpuz bir koltuğa sığmaz, ama bu kelime hafızana sığdı.',
  }],
  ['DOMATES', {
    origin: 'Rumca',
    senses: [
      { text: 'Patlıcangillerden, bahçelerde yetiştirilen bir bitki.', tags: ['isim', 'bitki bilimi'] },
      { text: 'Bu bitkinin kırmızı, sulu ve yuvarlak meyvesi; salçası ve salatası yapılır.', tags: ['isim'] },
    ],
    joke: 'Domates mi meyve, sebze mi? Orası tartışılır; kelime olduğu kesin.',
  }],
  ['SANDALYE', {
    origin: 'İtalyanca',
    senses: [
      { text: 'Arkalıklı, kolsuz, tek kişilik oturma eşyası.', tags: ['isim'] },
      { text: 'Bir kurulda ya da mecliste sahip olunan yer, makam.', tags: ['isim', 'mecaz'] },
    ],
    joke: 'Bu kelimeyi bulunca sandalyede bir tur döndün mü?',
  }],
  ['ÖĞRETMEN', {
    origin: null,
    senses: [
      { text: 'Bir bilgiyi ya da beceriyi öğretmeyi iş edinen kimse.', tags: ['isim'] },
    ],
    joke: 'Öğretmenin kırmızı kalemi bu tahmine dokunamazdı.',
  }],
]);

/** For words the table does not know. */
const UNKNOWN_JOKES = [
  'Bu kelime sözlükte bile saklambaç oynuyor.',
  'Sözlük bu kelimeyi sorunca bir an düşündü, sonra sustu.',
  'Bu kelimenin anlamı tatile çıkmış, yakında döner.',
  'Bu kelime o kadar nadir ki kendi bile anlamını arıyor.',
];

/**
 * The answer of GET "/words/meaning" for a word, as the app sent it.
 * @param {string} word
 */
export function meaningOf(word) {
  const entry = ENTRIES.get(turkishUpper(word.trim()));
  if (!entry) {
    // The same word always gets the same joke, so a screen that asks again shows no change.
    const joke = /** @type {string} */ (UNKNOWN_JOKES[seededIndex(`joke:${word}`, UNKNOWN_JOKES.length)]);
    return { word, found: false, origin: null, senses: [], joke };
  }
  return {
    word,
    found: true,
    origin: entry.origin,
    senses: entry.senses.map((sense) => ({ text: sense.text, tags: [...sense.tags] })),
    joke: entry.joke,
  };
}

/** The words the table knows. */
export const KNOWN_WORDS = [...ENTRIES.keys()];
