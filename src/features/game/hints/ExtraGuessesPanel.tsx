import videoIcon from '@material-design-icons/svg/round/ondemand_video.svg';
import { darkText, glass, gold, line, toCss, usePalette, withOpacity } from '@/core/theme';
import { Icon } from '@/shared/widgets';
import styles from './hints.module.css';

export interface ExtraGuessesPanelProps {
  onWatch: () => void;
  onGiveUp: () => void;
  busy: boolean;
}

/** Offered when every guess is used: two more for a video, or give up and see the word. */
export function ExtraGuessesPanel({ onWatch, onGiveUp, busy }: ExtraGuessesPanelProps) {
  const p = usePalette();
  return (
    <div
      className={styles.extra}
      style={{ background: toCss(glass(p, 0.1)), borderColor: toCss(withOpacity(gold, 0.7)) }}
      data-testid="extra-guesses"
    >
      <p className={styles.extraText} style={{ color: toCss(p.text) }}>
        Hakların bitti! 😬 Pes etmek yok, 2 hak daha ister misin?
      </p>
      <div className={styles.extraButtons}>
        <button
          type="button"
          className={styles.extraWatch}
          style={busy ? undefined : { background: toCss(gold), color: toCss(darkText) }}
          disabled={busy}
          data-testid="extra-watch"
          onClick={onWatch}
        >
          <Icon src={videoIcon} size={18} />
          <span className={styles.buttonLabel}>Video izle, +2 hak</span>
        </button>
        <button
          type="button"
          className={styles.extraGiveUp}
          style={{ color: toCss(p.text), borderColor: toCss(line(p, 0.35)) }}
          disabled={busy}
          data-testid="extra-give-up"
          onClick={onGiveUp}
        >
          <span className={styles.buttonLabel}>Pes et, kelimeyi göster</span>
        </button>
      </div>
    </div>
  );
}
