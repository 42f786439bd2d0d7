/*
 * Renders the celebration card for one earned badge and opens it as a modal dialog. The opening
 * function starts the notice sound, hands the dialog a render function whose two callbacks close
 * it with 'list' or 'ok', and waits for that answer before deciding whether to navigate. The card
 * itself holds no state: its title, emoji and unit come from the badge catalog by id, its colours
 * from the tier and the current palette. The confetti behind it is computed from the piece index
 * alone.
 */
import type { CSSProperties } from 'react';
import { platformProvider } from '@/core/platform';
import { darkText, gold, line, resultColors, toCss, usePalette, withOpacity } from '@/core/theme';
import { badgeCatalog, tierColor, tierLabel, type Achievement } from '@/services/achievements';
import { playNoticeSound } from '@/services/rooms/roomSounds';
import type { FlowContext } from '@/flows/flow';
import { BadgeMedal } from '@/shared/widgets/badges';
import styles from './badgeEarned.module.css';

const CONFETTI_COLORS = [0xffffc93c, 0xff2fbf71, 0xff5e9bff, 0xfff4511e, 0xffd81b60, 0xffffffff];
/**
 * Both the number of pieces and the divisor of the angle, so changing it still spreads the burst
 * over the full circle.
 */
const CONFETTI_PIECES = 28;
/** Gold as text on the light palette's white panel, where the app's gold is too pale. */
const DEEP_GOLD = 0xffc98a00;

/** The burst around the card: a fixed scatter, so it looks the same each time and costs no script. */
function Burst() {
  return (
    <div className={styles.burst} aria-hidden="true">
      {Array.from({ length: CONFETTI_PIECES }, (_, i) => {
        // An even step around the circle plus 0, 0.17 or 0.34 radians, which breaks up the regular
        // ring. For i = 1 that is 0.224 + 0.17, about 0.394.
        const angle = (i / CONFETTI_PIECES) * Math.PI * 2 + (i % 3) * 0.17;
        // Between 140 and 259 pixels: i = 4 gives 148 % 120 = 28, so 168. As 37 and 120 share no
        // factor, no two of the 28 pieces get the same distance.
        const reach = 140 + ((i * 37) % 120);
        // The cast is needed because CSSProperties has no keys for custom properties. Neighbouring
        // pieces spin in opposite directions, and the start delays run from 0 to 160 ms, scaled by
        // --dn-motion where that is set.
        const piece = {
          '--dx': `${Math.cos(angle) * reach}px`,
          '--dy': `${Math.sin(angle) * reach}px`,
          '--spin': `${(i % 2 === 0 ? 1 : -1) * (180 + ((i * 53) % 360))}deg`,
          background: toCss(CONFETTI_COLORS[i % CONFETTI_COLORS.length]!),
          animationDelay: `calc(${(i % 5) * 40}ms * var(--dn-motion, 1))`,
        } as CSSProperties;
        return <span key={i} className={styles.piece} style={piece} />;
      })}
    </div>
  );
}

export function BadgeEarned({
  achievement,
  more,
  onList,
  onOk,
}: {
  achievement: Achievement;
  more: number;
  onList: () => void;
  onOk: () => void;
}) {
  const p = usePalette();
  const info = badgeCatalog.get(achievement.id);
  // Keep hooks above this return: usePalette has to run on every render, also for an id the
  // catalog lacks.
  if (!info) return null;
  const color = tierColor(achievement.tier);
  return (
    <div className={styles.wrap}>
      <Burst />
      <div
        className={styles.card}
        data-testid="badge-earned"
        style={{
          background: toCss(p.panel),
          color: toCss(p.text),
          borderColor: toCss(color),
          boxShadow: `0 0 28px ${toCss(withOpacity(color, 0.45))}`,
        }}
      >
        <h2 className={styles.heading} style={{ color: toCss(p.isDark ? gold : DEEP_GOLD) }}>
          {achievement.tier === 1 ? 'YENİ ROZET!' : 'ROZET YÜKSELDİ!'}
        </h2>
        <div className={styles.medal}>
          <BadgeMedal emoji={info.emoji} tier={achievement.tier} size={120} />
        </div>
        <div className={styles.title} data-testid="badge-earned-title">
          {info.title}
        </div>
        <span className={styles.chip} style={{ background: toCss(color), color: toCss(darkText) }} data-testid="badge-earned-tier">
          {tierLabel(achievement.tier)}
        </span>
        <p className={styles.line} style={{ color: toCss(p.textMuted) }}>
          {`${info.description} · ${achievement.progress} ${info.unit}`}
        </p>
        {more > 0 && (
          <p className={styles.more} style={{ color: toCss(resultColors(p.highContrast).correct) }} data-testid="badge-earned-more">
            {`+${more} rozet daha kazandın!`}
          </p>
        )}
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.button}
            style={{ background: 'none', color: toCss(p.text), border: `1.5px solid ${toCss(line(p, 0.35))}` }}
            data-testid="badge-earned-list"
            onClick={onList}
          >
            ROZETLERİM
          </button>
          <button
            type="button"
            className={styles.button}
            style={{ background: toCss(gold), color: toCss(darkText), border: 'none' }}
            data-testid="badge-earned-ok"
            onClick={onOk}
          >
            SÜPER!
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Celebrates one badge that rose (`more`: how many others rose with it); completes when the dialog
 * has closed, by either button or a tap outside. "ROZETLERİM" goes on to the badges screen.
 */
export async function showBadgeEarned(flow: FlowContext, achievement: Achievement, more: number): Promise<void> {
  // Not awaited, so the dialog opens without waiting for the sound.
  void playNoticeSound(flow.store.get(platformProvider));
  const answer = await flow.overlays.showDialog<'list' | 'ok'>(
    (close) => <BadgeEarned achievement={achievement} more={more} onList={() => close('list')} onOk={() => close('ok')} />,
    { testId: 'badge-earned-dialog', label: 'Yeni rozet', frame: false, backdrop: 'dark' },
  );
  // The dialog's wait ends as it closes; the badges screen then stands on its own.
  if (answer === 'list' && flow.mounted()) void flow.navigator.push('/rozetler');
}
