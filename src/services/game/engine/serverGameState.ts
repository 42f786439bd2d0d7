import type { HardRunStatus } from '../models/hardRunModels';
import { GamePrototypeState } from '../board/gamePrototypeState';
import { isMatchOver, type MatchHeader } from '../models/matchModels';

/** What the game screen shows beside its "YENİLE" button, in this order. */
export type ServerGameProblem =
  | 'unreachable'
  | 'wordsUnavailable'
  | 'server'
  | 'dailyDone'
  | 'videoNotWatched'
  | 'videoNotConfirmed';

const problemTexts: Readonly<Record<ServerGameProblem, string>> = {
  unreachable: 'Sunucuya ulaşılamadı. Bağlantını kontrol edip tekrar dene.',
  wordsUnavailable: 'Bu harf sayısı için şu an kelime yok. Başka bir uzunluk dene.',
  server: 'Bir şeyler ters gitti. Tekrar dene.',
  dailyDone: 'Bugünün Günlük oyununu bitirdin. Yarın yeni kelimeler seni bekliyor!',
  videoNotWatched: 'Video sonuna kadar izlenmedi ya da şu an video yok. Biraz sonra tekrar dene.',
  videoNotConfirmed: 'Video onayı henüz gelmedi. Birazdan YENİLE ile tekrar dene.',
};

export const ServerGameProblem = {
  values: [
    'unreachable',
    'wordsUnavailable',
    'server',
    'dailyDone',
    'videoNotWatched',
    'videoNotConfirmed',
  ] as const satisfies readonly ServerGameProblem[],
  text: (problem: ServerGameProblem): string => problemTexts[problem],
};

export interface ServerGameFields {
  readonly board: GamePrototypeState;
  /** The last header from the server; null until a match exists. */
  readonly header: MatchHeader | null;
  /** A match is being loaded or started; input is ignored meanwhile. */
  readonly loading: boolean;
  /** A guess, hint, reward or give-up request is under way; input and a second request are ignored. */
  readonly submitting: boolean;
  readonly problem: ServerGameProblem | null;
  /** The hard run's status; null for every other kind of match. */
  readonly run: HardRunStatus | null;
  readonly strictNotice: string | null;
  readonly strictToken: number;
  /**
   * The server no longer knows the match (it expired, or the server started afresh): no reload
   * can bring it back, so the screen offers a new game in place of the problem's retry.
   */
  readonly gone: boolean;
}

/**
 * The changes `copyWith` makes. An omitted field is kept; a given one, null included, replaces
 * it. `problem` is a function so that "clear it" reads as plainly as "set it".
 */
export interface ServerGameChanges {
  board?: GamePrototypeState;
  gone?: boolean;
  header?: MatchHeader | null;
  loading?: boolean;
  problem?: () => ServerGameProblem | null;
  run?: HardRunStatus | null;
  strictNotice?: string | null;
  strictToken?: number;
  submitting?: boolean;
}

/** What the match engine shows: the board, the match header, the flags and the problem. */
export class ServerGameState implements ServerGameFields {
  readonly board: GamePrototypeState;
  readonly header: MatchHeader | null;
  readonly loading: boolean;
  readonly submitting: boolean;
  readonly problem: ServerGameProblem | null;
  readonly run: HardRunStatus | null;
  readonly strictNotice: string | null;
  readonly strictToken: number;
  readonly gone: boolean;

  constructor(fields: ServerGameFields) {
    this.board = fields.board;
    this.header = fields.header;
    this.loading = fields.loading;
    this.submitting = fields.submitting;
    this.problem = fields.problem;
    this.run = fields.run;
    this.strictNotice = fields.strictNotice;
    this.strictToken = fields.strictToken;
    this.gone = fields.gone;
    Object.freeze(this);
  }

  /** The empty 5-letter board, nothing else set; `loading` when a first step is on its way. */
  static initial(loading: boolean): ServerGameState {
    return new ServerGameState({
      board: GamePrototypeState.initial(),
      header: null,
      loading,
      submitting: false,
      problem: null,
      run: null,
      strictNotice: null,
      strictToken: 0,
      gone: false,
    });
  }

  copyWith(changes: ServerGameChanges): ServerGameState {
    return new ServerGameState({
      board: changes.board ?? this.board,
      header: changes.header === undefined ? this.header : changes.header,
      loading: changes.loading ?? this.loading,
      submitting: changes.submitting ?? this.submitting,
      problem: changes.problem === undefined ? this.problem : changes.problem(),
      run: changes.run === undefined ? this.run : changes.run,
      strictNotice: changes.strictNotice === undefined ? this.strictNotice : changes.strictNotice,
      strictToken: changes.strictToken ?? this.strictToken,
      gone: changes.gone ?? this.gone,
    });
  }

  /** A match exists and is over for the player. */
  get finished(): boolean {
    return this.header !== null && isMatchOver(this.header);
  }

  /** The hard run's last round (9 letters) is over, solved or not. */
  get runComplete(): boolean {
    return this.run !== null && this.finished && this.header?.wordLength === 9;
  }
}
