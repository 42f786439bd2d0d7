import { memo } from 'react';
import lightbulbIcon from '@material-design-icons/svg/round/lightbulb.svg';
import videoIcon from '@material-design-icons/svg/round/ondemand_video.svg';
import type { BoardHint } from '@/services/game/board/gamePrototypeState';
import { gold, line, resultColor, toCss, usePalette, withOpacity } from '@/core/theme';
import { Icon, useOverlays } from '@/shared/widgets';
import { HintConfirmDialog } from './HintConfirmDialog';
import { freeHintWait } from './freeHintWait';
import styles from './hints.module.css';
import hidden from '@/shared/widgets/visuallyHidden.module.css';

/** The icons the bar may show, for a page that loads them ahead. */
export const HINT_ICONS: readonly string[] = [lightbulbIcon, videoIcon];

export interface HintBarProps {
  /** The server offers a hint now. */
  hintAvailable: boolean;
  /** The hint already revealed on the board. */
  hint: BoardHint | null;
  onTakeHint: () => void;
  /** A request of the match is running. */
  busy: boolean;
  /** The next hint is free; otherwise it costs a rewarded video. */
  hintFree: boolean;
  /** When a free hint is available again (epoch ms). */
  freeHintAt: number | null;
}

/** The line about the next free hint, or null when there is nothing to wait for. */
function freeHintLine(hintFree: boolean, freeHintAt: number | null): string | null {
  if (hintFree || freeHintAt === null) return null;
  // Read at each render on purpose: the line follows the bar's renders (a change of the offer,
  // `busy` around every guess), not a timer.
  const left = freeHintAt - Date.now();
  return left < 0 ? null : `Bedava ipucu ${freeHintWait(left)} sonra`;
}

function HintChip({ hint }: { hint: BoardHint }) {
  const p = usePalette();
  const correct = resultColor('correct');
  return (
    <span
      className={styles.chip}
      aria-hidden="true"
      data-testid="hint-shown"
      style={{
        color: toCss(p.text),
        background: toCss(withOpacity(correct, 0.16)),
        borderColor: toCss(withOpacity(correct, 0.6)),
      }}
    >
      {`💡 İpucu: ${hint.position + 1}. harf  ${hint.letter}`}
    </span>
  );
}

/**
 * The match's one hint letter: the offer (free, or for a video), a confirmation, then the letter
 * and its place. Whether a hint is offered and what it costs is the server's word; the bar only
 * asks and shows.
 */
export const HintBar = memo(function HintBar({ hintAvailable, hint, onTakeHint, busy, hintFree, freeHintAt }: HintBarProps) {
  const p = usePalette();
  const overlays = useOverlays();

  const offer = async () => {
    const yes = await overlays.showDialog<boolean>(
      (close) => <HintConfirmDialog paid={!hintFree} onAnswer={(answer) => close(answer)} />,
      { testId: 'hint-confirm' },
    );
    if (yes === true) onTakeHint();
  };

  const waitLine = hint === null && hintAvailable ? freeHintLine(hintFree, freeHintAt) : null;

  return (
    <div className={styles.bar}>
      {/* Present in every state, so that the letter is announced when it arrives. */}
      <span className={hidden.visuallyHidden} role="status" data-testid="hint-live">
        {hint ? `İpucu: ${hint.position + 1}. harf ${hint.letter}` : ''}
      </span>
      {hint ? (
        <HintChip hint={hint} />
      ) : (
        hintAvailable && (
          <>
            <button
              type="button"
              className={styles.offer}
              style={{
                color: toCss(p.text),
                borderColor: toCss(hintFree ? line(p, 0.35) : withOpacity(gold, 0.7)),
              }}
              disabled={busy}
              data-testid="hint-take"
              onClick={() => void offer()}
            >
              <Icon src={hintFree ? lightbulbIcon : videoIcon} size={18} />
              <span>{hintFree ? 'İpucu al' : 'Video izle, ipucu al'}</span>
            </button>
            {waitLine && (
              <span className={styles.waitLine} style={{ color: toCss(p.textMuted) }} data-testid="hint-free-at">
                {waitLine}
              </span>
            )}
          </>
        )
      )}
    </div>
  );
});
