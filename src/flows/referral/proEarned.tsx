import { useMemo } from 'react';
import { createPortal } from 'react-dom';
import { platformProvider } from '@/core/platform/platform';
import { darkText, gold, resultColor, toCss, usePalette, useReducedMotion } from '@/core/theme';
import type { FlowContext } from '@/flows/flow';
import { playNoticeSound } from '@/services/rooms/roomSounds';
import styles from './referral.module.css';

const CONFETTI_COLORS = ['#ffc93c', '#2fbf71', '#e53935', '#22c1c3', '#ff9f1c', '#b388ff'];
const CONFETTI_PIECES = 36;

/**
 * A burst of falling pieces over the whole screen that never takes a touch; nothing with reduced
 * motion. Put on the document itself: the dialog's own transform would hold a fixed layer inside it.
 */
function ConfettiLayer() {
  const reduced = useReducedMotion();
  const pieces = useMemo(
    () =>
      Array.from({ length: CONFETTI_PIECES }, (_, i) => ({
        left: `${(i * 97) % 100}%`,
        delay: `calc(${(i * 53) % 900}ms * var(--dn-motion, 1))`,
        color: CONFETTI_COLORS[i % CONFETTI_COLORS.length],
      })),
    [],
  );
  if (reduced) return null;
  return createPortal(
    <div className={styles.confetti} aria-hidden="true" data-testid="pro-earned-confetti">
      {pieces.map((piece, i) => (
        <span key={i} className={styles.piece} style={{ left: piece.left, animationDelay: piece.delay, background: piece.color }} />
      ))}
    </div>,
    document.body,
  );
}

function ProEarnedDialog({ days, invited, onOk }: { days: number; invited: boolean; onOk: () => void }) {
  const p = usePalette();
  return (
    <>
      <ConfettiLayer />
      <div className={styles.dialogBody}>
        <div className={styles.crown} aria-hidden="true">
          👑
        </div>
        <p className={styles.bigLine} style={{ color: toCss(p.text) }} data-testid="pro-earned-days">
          {`${days} gün PRO kazandın!`}
        </p>
        <p className={styles.muted} style={{ color: toCss(p.textMuted) }}>
          {invited ? 'Davetle katıldın: reklamsız oyunun tadını çıkar!' : 'Davet ettiğin arkadaşın oyunlarını bitirdi. Teşekkürler! 💚'}
        </p>
        <button
          type="button"
          className={styles.filledButton}
          style={{ background: toCss(gold), color: toCss(darkText) }}
          data-testid="pro-earned-ok"
          onClick={onOk}
        >
          SÜPER!
        </button>
      </div>
    </>
  );
}

/** The notice of days without ads that the server granted; completes when it is closed. */
export async function showProEarned(ctx: Pick<FlowContext, 'overlays' | 'store'>, days: number, invited = false): Promise<void> {
  void playNoticeSound(ctx.store.get(platformProvider));
  await ctx.overlays.showDialog<true>((close) => <ProEarnedDialog days={days} invited={invited} onOk={() => close(true)} />, {
    testId: 'pro-earned',
    label: `${days} gün PRO kazandın!`,
  });
}

/** The colour of what went right on the referral views, as the high-contrast setting has it. */
export const referralGood = () => resultColor('correct');
