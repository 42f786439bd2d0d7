import { inject } from 'vitest';

/** Calls one of the development server's control routes (tests only). */
export async function control<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const reply = await fetch(inject('serverUrl') + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
  // Some control routes answer 204 with no body.
  const answer = await reply.text();
  return (answer === '' ? undefined : JSON.parse(answer)) as T;
}

export const resetServer = () => control('POST', '/__control/reset');
/** The next match of the word's length hides this word. */
export const hideNext = (word: string) => control('POST', '/__control/game/next-word', { word });

/** A VS round as the dev server holds it. */
export interface VsRoundHeld {
  matchId: string;
  round: number;
  target: string;
  wordLength: number;
  lengths: number[];
  players: string[];
  done: boolean;
  winner: string | null;
  over: boolean;
  /** The match ids of the duel's rounds opened so far. */
  rounds: string[];
}

/**
 * A scripted VS opponent: it takes the next search whatever its settings, or joins the invite
 * `invite`. Its actions play in the round it is on (it is ready for every next round at once).
 */
export async function addVsOpponent(options: { displayName?: string; avatarCode?: string; badge?: string; invite?: string } = {}) {
  const { player } = await control<{ player: string }>('POST', '/__control/vs/opponents', options);
  const act = <T = unknown>(action: string, body?: unknown) =>
    control<T>('POST', `/__control/vs/opponents/${encodeURIComponent(player)}/${action}`, body);
  return {
    player,
    /** A row: the word given, or a word of the list that misses. */
    guess: (guess?: string) => act<{ matchId: string; outcome: string }>('guess', guess === undefined ? {} : { guess }),
    /** A row with the hidden word. */
    solve: () => act<{ matchId: string; outcome: string }>('guess', { solve: true }),
    typing: () => act('typing'),
    say: (phrase: string) => act('say', { phrase }),
    hint: () => act('hint'),
    /** Forfeits the duel. */
    leave: () => act('leave'),
  };
}

/** Moves the server's clock, which VS row clocks, starts and expiry run on. */
export const moveVsClock = (seconds: number) => control('POST', '/__control/vs/clock', { advanceSeconds: seconds });
/** From the next pairing on, the first round starts this long after it (8 s unless set). */
export const setVsStartDelay = (ms: number) => control('POST', '/__control/vs/start-delay', { ms });
/** The next VS invites take these codes, in order. */
export const queueVsCodes = (...codes: string[]) => control('POST', '/__control/vs/codes', { codes });
export const vsRoundHeld = (matchId: string) => control<VsRoundHeld>('GET', `/__control/vs/matches/${encodeURIComponent(matchId)}`);
