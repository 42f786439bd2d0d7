import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/server/formatError';
import { Achievement, Achievements } from './achievements';
import { badgeCatalog, badgeFaceColors, badgeInfoOf, tierColor, tierLabel, tierRims } from './badgeCatalog';

const badge = (fields: Record<string, unknown> = {}) => ({ id: 'seri', tier: 1, progress: 4, targets: [1, 10, 50], ...fields });

describe('the badge catalog', () => {
  it('holds the 14 badges in order, with their emoji, titles, descriptions and units', () => {
    expect([...badgeCatalog.entries()].map(([id, b]) => [id, b.emoji, b.title, b.description, b.unit])).toEqual([
      ['radava_avcisi', '🎯', 'Radava Avcısı', 'Radava bul', 'radava'],
      ['keskin_nisanci', '🏹', 'Keskin Nişancı', 'Radavayi en fazla 2 tahminde bul', 'radava'],
      ['tek_atis', '⚡', 'Tek Atış', 'Radavayi ilk tahminde bul', 'kez'],
      ['seri', '🔥', 'Seri', 'Üst üste günlerce oyna', 'gün'],
      ['gunlukcu', '📅', 'Günlükçü', 'Günlük oyunu oyna', 'gün'],
      ['gunun_yildizi', '⭐', 'Günün Yıldızı', "Günlük oyunda ilk 3'e gir", 'madalya'],
      ['duellocu', '⚔️', 'Düellocu', 'VS maçı kazan', 'galibiyet'],
      ['yarisci', '🏁', 'Yarışçı', 'Sıralı oyunda kürsüye çık (ilk 3)', 'kürsü'],
      ['sampiyon', '🏆', 'Şampiyon', 'Sıralı oyunu birinci bitir', 'zafer'],
      ['uzun_soluklu', '🐉', 'Uzun Soluklu', '9 harfli kelime bul', 'radava'],
      ['ipucusuz', '🧠', 'İpucusuz', 'İpucu ve ek hak almadan bul', 'radava'],
      ['hizli_parmak', '⏱️', 'Hızlı Parmak', 'Radavayi 1 dakikadan kısa sürede bul', 'radava'],
      ['sosyal', '🤝', 'Sosyal', 'Arkadaşını davet et (arkadaşın 10 oyun bitirsin)', 'arkadaş'],
      ['gece_kusu', '🦉', 'Gece Kuşu', 'Gece 00:00-05:00 arası bul', 'radava'],
    ]);
  });

  it('writes each emoji as one code point, the swords and the stopwatch with U+FE0F, and keys the face colours alike', () => {
    for (const [id, b] of badgeCatalog) {
      const points = [...b.emoji].map((c) => c.codePointAt(0));
      expect(points, id).toEqual(id === 'duellocu' || id === 'hizli_parmak' ? [points[0], 0xfe0f] : [points[0]]);
    }
    expect(badgeFaceColors.get('\u2694\uFE0F')).toBe(0xff8e24aa);
    expect(badgeFaceColors.get('\u23F1\uFE0F')).toBe(0xff00acc1);
    expect(badgeFaceColors.get('\u2694')).toBeUndefined();
    expect(badgeFaceColors.size).toBe(14);
  });

  it.each([null, undefined, '', 'yeni_rozet', 'SERI', 'constructor', '__proto__', 'toString'])(
    'knows no badge %j',
    (id) => {
      expect(badgeInfoOf(id)).toBeNull();
    },
  );

  it.each<[number, number, string]>([
    [-2, 0xff6b6e86, 'KİLİTLİ'],
    [0, 0xff6b6e86, 'KİLİTLİ'],
    [1, 0xfff0a866, 'BRONZ'],
    [2, 0xfff2f4f8, 'GÜMÜŞ'],
    [3, 0xffffe27a, 'ALTIN'],
    [5, 0xffffe27a, 'ALTIN'],
  ])('gives tier %i the colour %s and the label %s', (tier, color, label) => {
    expect(tierColor(tier)).toBe(color);
    expect(tierLabel(tier)).toBe(label);
  });

  it('pairs each tier with its light and dark rim colours', () => {
    expect(tierRims).toEqual([
      [0xff6b6e86, 0xff3c3e55],
      [0xfff0a866, 0xff9c5221],
      [0xfff2f4f8, 0xff8e97a8],
      [0xffffe27a, 0xffc98a00],
    ]);
  });
});

describe('Achievements.fromJson', () => {
  it('reads a full answer, keeping the server order of the badges', () => {
    const answer = Achievements.fromJson({
      achievements: [badge({ id: 'gece_kusu', tier: 3 }), badge(), badge({ id: 'yeni_rozet', tier: 0, progress: 0 })],
      showcase: 'seri',
      showcases: ['seri', null, 'gece_kusu', null],
    });
    expect(answer.achievements.map((a) => [a.id, a.tier, a.progress, a.targets])).toEqual([
      ['gece_kusu', 3, 4, [1, 10, 50]],
      ['seri', 1, 4, [1, 10, 50]],
      ['yeni_rozet', 0, 0, [1, 10, 50]],
    ]);
    expect(answer.showcase).toBe('seri');
    expect(answer.showcases).toEqual(['seri', null, 'gece_kusu', null]);
    expect(Object.isFrozen(answer.achievements[0])).toBe(true);
  });

  it.each<[string, Record<string, unknown>, (string | null)[], string | null]>([
    ['the older form alone', { showcase: 'seri' }, ['seri', null, null, null], 'seri'],
    ['three slots', { showcase: 'seri', showcases: ['a', 'b', 'c'] }, ['seri', null, null, null], 'seri'],
    ['five slots', { showcase: 'seri', showcases: ['a', 'b', 'c', 'd', 'e'] }, ['seri', null, null, null], 'seri'],
    ['slots that are no list', { showcase: 'seri', showcases: { 0: 'a' } }, ['seri', null, null, null], 'seri'],
    ['slots of other types', { showcases: [1, 'seri', null, true] }, [null, 'seri', null, null], null],
    ['neither', {}, [null, null, null, null], null],
    ['a showcase that is no text', { showcase: 7 }, [null, null, null, null], null],
  ])('fills the four slots from %s', (_case, fields, slots, showcase) => {
    const answer = Achievements.fromJson({ achievements: [], ...fields });
    expect(answer.showcases).toEqual(slots);
    expect(answer.showcase).toBe(showcase);
  });

  it.each<[number, number]>([
    [7, 3],
    [3, 3],
    [0, 0],
    [-1, 0],
  ])('reads a sent tier of %i as %i', (sent, tier) => {
    expect(Achievements.fromJson({ achievements: [badge({ tier: sent })] }).achievements[0]!.tier).toBe(tier);
  });

  it('copies the targets as sent, falling ones too', () => {
    expect(Achievement.fromJson(badge({ targets: [50, 10, 1] })).targets).toEqual([50, 10, 1]);
  });

  it.each<[string, unknown, string]>([
    ['null', null, 'achievements'],
    ['a list', [badge()], 'achievements'],
    ['no "achievements"', { showcase: 'seri' }, 'achievements'],
    ['"achievements" that is no list', { achievements: { 0: badge() } }, 'achievements'],
    ['an element that is a string', { achievements: [badge(), 'seri'] }, 'achievement'],
    ['an element that is null', { achievements: [null] }, 'achievement'],
    ['two targets', { achievements: [badge({ targets: [1, 10] })] }, 'achievement fields'],
    ['four targets', { achievements: [badge({ targets: [1, 10, 50, 100] })] }, 'achievement fields'],
    ['a target of 5.5', { achievements: [badge({ targets: [1, 5.5, 50] })] }, 'achievement fields'],
    ['a target in a string', { achievements: [badge({ targets: [1, '10', 50] })] }, 'achievement fields'],
    ['targets that are no list', { achievements: [badge({ targets: '1,10,50' })] }, 'achievement fields'],
    ['a numeric id', { achievements: [badge({ id: 4 })] }, 'achievement fields'],
    ['no id', { achievements: [{ tier: 1, progress: 0, targets: [1, 2, 3] }] }, 'achievement fields'],
    ['a tier of 1.5', { achievements: [badge({ tier: 1.5 })] }, 'achievement fields'],
    ['a progress in a string', { achievements: [badge({ progress: '4' })] }, 'achievement fields'],
    // The slots are read before the badges, but they can never fail the answer.
    ['a bad badge after good slots', { showcases: ['seri', null, null, null], achievements: [badge(), badge({ tier: null })] }, 'achievement fields'],
  ])('fails the whole answer for %s with %j', (_case, body, message) => {
    expect(() => Achievements.fromJson(body)).toThrow(FormatError);
    expect(() => Achievements.fromJson(body)).toThrow(new FormatError(message));
  });

  it('takes no field from the prototype', () => {
    const inherited = Object.create({ id: 'seri', tier: 1, progress: 0, targets: [1, 2, 3] }) as object;
    expect(() => Achievements.fromJson({ achievements: [inherited] })).toThrow(new FormatError('achievement fields'));
  });
});

describe('the way to the next tier', () => {
  it.each<[string, number, number, number[], number | null, number, number]>([
    ['locked, nothing yet', 0, 0, [1, 10, 50], 1, 1, 0],
    ['bronze, on the way to silver', 1, 4, [1, 10, 50], 10, 6, 3 / 9],
    ['silver, half way to gold', 2, 30, [1, 10, 50], 50, 20, 0.5],
    ['gold', 3, 70, [1, 10, 50], null, 0, 1],
    ['past the target before the server raised the tier', 1, 12, [1, 10, 50], 10, -2, 1],
    ['below the reached tier\'s own target', 2, 5, [1, 10, 50], 50, 45, 0],
    ['equal neighbouring targets, not there yet', 1, 9, [10, 10, 50], 10, 1, 0],
    ['equal neighbouring targets, there', 1, 10, [10, 10, 50], 10, 0, 1],
  ])('%s', (_case, tier, progress, targets, nextTarget, remaining, toNext) => {
    const a = Achievement.fromJson({ id: 'seri', tier, progress, targets });
    expect(a.nextTarget).toBe(nextTarget);
    expect(a.remaining).toBe(remaining);
    expect(a.toNext).toBeCloseTo(toNext, 10);
  });
});
