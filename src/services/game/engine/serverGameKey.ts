import { matchKindOf, type MatchKind } from '@/core/game/matchKind';
import { Difficulty, type GameMode } from '@/core/game/modes';

/** The ways an engine comes by its match; see `ServerGameKey.plays`. */
export type EnginePlay = 'solo' | 'soloUnresumed' | 'hardRun' | 'daily' | 'byId';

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
   * The key of a kind of match: its difficulty ("normal" where it has none, as the daily), the
   * match id of a kind played by its id, and the hard run's and the daily's flags.
   */
  static forKind(kind: MatchKind, minutes: number | null): ServerGameKey {
    switch (kind.name) {
      case 'daily':
        return new ServerGameKey({ difficulty: 'normal', minutes, daily: true });
      case 'hardRun':
        return new ServerGameKey({ difficulty: Difficulty.wire('hard'), minutes, hardRun: true });
      case 'solo':
        return new ServerGameKey({ difficulty: Difficulty.wire(kind.difficulty), minutes });
      case 'room':
      case 'vs':
      case 'challenge':
        return new ServerGameKey({ difficulty: Difficulty.wire(kind.difficulty ?? 'normal'), minutes, match: kind.matchId });
    }
  }

  /** The key of a game route's mode, minutes and match parameters. */
  static forRoute(mode: GameMode, minutes: number | null, match: string | null): ServerGameKey {
    // VS and challenge matches share the key of a room match: the engine plays each by its id.
    return ServerGameKey.forKind(matchKindOf({ mode, match, vs: false, challenge: false }), minutes);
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

  /**
   * How the engine comes by its match. Room, VS and challenge matches are all played by their id;
   * a solo game of a difficulty that has none ("hard" without the run, which no route gives)
   * waits for its first guess without looking for a running match.
   */
  get plays(): EnginePlay {
    if (this.daily) return 'daily';
    if (this.hardRun) return 'hardRun';
    if (this.match !== null) return 'byId';
    return this.difficulty === 'easy' || this.difficulty === 'normal' ? 'solo' : 'soloUnresumed';
  }

  /** A solo game: no match id, not the hard run, not the daily. */
  get solo(): boolean {
    return this.plays === 'solo' || this.plays === 'soloUnresumed';
  }

  toString(): string {
    return `ServerGameKey(${this.difficulty}, ${this.minutes ?? 'null'}, ${this.match ?? 'null'}, ${this.hardRun}, ${this.daily})`;
  }
}
