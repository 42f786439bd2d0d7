import type { Argb } from '@/core/theme/color';

/**
 * The badges this client knows how to draw. The server counts everything and decides every tier;
 * the client only gives a known badge its face. A badge id the server sends that is not listed
 * here is never shown, and a listed badge the server does not send does not appear either.
 */

/** One catalog entry. `unit` is the word for what the badge counts, written after numbers. */
export interface BadgeInfo {
  readonly emoji: string;
  readonly title: string;
  /** What earns the badge. */
  readonly description: string;
  readonly unit: string;
}

function info(emoji: string, title: string, description: string, unit: string): BadgeInfo {
  return Object.freeze({ emoji, title, description, unit });
}

// "⚔️" and "⏱️" carry the variation selector U+FE0F; the face colours are keyed the same way.
const entries: readonly (readonly [string, BadgeInfo, Argb])[] = [
  ['radava_avcisi', info('🎯', 'Radava Avcısı', 'Radava bul', 'radava'), 0xffe53935],
  ['keskin_nisanci', info('🏹', 'Keskin Nişancı', 'Radavayi en fazla 2 tahminde bul', 'radava'), 0xff00897b],
  ['tek_atis', info('⚡', 'Tek Atış', 'Radavayi ilk tahminde bul', 'kez'), 0xfff9a825],
  ['seri', info('🔥', 'Seri', 'Üst üste günlerce oyna', 'gün'), 0xfff4511e],
  ['gunlukcu', info('📅', 'Günlükçü', 'Günlük oyunu oyna', 'gün'), 0xff1e88e5],
  ['gunun_yildizi', info('⭐', 'Günün Yıldızı', "Günlük oyunda ilk 3'e gir", 'madalya'), 0xff5e35b1],
  ['duellocu', info('\u2694\uFE0F', 'Düellocu', 'VS maçı kazan', 'galibiyet'), 0xff8e24aa],
  ['yarisci', info('🏁', 'Yarışçı', 'Sıralı oyunda kürsüye çık (ilk 3)', 'kürsü'), 0xff546e7a],
  ['sampiyon', info('🏆', 'Şampiyon', 'Sıralı oyunu birinci bitir', 'zafer'), 0xffc79100],
  ['uzun_soluklu', info('🐉', 'Uzun Soluklu', '9 harfli kelime bul', 'radava'), 0xff43a047],
  ['ipucusuz', info('🧠', 'İpucusuz', 'İpucu ve ek hak almadan bul', 'radava'), 0xffd81b60],
  ['hizli_parmak', info('\u23F1\uFE0F', 'Hızlı Parmak', 'Radavayi 1 dakikadan kısa sürede bul', 'radava'), 0xff00acc1],
  ['sosyal', info('🤝', 'Sosyal', 'Arkadaşını davet et (arkadaşın 10 oyun bitirsin)', 'arkadaş'), 0xff7cb342],
  ['gece_kusu', info('🦉', 'Gece Kuşu', 'Gece 00:00-05:00 arası bul', 'radava'), 0xff3949ab],
];

/**
 * Badge id → entry, in catalog order. A Map rather than an object literal: a server id such as
 * "constructor" or "__proto__" must find nothing, not something from the object's prototype.
 */
export const badgeCatalog: ReadonlyMap<string, BadgeInfo> = new Map(entries.map(([id, badge]) => [id, badge]));

/** A medal's face colour by the badge's emoji. */
export const badgeFaceColors: ReadonlyMap<string, Argb> = new Map(entries.map(([, badge, face]) => [badge.emoji, face]));

/** The catalog entry of a badge id, or null for none, the empty id, or an id the catalog lacks. */
export function badgeInfoOf(id: string | null | undefined): BadgeInfo | null {
  return typeof id === 'string' ? (badgeCatalog.get(id) ?? null) : null;
}

/** A tier: 0 locked (not earned yet), 1 bronze, 2 silver, 3 gold. */
export type Tier = 0 | 1 | 2 | 3;

export const GOLD_TIER: Tier = 3;

/** Any integer as a tier, clamped to 0..3; anything else (NaN) is locked. */
export function clampTier(tier: number): Tier {
  if (!(tier > 0)) return 0;
  return tier >= 3 ? 3 : (Math.floor(tier) as Tier);
}

export const tierLabels: readonly string[] = Object.freeze(['KİLİTLİ', 'BRONZ', 'GÜMÜŞ', 'ALTIN']);

/** A tier's rim colours: the light one (the colour of the tier) first, then the dark one. */
export type RimPair = readonly [light: Argb, dark: Argb];

export const tierRims: readonly RimPair[] = Object.freeze([
  Object.freeze([0xff6b6e86, 0xff3c3e55] as const),
  Object.freeze([0xfff0a866, 0xff9c5221] as const),
  Object.freeze([0xfff2f4f8, 0xff8e97a8] as const),
  Object.freeze([0xffffe27a, 0xffc98a00] as const),
]);

export function tierRim(tier: number): RimPair {
  return tierRims[clampTier(tier)] as RimPair;
}

/** The colour of a tier (its light rim colour), for any integer. */
export function tierColor(tier: number): Argb {
  return tierRim(tier)[0];
}

export function tierLabel(tier: number): string {
  return tierLabels[clampTier(tier)] as string;
}
