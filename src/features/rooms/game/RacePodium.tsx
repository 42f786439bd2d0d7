import { toCss, usePalette } from '@/core/theme';
import type { RacePodiumProps } from '@/flows/pieces';
import { ProfileAvatar } from '@/shared/widgets/avatar';
import { NameBadge } from '@/shared/widgets/badges';
import { raceMedal, shownName } from './raceTexts';
import { goldText } from './goldText';
import styles from './roomGame.module.css';

/**
 * The standings of a room race once the player has found every word. The page's dialog hands it
 * each newer race, so the places keep moving while the others still play.
 */
export function RacePodium({ race }: RacePodiumProps) {
  const p = usePalette();
  return (
    <div className={styles.podium} data-testid="race-podium">
      <h3 className={styles.podiumTitle} data-testid="race-podium-title" style={{ color: toCss(p.text) }}>
        {race.over ? '🏆 YARIŞ BİTTİ' : '⏳ Diğerleri bitiriyor…'}
      </h3>
      {race.standings.map((s, i) => (
        <div key={i} className={styles.podiumRow} data-testid={`race-podium-row-${i}`}>
          <span className={styles.podiumMedal}>{raceMedal(s.rank)}</span>
          <ProfileAvatar size={32} avatarCode={s.avatarCode} photoUrl={s.photoUrl} />
          <span className={styles.podiumName} style={{ color: toCss(p.text) }}>
            <span className={styles.podiumNameText} style={{ fontWeight: s.isYou ? 900 : 600 }}>
              {shownName(s.playerName)}
            </span>
            {/* Outside the name's ellipsis: a long name must not hide which row is the player's. */}
            {s.isYou ? <span className={styles.podiumYou}>(sen)</span> : null}
            <NameBadge badge={s.badge} size={16} />
          </span>
          <span className={styles.podiumScore} style={{ color: toCss(goldText(p)) }}>
            {`${s.solved} / ${race.lengths.length} kelime`}
          </span>
        </div>
      ))}
    </div>
  );
}
