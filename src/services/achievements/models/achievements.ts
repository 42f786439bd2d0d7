import { FormatError, isJsonObject } from '@/core/server/formatError';
import { clampTier, GOLD_TIER, type Tier } from './badgeCatalog';

/** Own keys only: a key the server never sent must not come from the object's prototype. */
function own(obj: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The counts that reach bronze, silver and gold, in that order. */
export type Targets = readonly [bronze: number, silver: number, gold: number];

/** One badge of the player, as the server counts it. */
export class Achievement {
  readonly id: string;
  readonly tier: Tier;
  /** The server's count for this badge, in the catalog's unit. */
  readonly progress: number;
  /** Copied as sent: the server sends rising targets, and the client does not check them. */
  readonly targets: Targets;

  constructor(id: string, tier: number, progress: number, targets: Targets) {
    this.id = id;
    this.tier = clampTier(tier);
    this.progress = progress;
    this.targets = Object.freeze([...targets]) as unknown as Targets;
    Object.freeze(this);
  }

  /** The count that reaches the next tier; null at gold. */
  get nextTarget(): number | null {
    return this.tier < GOLD_TIER ? (this.targets as readonly number[])[this.tier]! : null;
  }

  /**
   * How much is still missing to the next tier; 0 at gold. It can be 0 or negative when the count
   * has passed the target before the server raised the tier.
   */
  get remaining(): number {
    const next = this.nextTarget;
    return next === null ? 0 : next - this.progress;
  }

  /** The way from the reached tier to the next one, 0..1; 1 at gold. */
  get toNext(): number {
    const next = this.nextTarget;
    if (next === null) return 1;
    const previous = this.tier === 0 ? 0 : (this.targets as readonly number[])[this.tier - 1]!;
    // Equal neighbouring targets leave no way to go: the step is done once the count is there.
    if (next === previous) return this.progress >= next ? 1 : 0;
    const share = (this.progress - previous) / (next - previous);
    return Math.min(1, Math.max(0, share));
  }

  /** Strict: "achievement" for an element that is not an object, "achievement fields" for bad fields. */
  static fromJson(value: unknown): Achievement {
    if (!isJsonObject(value)) throw new FormatError('achievement');
    const id = own(value, 'id');
    const tier = own(value, 'tier');
    const progress = own(value, 'progress');
    const targets = own(value, 'targets');
    if (
      typeof id !== 'string' ||
      !isInt(tier) ||
      !isInt(progress) ||
      !Array.isArray(targets) ||
      targets.length !== 3 ||
      !targets.every(isInt)
    ) {
      throw new FormatError('achievement fields');
    }
    return new Achievement(id, tier, progress, targets as unknown as Targets);
  }
}

/** The number of showcase slots on the profile. */
export const SHOWCASE_SLOTS = 4;

/** The answer of both achievements endpoints. */
export interface Achievements {
  /** In the server's order; every view keeps it. */
  readonly achievements: readonly Achievement[];
  /** The single showcased badge of the older answer form. */
  readonly showcase: string | null;
  /** The profile's showcase slots 0..3: always four entries, each a badge id or null. */
  readonly showcases: readonly (string | null)[];
}

function slotsOf(body: Readonly<Record<string, unknown>>, showcase: string | null): readonly (string | null)[] {
  const sent = own(body, 'showcases');
  if (Array.isArray(sent) && sent.length === SHOWCASE_SLOTS) {
    return Object.freeze(sent.map((slot: unknown) => (typeof slot === 'string' ? slot : null)));
  }
  // The older form had one showcased badge; it stands in the first slot.
  return Object.freeze([showcase, null, null, null]);
}

/** Strict: "achievements" for a body that is not an object holding an "achievements" array. */
function achievementsFromJson(body: unknown): Achievements {
  if (!isJsonObject(body)) throw new FormatError('achievements');
  const list = own(body, 'achievements');
  if (!Array.isArray(list)) throw new FormatError('achievements');
  const single = own(body, 'showcase');
  const showcase = typeof single === 'string' ? single : null;
  const showcases = slotsOf(body, showcase);
  // One bad element fails the whole answer.
  const achievements = Object.freeze(list.map((element: unknown) => Achievement.fromJson(element)));
  return Object.freeze({ achievements, showcase, showcases });
}

export const Achievements = { fromJson: achievementsFromJson } as const;
