import { useEffect, useState } from 'react';
import crownIcon from '@material-design-icons/svg/round/workspace_premium.svg';
import gamesIcon from '@material-design-icons/svg/round/sports_esports.svg';
import solvedIcon from '@material-design-icons/svg/round/check_circle.svg';
import { gold, line, toCss, usePalette, withOpacity } from '@/core/theme';
import type { Profile } from '@/services/profile/profile';
import type { PlayerProgress } from '@/services/progress/progress';
import { ProfileAvatar } from '@/shared/widgets/avatar';
import { Icon } from '@/shared/widgets/Icon';
import { PointingHand } from '@/shared/widgets/PointingHand';
import styles from './profileSummary.module.css';

/** The hand joins the "?" button this long after the card is first shown. */
export const HOWTO_HAND_DELAY_MS = 2000;
const AVATAR_SIZE = 62;

export function summaryName(profile: Profile | null): string {
  const name = profile?.displayName?.trim() ?? '';
  return name === '' ? 'Misafir Oyuncu' : name;
}

export function summaryProgressText(progress: PlayerProgress | null): string {
  return progress === null
    ? 'İlerleme sunucu bağlantısıyla görünür'
    : `${progress.completedGames} oyun tamamlandı · ${progress.solvedGames} kelime bulundu`;
}

// The card is violet on both palettes, so its marks keep the same colours on both.
function StatPill({ icon, value, unit }: { icon: string; value: number; unit: string }) {
  return (
    <span className={styles.pill}>
      <Icon src={icon} size={18} color={toCss(gold)} />
      <span className={styles.pillValue}>{String(value)}</span>
      <span className={styles.pillUnit}>{unit}</span>
    </span>
  );
}

export interface ProfileSummaryCardProps {
  /** The loaded profile; null until it is loaded. */
  profile: Profile | null;
  /** The server's progress; null while loading, after a failure or when there is none. */
  progress: PlayerProgress | null;
  /** The server grants the ad-free status: a crown beside the name. */
  adFree: boolean;
  /** Whether the player has opened the rules once; read once at creation for the hand's timer. */
  howToHintSeen: boolean;
  /** Selects the profile tab. */
  onOpen: () => void;
  /** Marks the hint seen, then opens the rules. */
  onHowTo: () => void;
}

/**
 * The player's card on the home tab: the picture between two laurels, the name and the server
 * progress; a tap opens the profile tab. Until the rules were opened once it carries a "?"
 * button, and from 2 s after the card appears a hand pointing at it.
 */
export function ProfileSummaryCard({ profile, progress, adFree, howToHintSeen, onOpen, onHowTo }: ProfileSummaryCardProps) {
  const p = usePalette();
  const [hintDue, setHintDue] = useState(false);
  const [seenAtCreation] = useState(howToHintSeen);

  // Each new card counts its own 2 s; a card that goes before then never sets the flag.
  useEffect(() => {
    if (seenAtCreation) return;
    const timer = setTimeout(() => setHintDue(true), HOWTO_HAND_DELAY_MS);
    return () => clearTimeout(timer);
  }, [seenAtCreation]);

  const name = summaryName(profile);
  const progressText = summaryProgressText(progress);
  const body = {
    background: `linear-gradient(160deg, ${toCss(p.isDark ? 0xff3a2a8c : 0xff6a4fd8)}, ${toCss(p.isDark ? 0xff251a6e : 0xff4c35b8)})`,
    borderColor: toCss(p.isDark ? line(p, 0.14) : withOpacity(0xffffffff, 0.5)),
    boxShadow: `0 10px 26px ${toCss(withOpacity(p.shadow, p.isDark ? 0.32 : 0.18))}`,
  };
  return (
    <div className={styles.wrap}>
      <button type="button" className={styles.card} aria-label={`${name}, ${progressText}`} onClick={() => onOpen()}>
        <span className={styles.body} style={body} data-testid="profile-summary">
          <span className={styles.nameLine}>
            <span className={styles.name}>{name}</span>
            {adFree && (
              <span className={styles.crown} data-testid="profile-summary-crown">
                <Icon src={crownIcon} size={20} color={toCss(gold)} />
              </span>
            )}
          </span>
          <span className={styles.stats} data-testid="profile-summary-stats">
            {progress === null ? (
              <span className={styles.note}>{progressText}</span>
            ) : (
              <>
                <StatPill icon={gamesIcon} value={progress.completedGames} unit="oyun" />
                <span className={styles.divider} />
                <StatPill icon={solvedIcon} value={progress.solvedGames} unit="radava" />
              </>
            )}
          </span>
        </span>
        <span className={styles.glow} />
        <span className={styles.laurels}>
          <img className={styles.laurel} src="/assets/images/defne_sol.png" alt="" draggable={false} />
          <span className={styles.avatarGap} />
          <img className={styles.laurel} src="/assets/images/defne_sag.png" alt="" draggable={false} />
        </span>
        <span className={styles.avatar} style={{ boxShadow: `0 0 0 3px ${toCss(withOpacity(gold, 0.35))}` }}>
          <ProfileAvatar size={AVATAR_SIZE} avatarCode={profile?.avatarCode ?? null} photoUrl={profile?.photoUrl ?? null} />
        </span>
      </button>
      {!howToHintSeen && (
        <span className={styles.howto}>
          <button
            type="button"
            className={styles.howtoButton}
            style={{ background: toCss(withOpacity(0xff10122b, 0.55)), borderColor: toCss(withOpacity(gold, 0.7)), color: toCss(gold) }}
            aria-label="Nasıl oynanır?"
            data-testid="howto-button"
            onClick={() => onHowTo()}
          >
            ?
          </button>
          {hintDue && (
            <span className={styles.hand} data-testid="howto-hand">
              <PointingHand size={32} down={false} />
            </span>
          )}
        </span>
      )}
    </div>
  );
}
