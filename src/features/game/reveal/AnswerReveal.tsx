import type { CSSProperties, ReactNode } from 'react';
import closeIcon from '@material-design-icons/svg/round/close.svg';
import infoOutlineIcon from '@material-design-icons/svg/outlined/info.svg';
import { darkText, glass, gold, resultColor, toCss, usePalette } from '@/core/theme';
import { letters } from '@/core/text/turkish';
import { GuideBubble, Icon, PointingHand } from '@/shared/widgets';
import { COMPACT_SCREEN_HEIGHT, useScreenHeight } from '@/shared/widgets/game';
import { GlowingInfo } from './GlowingInfo';
import styles from './reveal.module.css';
import hidden from '@/shared/widgets/visuallyHidden.module.css';

/** A round's state as the hard-run API names it; the card only tells solved from the rest. */
export type RevealRoundState = 'pending' | 'inProgress' | 'solved' | 'failed';

export interface AnswerRevealProps {
  /** The hidden word as the server gives it. */
  target: string;
  roundState: RevealRoundState;
  /** A past round opened for viewing (the offline game only). */
  viewing?: boolean;
  /** Closes such a view. */
  onClose?: (() => void) | null;
  /** The result line under the word. */
  subtitle?: string | null;
  actions?: readonly ReactNode[];
  /** A block between the result line and the buttons (the VS round end). */
  extra?: ReactNode;
  /** A line above the word. */
  note?: string | null;
  /** Opens the word's meaning. */
  onInfo?: (() => void) | null;
  /** The meaning tip is still to be shown to this player. */
  tipDue?: boolean;
}

/** The icons the card may show, for a page that loads them ahead. */
export const REVEAL_ICONS: readonly string[] = [closeIcon, infoOutlineIcon];

/** The card's text styles, each a font the board does not use, for `warmFonts`. */
export const REVEAL_TEXT_CLASSES: readonly string[] = [styles.title, styles.note, styles.subtitle, styles.mark].filter(
  (className): className is string => className !== undefined,
);

const TILE_GAP = 5;

function revealTitle(solved: boolean, viewing: boolean): string {
  if (viewing) return solved ? 'Tamamlandı · Çözüldü' : 'Tamamlandı · Çözülemedi';
  return solved ? 'BULDUNUZ' : 'Doğru kelime';
}

/**
 * The edge of one tile: the row's width shared by n tiles and their gaps, kept between 18 px and
 * 36 px (24 px on a short screen). Measured against the row itself (a size container), so the
 * browser keeps it right through rotation without a script.
 */
function tileEdge(n: number, compact: boolean): string {
  const share = `calc((100cqw - ${TILE_GAP * (n - 1)}px) / ${n})`;
  return `clamp(18px, ${share}, ${compact ? 24 : 36}px)`;
}

function WordTiles({ target, compact }: { target: string; compact: boolean }) {
  const chars = letters(target);
  // Set once on the row: every tile takes its edge and colours from it through its class, so the
  // tiles share one computed style and the card's arrival styles one row, not each tile.
  const row = {
    '--tile-edge': tileEdge(chars.length, compact),
    '--tile-fill': toCss(resultColor('correct')),
    '--tile-ink': toCss(darkText),
    gap: TILE_GAP,
  } as CSSProperties;
  return (
    <div className={styles.tiles} style={row} aria-hidden="true" data-testid="answer-reveal-tiles">
      {chars.map((ch, i) => (
        <span key={i} className={styles.tile}>
          {ch}
        </span>
      ))}
    </div>
  );
}

function Trailing({ onClose, onInfo, tipDue }: Pick<AnswerRevealProps, 'onClose' | 'onInfo' | 'tipDue'>) {
  const p = usePalette();
  if (onClose) {
    return (
      <button
        type="button"
        className={styles.iconButton}
        aria-label="Kapat"
        title="Kapat"
        style={{ color: toCss(p.textMuted) }}
        data-testid="answer-reveal-close"
        onClick={() => onClose()}
      >
        <Icon src={closeIcon} size={22} />
      </button>
    );
  }
  if (onInfo && tipDue) return <GlowingInfo onTap={onInfo} />;
  if (onInfo) {
    return (
      <button
        type="button"
        className={styles.iconButton}
        aria-label="Anlamına bak"
        title="Anlamına bak"
        style={{ color: toCss(p.accent) }}
        data-testid="answer-reveal-info"
        onClick={() => onInfo()}
      >
        <Icon src={infoOutlineIcon} size={24} />
      </button>
    );
  }
  return null;
}

/**
 * The card above the board once a match is over and the word is known: the outcome, the word in
 * tiles, a note, the result line, an optional block and the action buttons. It decides nothing;
 * everything comes in through its props.
 */
export function AnswerReveal({
  target,
  roundState,
  viewing = false,
  onClose = null,
  subtitle = null,
  actions = [],
  extra,
  note = null,
  onInfo = null,
  tipDue = false,
}: AnswerRevealProps) {
  const p = usePalette();
  const compact = useScreenHeight() < COMPACT_SCREEN_HEIGHT;
  const solved = roundState === 'solved';
  const title = revealTitle(solved, viewing);
  const guide = tipDue && onInfo != null && onClose == null;

  return (
    <div className={styles.reveal}>
      {guide && (
        <div className={styles.guide} data-testid="meaning-guide">
          <GuideBubble text="Bu kelime ne demek? Dokun!" />
          <PointingHand size={28} down />
        </div>
      )}
      {/*
        One live region named by the outcome and the word, so both are announced as the card
        appears. The texts it sums up are hidden; its controls stay reachable.
      */}
      <section
        role="status"
        aria-label={`${title}: ${target}`}
        className={compact ? `${styles.card} ${styles.compact}` : styles.card}
        style={{
          background: toCss(glass(p, 0.08)),
          borderColor: toCss(solved ? resultColor('correct') : gold),
          color: toCss(p.text),
        }}
        data-testid="answer-reveal"
        data-outcome={solved ? 'solved' : 'failed'}
      >
        <span className={hidden.visuallyHidden}>{`${title}: ${target}`}</span>
        <div className={styles.titleRow}>
          <span className={styles.slot} aria-hidden="true" />
          <span
            className={styles.title}
            style={{ color: toCss(p.textMuted) }}
            aria-hidden="true"
            data-testid="answer-reveal-title"
          >
            {title}
          </span>
          <span className={styles.slot}>
            <Trailing onClose={onClose} onInfo={onInfo} tipDue={tipDue} />
          </span>
        </div>
        {note != null && (
          <p className={styles.note} aria-hidden="true" data-testid="answer-reveal-note">
            {note}
          </p>
        )}
        <WordTiles target={target} compact={compact} />
        {subtitle != null && (
          <p
            className={styles.subtitle}
            style={{ color: toCss(p.textMuted) }}
            aria-hidden="true"
            data-testid="answer-reveal-subtitle"
          >
            {subtitle}
          </p>
        )}
        {extra != null && <div className={styles.extra}>{extra}</div>}
        {actions.length > 0 && (
          <div className={styles.actions}>
            {actions.map((action, i) => (
              <div key={i} className={styles.action}>
                {action}
              </div>
            ))}
          </div>
        )}
      </section>
    </div>
  );
}
