import type { ReactNode } from 'react';
import trophyIcon from '@material-design-icons/svg/round/emoji_events.svg';
import { glass, gold, line, toCss, usePalette, withOpacity } from '@/core/theme';
import type { AdGateKind } from '@/services/ads/models/adGates';
import { Icon } from '@/shared/widgets/Icon';
import styles from './cards.module.css';

/** Every card picture is cropped to cover this width : height. */
export const MODE_CARD_ASPECT = 1.27;

export function modeCardPicture(id: string): string {
  return `/assets/images/kartlar/kart_${id}.webp`;
}

interface ModeTileProps {
  testId: string;
  pictureId: string;
  label: string;
  onTap: () => void;
  corner?: ReactNode;
  badge?: ReactNode;
}

function ModeTile({ testId, pictureId, label, onTap, corner, badge }: ModeTileProps) {
  const p = usePalette();
  return (
    <div className={styles.tile} style={{ aspectRatio: String(MODE_CARD_ASPECT) }}>
      <button
        type="button"
        className={styles.face}
        style={{
          background: toCss(p.panel),
          borderColor: toCss(line(p, 0.12)),
          boxShadow: `0 8px 20px ${toCss(withOpacity(p.shadow, p.isDark ? 0.3 : 0.14))}`,
        }}
        aria-label={label}
        data-testid={testId}
        onClick={() => onTap()}
      >
        {/* The title is drawn into the picture; the label carries it for assistive technology. */}
        <img className={styles.picture} src={modeCardPicture(pictureId)} alt="" draggable={false} />
      </button>
      {badge != null && <span className={styles.badge}>{badge}</span>}
      {corner != null && <span className={styles.corner}>{corner}</span>}
    </div>
  );
}

function RankingsButton({ onTap }: { onTap: () => void }) {
  const p = usePalette();
  return (
    <button
      type="button"
      className={styles.rankings}
      style={{ background: toCss(withOpacity(0xff10122b, p.isDark ? 0.55 : 0.5)), borderColor: toCss(glass(p, 0.18)) }}
      aria-label="Sıralama"
      title="Sıralama"
      data-testid="daily-rankings-button"
      onClick={() => onTap()}
    >
      <Icon src={trophyIcon} size={22} color={toCss(gold)} />
    </button>
  );
}

export interface ModeCardsSectionProps {
  onDaily: () => void;
  onRankings: () => void;
  onRooms: () => void;
  onChallenge: () => void;
  onVs: () => void;
  /**
   * The corner mark of a mode that may ask for a rewarded video first (the gate badge of that
   * kind); it draws nothing while no video is needed. Without it the cards carry no mark.
   */
  gateBadge?: (kind: AdGateKind) => ReactNode;
}

/** The four mode cards in two rows: daily and VS, then rooms and challenge. */
export function ModeCardsSection({ onDaily, onRankings, onRooms, onChallenge, onVs, gateBadge }: ModeCardsSectionProps) {
  return (
    <div className={styles.modes} data-testid="mode-cards">
      <div className={styles.modeRow}>
        <ModeTile
          testId="mode-daily"
          pictureId="gunluk"
          label="GÜNLÜK. Herkes için aynı kelime, günde bir hak."
          onTap={onDaily}
          badge={gateBadge?.('daily')}
          corner={<RankingsButton onTap={onRankings} />}
        />
        <ModeTile
          testId="mode-vs"
          pictureId="vs"
          label="VS. Aynı kelimede bire bir yarış, ilk bulan kazanır."
          onTap={onVs}
          badge={gateBadge?.('vs')}
        />
      </div>
      <div className={styles.modeRow}>
        <ModeTile
          testId="mode-rooms"
          pictureId="oda"
          label="Oda kur. Arkadaşlarınla özel ve şifreli odada oyna, 20 kişiye kadar."
          onTap={onRooms}
        />
        <ModeTile
          testId="mode-challenge"
          pictureId="meydan"
          label="Arkadaşına meydan oku. Bir kelime seç, arkadaşın bulsun."
          onTap={onChallenge}
          badge={gateBadge?.('challenge')}
        />
      </div>
    </div>
  );
}
