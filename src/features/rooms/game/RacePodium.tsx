import { gold, toCss, usePalette } from '@/core/theme';
import type { RaceInfo } from '@/services/game/models/matchModels';

const medals = ['🥇', '🥈', '🥉'];

/** The standings of a room race, best first. */
export function RacePodium({ race }: { race: RaceInfo }) {
  const p = usePalette();
  const standings = [...race.standings].sort((a, b) => a.rank - b.rank);
  return (
    <ol data-testid="race-podium" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 6 }}>
      {standings.map((s, i) => (
        <li key={i} style={{ display: 'flex', gap: 8, color: toCss(s.isYou ? gold : p.text), fontWeight: s.isYou ? 800 : 500 }}>
          <span style={{ width: 28 }}>{medals[s.rank - 1] ?? `${s.rank}.`}</span>
          <span style={{ flex: 1 }}>{s.playerName ?? 'Oyuncu'}</span>
          <span>{`${s.solved} kelime`}</span>
        </li>
      ))}
    </ol>
  );
}
