import { isJsonObject } from '@/core/server/formatError';
import { withOpacity, type Argb } from '@/core/theme/color';
import type { LookColorsInput } from '@/core/theme/palette';

/**
 * The dark theme's colours as the server sends them. All six or none: a half-applied set would
 * mix the server's panel with the built-in background and nobody would have chosen that.
 */
export interface LookColors extends LookColorsInput {
  readonly backgroundTop: Argb;
  readonly backgroundMid: Argb;
  readonly backgroundBottom: Argb;
  readonly panel: Argb;
  readonly accent: Argb;
  /** Always at alpha 0xF2, so the page shows faintly through the bar. */
  readonly navBar: Argb;
}

/** The texts and colours the server may change without a new build; none means the built-in one. */
export interface AppLook {
  readonly homeTagline: string | null;
  readonly aboutCompany: string | null;
  readonly aboutEmail: string | null;
  readonly aboutDeveloper: string | null;
  readonly aboutVersion: string | null;
  readonly aboutCredit: string | null;
  /** Empty: the built-in pool. */
  readonly unknownWordLines: readonly string[];
  /** Empty: the built-in pool. */
  readonly reviewReminderLines: readonly string[];
  /** None: the built-in dark palette. */
  readonly colors: LookColors | null;
  readonly accountDeletionEnabled: boolean;
}

/** Wire order of the six colours. */
export const LOOK_COLOR_KEYS = ['backgroundTop', 'backgroundMid', 'backgroundBottom', 'panel', 'accent', 'navBar'] as const;
export const LOOK_TEXT_KEYS = [
  'homeTagline',
  'aboutCompany',
  'aboutEmail',
  'aboutDeveloper',
  'aboutVersion',
  'aboutCredit',
] as const;
export const LOOK_LIST_KEYS = ['unknownWordLines', 'reviewReminderLines'] as const;

const NAV_BAR_OPACITY = 0.95;
const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

type JsonObject = Readonly<Record<string, unknown>>;

/** Own entries only, so a key the server never sent cannot come from the object's prototype. */
function entry(obj: JsonObject, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

function isShownText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function opaque(hex: string): Argb {
  return (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;
}

function tryParseColors(look: unknown): LookColors | null {
  if (!isJsonObject(look)) return null;
  const colors: Partial<Record<(typeof LOOK_COLOR_KEYS)[number], Argb>> = {};
  for (const key of LOOK_COLOR_KEYS) {
    const value = entry(look, key);
    if (typeof value !== 'string' || !HEX_COLOR.test(value)) return null;
    colors[key] = opaque(value);
  }
  const all = colors as Record<(typeof LOOK_COLOR_KEYS)[number], Argb>;
  return Object.freeze({ ...all, navBar: withOpacity(all.navBar, NAV_BAR_OPACITY) });
}

export const defaultAppLook: AppLook = Object.freeze({
  homeTagline: null,
  aboutCompany: null,
  aboutEmail: null,
  aboutDeveloper: null,
  aboutVersion: null,
  aboutCredit: null,
  unknownWordLines: Object.freeze([]) as readonly string[],
  reviewReminderLines: Object.freeze([]) as readonly string[],
  colors: null,
  accountDeletionEnabled: true,
});

/**
 * Reads a body of GET "/config/app" (or the cached copy of one). Lenient by design: a part that
 * is missing or of the wrong shape falls back on its own, the rest of the body still applies.
 * Texts are kept as sent, spaces included; only a text of nothing but spaces counts as none.
 */
function fromJson(body: unknown): AppLook {
  if (!isJsonObject(body)) return defaultAppLook;
  const texts = entry(body, 'texts');
  const textsObj = isJsonObject(texts) ? texts : null;
  const text = (key: string): string | null => {
    const value = textsObj ? entry(textsObj, key) : undefined;
    return isShownText(value) ? value : null;
  };
  const lines = (key: string): readonly string[] => {
    const value = textsObj ? entry(textsObj, key) : undefined;
    return Object.freeze(Array.isArray(value) ? value.filter(isShownText) : []);
  };
  const look = entry(body, 'look');
  const legal = entry(body, 'legal');
  return Object.freeze({
    homeTagline: text('homeTagline'),
    aboutCompany: text('aboutCompany'),
    aboutEmail: text('aboutEmail'),
    aboutDeveloper: text('aboutDeveloper'),
    aboutVersion: text('aboutVersion'),
    aboutCredit: text('aboutCredit'),
    unknownWordLines: lines('unknownWordLines'),
    reviewReminderLines: lines('reviewReminderLines'),
    colors: isJsonObject(look) && entry(look, 'enabled') === true ? tryParseColors(look) : null,
    // Only the boolean false switches deletion off, so a garbled switch keeps the way out open.
    accountDeletionEnabled: !(isJsonObject(legal) && entry(legal, 'accountDeletionEnabled') === false),
  });
}

function sameColors(a: LookColors | null, b: LookColors | null): boolean {
  if (a === null || b === null) return a === b;
  return LOOK_COLOR_KEYS.every((key) => a[key] === b[key]);
}

function sameLines(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((line, i) => line === b[i]);
}

/**
 * `next`, with the parts that did not change taken from `prev`: readers narrowed to one field
 * compare it by identity, and a refresh that brings the same colours must not rebuild the themes.
 */
function keepUnchanged(prev: AppLook, next: AppLook): AppLook {
  return Object.freeze({
    ...next,
    colors: sameColors(prev.colors, next.colors) ? prev.colors : next.colors,
    unknownWordLines: sameLines(prev.unknownWordLines, next.unknownWordLines)
      ? prev.unknownWordLines
      : next.unknownWordLines,
    reviewReminderLines: sameLines(prev.reviewReminderLines, next.reviewReminderLines)
      ? prev.reviewReminderLines
      : next.reviewReminderLines,
  });
}

export const AppLook = { defaults: defaultAppLook, fromJson, keepUnchanged } as const;
export const LookColors = { tryParse: tryParseColors } as const;
