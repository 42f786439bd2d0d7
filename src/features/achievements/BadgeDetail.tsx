/*
 * Draws the sheet for one badge: its medal, the three tiers with their targets, the next step, and
 * a button that puts it on show or takes it off. The badge itself is passed in when the sheet
 * opens and stays as it was, while the showcase state is read live from the provider. The button
 * works out a slot from that live state and hands it to the save hook, which is also given the
 * callback that closes the sheet.
 */
import checkIcon from '@material-design-icons/svg/round/check_circle.svg';
import emptyIcon from '@material-design-icons/svg/round/radio_button_unchecked.svg';
import { useAtomValue } from '@/core/state';
import { line, resultColors, toCss, usePalette, withOpacity } from '@/core/theme';
import { achievementsProvider, badgeCatalog, tierLabel, type Achievement } from '@/services/achievements';
import { useShowcaseSave } from '@/flows/achievements';
import { BadgeMedal } from '@/shared/widgets/badges';
import { GoldButton } from '@/shared/widgets/GoldButton';
import { Icon } from '@/shared/widgets/Icon';
import { GrabHandle, type OverlayController } from '@/shared/widgets/overlays';
import { goldInk, tierInk } from './badgeInk';
import { nextStepText, slotToClear, slotToPut } from './badgeText';
import styles from './achievements.module.css';

/**
 * Tiers count from 1 but the targets array from 0, so the row for tier 3 shows targets[2]. Passing
 * the locked tier 0 would find no target.
 */
function TierRow({ achievement, tier, unit }: { achievement: Achievement; tier: number; unit: string }) {
  const p = usePalette();
  // Tiers are cumulative: a badge at tier 2 marks rows 1 and 2 as reached and leaves row 3 open.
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
  const answer = useAtomValue(achievementsProvider);
  const { busy, save } = useShowcaseSave(onDone);
  const info = badgeCatalog.get(achievement.id);
  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on each render.
  if (!info) return null;
  // The sheet goes by the single showcase field; the cards go by the four slots.
  const showcased = answer?.showcase === achievement.id;

  // Putting on show saves the badge's id, taking off saves null, each with the slot it applies to.
  // With slots [a, null, b, null], putting c on show picks slot 1 and taking b off picks slot 2.
  // With all four taken, putting c on show replaces slot 0.
  const change = (put: boolean) => {
    // While the provider has no answer, loading or failed, the slots are null and both helpers
    // fall back to slot 0.
    const slots = answer ? answer.showcases : null;
    return save(put ? achievement.id : null, put ? slotToPut(slots) : slotToClear(slots, achievement.id));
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
  // Closing from inside goes through onDone, which ends the sheet with null. An id the catalog
  // lacks leaves the label undefined and the sheet's content empty.
  await context.overlays.showSheet<void>((close) => <BadgeDetail achievement={achievement} onDone={() => close(null)} />, {
    testId: 'achievement-detail-sheet',
    label: badgeCatalog.get(achievement.id)?.title,
    frame: false,
  });
}
