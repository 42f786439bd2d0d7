import { useEffect, useRef, useState } from 'react';
import checkIcon from '@material-design-icons/svg/round/check_circle.svg';
import emptyIcon from '@material-design-icons/svg/round/radio_button_unchecked.svg';
import { noteFailure } from '@/core/diagnostics';
import { useAtomValue, useStore } from '@/core/state';
import { line, resultColors, toCss, usePalette, withOpacity } from '@/core/theme';
import {
  achievementsApiProvider,
  achievementsProvider,
  badgeCatalog,
  invalidateAchievements,
  tierLabel,
  type Achievement,
} from '@/services/achievements';
import { BadgeMedal } from '@/shared/widgets/badges';
import { GoldButton } from '@/shared/widgets/GoldButton';
import { Icon } from '@/shared/widgets/Icon';
import { GrabHandle, useOverlays, type OverlayController } from '@/shared/widgets/overlays';
import { goldInk, tierInk } from './badgeInk';
import { nextStepText, slotToClear, slotToPut } from './badgeText';
import styles from './achievements.module.css';

export const SHOWCASE_SAVE_FAILED_TEXT = 'Kaydedilemedi. Bağlantını kontrol et.';

function TierRow({ achievement, tier, unit }: { achievement: Achievement; tier: number; unit: string }) {
  const p = usePalette();
  const reached = achievement.tier >= tier;
  const c = tierInk(tier, p);
  return (
    <div
      className={styles.tierRow}
      data-testid={`achievement-detail-tier-${tier}`}
      data-reached={reached}
      style={{
        background: toCss(withOpacity(c, reached ? 0.16 : 0.04)),
        borderColor: toCss(withOpacity(c, reached ? 0.9 : 0.2)),
      }}
    >
      <span className={styles.dot} style={{ background: toCss(c) }} />
      <span className={styles.tierRowLabel}>{tierLabel(tier)}</span>
      <span className={styles.tierRowTarget}>{`${achievement.targets[tier - 1]} ${unit}`}</span>
      <Icon
        src={reached ? checkIcon : emptyIcon}
        size={20}
        color={toCss(reached ? resultColors(p.highContrast).correct : p.textMuted)}
      />
    </div>
  );
}

/** A badge's tiers and targets, with the button that puts it on show or takes it off. */
export function BadgeDetail({ achievement, onDone }: { achievement: Achievement; onDone: () => void }) {
  const p = usePalette();
  const store = useStore();
  const overlays = useOverlays();
  const answer = useAtomValue(achievementsProvider);
  const [busy, setBusy] = useState(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const info = badgeCatalog.get(achievement.id);
  if (!info) return null;
  // The sheet goes by the single showcase field; the cards go by the four slots.
  const showcased = answer?.showcase === achievement.id;

  const change = async (put: boolean) => {
    if (busy) return;
    setBusy(true);
    const slots = answer ? answer.showcases : null;
    const id = put ? achievement.id : null;
    const slot = put ? slotToPut(slots) : slotToClear(slots, achievement.id);
    try {
      await store.get(achievementsApiProvider).setShowcase(id, slot);
    } catch (error) {
      noteFailure('achievements.showcase', error);
      if (!open.current) return;
      setBusy(false);
      overlays.showSnackBar(SHOWCASE_SAVE_FAILED_TEXT, { durationMs: 4000 });
      return;
    }
    store.set(invalidateAchievements);
    if (open.current) onDone();
  };

  return (
    <div
      className={styles.detail}
      data-testid="achievement-detail"
      style={{ background: toCss(p.panel), borderColor: toCss(line(p, 0.18)), color: toCss(p.text) }}
    >
      <GrabHandle />
      <div className={styles.detailMedal}>
        <BadgeMedal emoji={info.emoji} tier={achievement.tier} size={96} />
      </div>
      <h2 className={styles.detailTitle}>{info.title}</h2>
      <p className={styles.detailDescription} style={{ color: toCss(p.textMuted) }}>
        {info.description}
      </p>
      <div className={styles.tierRows}>
        {[1, 2, 3].map((tier) => (
          <TierRow key={tier} achievement={achievement} tier={tier} unit={info.unit} />
        ))}
      </div>
      <p className={styles.next} style={{ color: toCss(goldInk(p)) }} data-testid="achievement-next">
        {nextStepText(achievement, info)}
      </p>
      {achievement.tier >= 1 && (
        <GoldButton
          label={showcased ? 'VİTRİNDEN KALDIR' : '★ VİTRİNE KOY'}
          testId="achievement-showcase"
          onPressed={busy ? null : () => void change(!showcased)}
        />
      )}
    </div>
  );
}

/** Opens a badge's detail; completes when the sheet closes. */
export async function showBadgeDetail(context: { overlays: OverlayController }, achievement: Achievement): Promise<void> {
  await context.overlays.showSheet<void>((close) => <BadgeDetail achievement={achievement} onDone={() => close(null)} />, {
    testId: 'achievement-detail-sheet',
    label: badgeCatalog.get(achievement.id)?.title,
    frame: false,
  });
}
