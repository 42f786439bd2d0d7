/*
 * Draws a race's standings as a row of chips, each with a medal, avatar, name, badge and progress.
 * It holds no state and takes ranks and order from the race it is given, so a new race object is
 * all it needs to update.
 */
import { glass, gold, toCss, usePalette, withOpacity } from '@/core/theme';
import type { RaceInfo } from '@/services/game/models/matchModels';
import { ProfileAvatar } from '@/shared/widgets/avatar';
import { NameBadge } from '@/shared/widgets/badges';
import { raceMedal, raceStandingStatus, shownName } from './raceTexts';
import { goldText } from './goldText';
import styles from './roomGame.module.css';

/** The race standings in the room bar, one chip per player in the server's order. */
export function RaceStrip({ race }: { race: RaceInfo }) {
  const p = usePalette();
  // The player's own chip stands out by its gold fill and border and by "Sen" in place of the
  // name. Chips are keyed by position, so when two players swap places both chips stay mounted and
  // receive each other's data.
  return (
    <div className={styles.strip} data-testid="race-strip">
      {race.standings.map((s, i) => (
        <div
          key={i}
          className={styles.chip}
          data-testid={`race-chip-${i}`}
          style={{
            background: toCss(s.isYou ? withOpacity(gold, 0.18) : glass(p, 0.08)),
            borderColor: toCss(s.isYou ? gold : withOpacity(0xffffffff, 0.12)),
          }}
        >
          <span className={styles.medal}>{raceMedal(s.rank)}</span>
          <ProfileAvatar size={28} avatarCode={s.avatarCode} photoUrl={s.photoUrl} />
          <span className={styles.chipText}>
            <span className={styles.nameLine} style={{ color: toCss(p.text) }}>
              <span className={styles.name}>{s.isYou ? 'Sen' : shownName(s.playerName)}</span>
              <NameBadge badge={s.badge} size={16} />
            </span>
            <span className={styles.statusLine} style={{ color: toCss(goldText(p)) }}>
              {`${raceStandingStatus(s)} · ${s.solved} ✓`}
            </span>
          </span>
        </div>
      ))}
    </div>
  );
}
