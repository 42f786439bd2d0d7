import type { GamePrototypeState } from '@/services/game/board/gamePrototypeState';
import type { VsRace, VsResult, VsState } from './models';

/*
 * What the VS bar, the round-end block and the result dialog say, worked out from a VS state
 * alone, so each rule can be checked without a view.
 */

/** The opponent's name as the VS views show it. */
export function opponentName(state: VsState | null): string {
  const name = state?.opponent.displayName ?? null;
  return name === null || name === '' ? 'Rakip' : name;
}

/** Where the opponent stands: their round of a race and the row they are on; empty once over. */
export function opponentWhere(state: VsState | null, boardRows: number): string {
  if (state === null || state.result !== null) return '';
  const parts: string[] = [];
  if (state.race !== null && state.race.opponentRound !== null) parts.push(`${state.race.opponentRound}. tur`);
  if (!state.opponentDone) {
    const row = Math.min(Math.max(state.opponentRows + 1, 1), Math.max(boardRows, 1));
    parts.push(`S ${row}/${boardRows}`);
  }
  return parts.join(' · ');
}

export function opponentStatus(state: VsState | null): string {
  if (state === null) return 'Rakip bağlanıyor…';
  if (state.result !== null) return 'Yarış bitti';
  if (state.opponentDone) return state.race === null ? 'Bitirdi' : 'Turu bitirdi';
  if (state.opponentTyping) return 'Radava giriyor…';
  if (state.opponentMisses === 0) return 'Düşünüyor…';
  return `⏱ Süreyi kaçırdı (${state.opponentMisses}/6)`;
}

/** The bar's clock at server time `serverNow` (epoch ms). */
export interface VsClock {
  /** Whole seconds to the end of the row time, 0 once past or without one. */
  readonly secondsLeft: number;
  /** Whole seconds to the start, plus one, so the first second after the start still counts 1. */
  readonly startsIn: number;
}

export function vsClock(state: VsState | null, serverNow: number): VsClock {
  if (state === null) return { secondsLeft: 0, startsIn: 0 };
  const secondsLeft = state.turnEndsAt === null ? 0 : Math.max(0, Math.trunc((state.turnEndsAt - serverNow) / 1000));
  // Cut towards zero before adding one: 0.5 s past the start still counts 1, 1.2 s past it 0.
  const startsIn = state.startsAt === null ? 0 : Math.max(0, Math.trunc((state.startsAt - serverNow) / 1000) + 1);
  return { secondsLeft, startsIn };
}

/** 65 seconds read 1:05, 9 seconds 0:09. */
export function clockText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The player's counts from the board: positions correct in some row, and positions present in
 * some row but correct in none.
 */
export function boardCounts(board: Pick<GamePrototypeState, 'guessResults'>): { correct: number; present: number } {
  const correct = new Set<number>();
  const present = new Set<number>();
  for (const row of board.guessResults) {
    row.forEach((result, i) => {
      if (result === 'correct') correct.add(i);
      else if (result === 'present') present.add(i);
    });
  }
  for (const i of correct) present.delete(i);
  return { correct: correct.size, present: present.size };
}

/** The length of the round after `race.round`; 5 when the race names no more lengths. */
export function nextLengthOf(race: VsRace): number {
  return race.lengths[race.round] ?? 5;
}

export function roundEndTitle(result: VsResult, name: string): string {
  if (result === 'won') return '🏆 Turu kazandın';
  if (result === 'lost') return `😢 ${name} kazandı`;
  return '🤝 Kimse bulamadı';
}

/** "Öndesin 2-1", "Başa baş 2-2", "Rakip önde 0-1". */
export function raceStatusText(wins: number, opponentWins: number): string {
  const d = wins - opponentWins;
  const prefix = d > 0 ? 'Öndesin ' : d === 0 ? 'Başa baş ' : 'Rakip önde ';
  return `${prefix}${wins}-${opponentWins}`;
}

/** What the result dialog shows for a match that ended with `result` (the word's). */
export interface VsResultTexts {
  readonly title: string;
  /** "Skor 2 - 1" in a race; null without one. */
  readonly raceScore: string | null;
  readonly line: string;
}

export function resultTexts(state: VsState | null, result: VsResult): VsResultTexts {
  const race = state?.race ?? null;
  const name = opponentName(state);
  const shown = race?.result ?? result;
  let title: string;
  if (shown === 'won') title = race === null ? '🏆 Kazandın!' : '🏆 Yarışı kazandın!';
  else if (shown === 'lost') title = race === null ? `😢 ${name} kazandı` : `😢 Yarışı ${name} kazandı`;
  else title = '🤝 Berabere';
  const line =
    result === 'won' ? 'Radavayi rakibinden önce buldun.' : result === 'lost' ? 'Bu sefer rakibin önde bitirdi.' : 'İkiniz de bulamadınız.';
  return { title, raceScore: race === null ? null : `Skor ${race.wins} - ${race.opponentWins}`, line };
}
