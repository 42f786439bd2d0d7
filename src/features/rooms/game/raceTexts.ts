import type { PlayerOutcome, RaceInfo, RaceStanding, RoomPlayerProgress } from '@/services/game/models/matchModels';

/** How a player without a display name is shown in the room's match views. */
export const GUEST_NAME = 'Misafir Oyuncu';

export function shownName(name: string | null): string {
  return name ?? GUEST_NAME;
}

const MEDALS = ['🥇', '🥈', '🥉'];

/** The place mark of the strip and the podium: a medal for the first three, "7." further down. */
export function raceMedal(rank: number): string {
  return MEDALS[rank - 1] ?? `${rank}.`;
}

export function raceStandingStatus(standing: RaceStanding): string {
  return standing.currentLength === null ? 'Bitirdi 🏁' : `${standing.currentLength} harfte`;
}

/** The status line of one player's chip in the room bar. */
export function roomPlayerStatus(progress: Pick<RoomPlayerProgress, 'rows' | 'outcome' | 'position'>, maxGuesses: number): string {
  const outcome: PlayerOutcome = progress.outcome;
  switch (outcome) {
    case 'playing':
      return `Satır ${Math.min(Math.max(progress.rows + 1, 1), maxGuesses)} / ${maxGuesses}`;
    case 'solved':
      return progress.position === null ? 'Buldu ✓' : `Bitirdi · ${progress.position}. 🏁`;
    case 'outOfGuesses':
      return 'Bulamadı';
    case 'timedOut':
      return 'Süresi doldu';
  }
}

function own(race: RaceInfo): RaceStanding | null {
  return race.standings.find((s) => s.isYou) ?? null;
}

/**
 * The notices of one step of a race, from the snapshot shown before to the one just polled:
 * overtaking either way, else a rival leading on a longer word, and the race ending, in that
 * order. Players are matched between snapshots by their shown name, the only identity a standing
 * carries.
 */
export function raceNudges(previous: RaceInfo | null, current: RaceInfo): string[] {
  if (previous === null) return [];
  const me = own(current);
  const me0 = own(previous);
  if (me === null || me0 === null) return [];
  const out: string[] = [];
  for (const s of current.standings) {
    if (s.isYou) continue;
    const name = shownName(s.playerName);
    const p = previous.standings.find((x) => shownName(x.playerName) === name);
    if (p === undefined) continue;
    if (me0.rank < p.rank && s.rank < me.rank) out.push(`${name} seni geçti! Hızlanman lazım ⚡`);
    else if (p.rank < me0.rank && me.rank < s.rank) out.push(`${name}'i geçtin! 🚀`);
  }
  if (out.length === 0) {
    const leader = current.standings[0];
    const leader0 = previous.standings[0];
    if (
      leader !== undefined &&
      !leader.isYou &&
      leader.currentLength !== null &&
      me.currentLength !== null &&
      leader.currentLength > me.currentLength &&
      (leader0 === undefined || leader0.currentLength !== leader.currentLength)
    ) {
      out.push(`${shownName(leader.playerName)} önde, ${leader.currentLength} harfli kelimede!`);
    }
  }
  if (current.over && !previous.over) out.push('Yarış bitti! 🏁');
  return out;
}
