import { useEffect, useRef, useState } from 'react';
import { noteFailure } from '@/core/diagnostics';
import { glass, toCss, usePalette } from '@/core/theme';
import { useStore } from '@/core/state';
import { matchApiProvider } from '@/services/game/api';
import type { MatchHeader, RaceInfo } from '@/services/game/models/matchModels';

export const ROOM_BAR_POLL_MS = 3000;

export interface RoomBarProps {
  matchId: string;
  maxGuesses: number;
  onRace: (race: RaceInfo) => void;
}

/**
 * The strip of a room match: every player's progress, read with the match at once and every 3 s,
 * and the race data of each poll handed to the page. It stops once the match has ended and no
 * race goes on; a failed poll is skipped.
 */
export function RoomBar({ matchId, maxGuesses, onRace }: RoomBarProps) {
  const p = usePalette();
  const store = useStore();
  const [header, setHeader] = useState<MatchHeader | null>(null);
  const race = useRef(onRace);
  useEffect(() => {
    race.current = onRace;
  });

  useEffect(() => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const poll = async () => {
      let done = false;
      try {
        const { header: h } = await store.get(matchApiProvider).get(matchId);
        if (stopped) return;
        setHeader(h);
        if (h.race !== null) race.current(h.race);
        done = h.matchStatus === 'ended' && (h.race === null || h.race.over);
      } catch (error) {
        // The next poll tries again.
        noteFailure('rooms.roomBar', error);
      }
      if (!stopped && !done) timer = setTimeout(() => void poll(), ROOM_BAR_POLL_MS);
    };
    void poll();
    return () => {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
    };
  }, [matchId, store]);

  const players = header?.players ?? [];
  if (players.length === 0) return null;
  return (
    <div data-testid="room-bar" style={{ display: 'flex', gap: 6, overflowX: 'auto', padding: '4px 12px' }}>
      {players.map((pl, i) => (
        <div
          key={i}
          style={{ flex: 'none', padding: '4px 10px', borderRadius: 10, background: toCss(glass(p, 0.08)), color: toCss(p.text), fontSize: 12 }}
        >
          {`${pl.playerName ?? 'Oyuncu'} · ${pl.outcome === 'solved' ? '✓' : `${pl.rows}/${maxGuesses}`}`}
        </div>
      ))}
    </div>
  );
}
