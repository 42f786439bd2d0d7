import { useEffect, useRef, useState } from 'react';
import { noteFailure } from '@/core/diagnostics';
import { platformProvider } from '@/core/platform';
import { darkText, glass, gold, resultColor, toCss, usePalette, withOpacity } from '@/core/theme';
import { useAtomValue, useStore } from '@/core/state';
import { matchApiProvider } from '@/services/game/api';
import type { RaceInfo, RoomPlayerProgress } from '@/services/game/models/matchModels';
import { activeRoomCodeProvider, playNoticeSound } from '@/services/rooms';
import type { RoomBarProps } from '@/flows/pieces';
import { ProfileAvatar } from '@/shared/widgets/avatar';
import { NameBadge } from '@/shared/widgets/badges';
import { useOverlays } from '@/shared/widgets/overlays';
import { RoomQuickChat } from '../chat/RoomQuickChat';
import { LatestAnswer } from '../latestAnswer';
import { RaceStrip } from './RaceStrip';
import { raceNudges, roomPlayerStatus, shownName } from './raceTexts';
import { goldText } from './goldText';
import styles from './roomGame.module.css';

export const ROOM_BAR_POLL_MS = 3000;
export const RACE_NUDGE_MS = 3000;

function PlayerChip({ progress, maxGuesses }: { progress: RoomPlayerProgress; maxGuesses: number }) {
  const p = usePalette();
  const correct = resultColor('correct');
  const solved = progress.outcome === 'solved';
  return (
    <div
      className={styles.chip}
      style={{
        background: toCss(solved ? withOpacity(correct, 0.18) : glass(p, 0.08)),
        borderColor: toCss(solved ? correct : withOpacity(gold, 0.25)),
      }}
    >
      <ProfileAvatar size={32} avatarCode={progress.avatarCode} photoUrl={progress.photoUrl} />
      <span className={styles.chipText}>
        <span className={styles.nameLine} style={{ color: toCss(p.text) }}>
          <span className={styles.name}>{shownName(progress.playerName)}</span>
          <NameBadge badge={progress.badge} size={16} />
        </span>
        <span className={styles.statusLine}>
          <span className={styles.squares} aria-hidden="true">
            {progress.correct.map((c, i) => (
              <span key={i} className={styles.square} style={{ background: toCss(c ? correct : withOpacity(0xffffffff, 0.18)) }} />
            ))}
          </span>
          <span style={{ color: toCss(solved ? correct : goldText(p)) }}>{roomPlayerStatus(progress, maxGuesses)}</span>
        </span>
      </span>
    </div>
  );
}

/**
 * The strip of a room match: every player's progress, or the race standings in a race, with the
 * room's chat under it. It reads the match at once and every 3 s until the match (and the race)
 * is over, raises the race nudges over any page and hands every race it reads to the page. A
 * failed poll keeps what is shown; the next tick asks again.
 */
export function RoomBar({ matchId, maxGuesses, onRace }: RoomBarProps) {
  const store = useStore();
  const overlays = useOverlays();
  const code = useAtomValue(activeRoomCodeProvider);
  const [players, setPlayers] = useState<readonly RoomPlayerProgress[]>([]);
  const [race, setRace] = useState<RaceInfo | null>(null);
  const handRace = useRef(onRace);
  useEffect(() => {
    handRace.current = onRace;
  });

  useEffect(() => {
    let gone = false;
    let lastRace: RaceInfo | null = null;
    const order = new LatestAnswer();
    const poll = async () => {
      const ticket = order.ticket();
      try {
        const { header } = await store.get(matchApiProvider).get(matchId);
        // Polls overlap on a slow server: an answer older than the one on screen is dropped, or
        // the standings would step back and the nudges compare against the wrong snapshot.
        if (gone || !order.accept(ticket)) return;
        const next = header.race;
        if (next !== null) {
          for (const text of raceNudges(lastRace, next)) {
            void playNoticeSound(store.get(platformProvider));
            overlays.hideCurrentSnackBar();
            overlays.showSnackBar(text, { durationMs: RACE_NUDGE_MS, testId: 'race-nudge', tone: { background: gold, text: darkText } });
          }
          lastRace = next;
          handRace.current(next);
        }
        setPlayers(header.players);
        setRace(next);
        if (header.matchStatus === 'ended' && (next === null || next.over)) stop();
      } catch (error) {
        noteFailure('rooms.roomBar', error);
      }
    };
    const timer = setInterval(() => void poll(), ROOM_BAR_POLL_MS);
    const stop = () => clearInterval(timer);
    void poll();
    return () => {
      gone = true;
      stop();
    };
  }, [matchId, store, overlays]);

  const chat =
    code === null ? null : (
      <div className={styles.chatRow}>
        <RoomQuickChat code={code} />
      </div>
    );
  if (race !== null) {
    return (
      <div data-testid="room-bar-area">
        <RaceStrip race={race} />
        {chat}
      </div>
    );
  }
  if (players.length === 0) return chat;
  return (
    <div data-testid="room-bar-area">
      <div className={styles.strip} data-testid="room-bar">
        {players.map((pl, i) => (
          <PlayerChip key={i} progress={pl} maxGuesses={maxGuesses} />
        ))}
      </div>
      {chat}
    </div>
  );
}
