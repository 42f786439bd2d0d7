import { GameMode } from '@/core/game/modes';

export interface ServerGameKeyFields {
  /** The difficulty's wire string: "easy", "normal" or "hard"; "normal" for the daily. */
  readonly difficulty: string;
  /** The time limit chosen for a solo match, sent when it is created. */
  readonly minutes: number | null;
  /** The room, VS or challenge match to play; null for solo, hard run and daily. */
  readonly match: string | null;
  /** The hard run: hard mode without a match id. */
  readonly hardRun: boolean;
  readonly daily: boolean;
}

/**
 * Which match an engine plays. Two keys with equal fields name one engine: the game screen and
 * the VS bar build their keys separately and must still meet on the same instance.
 */
export class ServerGameKey implements ServerGameKeyFields {
  readonly difficulty: string;
  readonly minutes: number | null;
  readonly match: string | null;
  readonly hardRun: boolean;
  readonly daily: boolean;

  constructor({ difficulty, minutes = null, match = null, hardRun = false, daily = false }: {
    difficulty: string;
    minutes?: number | null;
    match?: string | null;
    hardRun?: boolean;
    daily?: boolean;
  }) {
    this.difficulty = difficulty;
    this.minutes = minutes;
    this.match = match;
    this.hardRun = hardRun;
    this.daily = daily;
    Object.freeze(this);
  }

  /**
   * The key of a game route: the mode's difficulty ("normal" for the daily), the minutes and match
   * parameters, a hard run for the hard mode without a match id.
   */
  static forRoute(mode: GameMode, minutes: number | null, match: string | null): ServerGameKey {
    const difficulty = GameMode.difficulty(mode) ?? 'normal';
    return new ServerGameKey({
      difficulty,
      minutes,
      match,
      hardRun: mode === 'hard' && match === null,
      daily: mode === 'daily',
    });
  }

  /** The fields in their fixed order as one text: equal keys, and only equal keys, share it. */
  get id(): string {
    return JSON.stringify([this.difficulty, this.minutes, this.match, this.hardRun, this.daily]);
  }

  equals(other: ServerGameKeyFields): boolean {
    return (
      this.difficulty === other.difficulty &&
      this.minutes === other.minutes &&
      this.match === other.match &&
      this.hardRun === other.hardRun &&
      this.daily === other.daily
    );
  }

  /** A hash combining the five fields, consistent with `equals`. */
  get hash(): number {
    let h = 17;
    for (const ch of this.id) h = (Math.imul(h, 31) + (ch.codePointAt(0) ?? 0)) | 0;
    return h;
  }

  /** A solo game: no match id, not the hard run, not the daily. */
  get solo(): boolean {
    return this.match === null && !this.hardRun && !this.daily;
  }

  toString(): string {
    return `ServerGameKey(${this.difficulty}, ${this.minutes ?? 'null'}, ${this.match ?? 'null'}, ${this.hardRun}, ${this.daily})`;
  }
}
