/*
 * Shows the player's badges as a summary panel above a grid of cards, where pressing a card opens
 * that badge's detail sheet. The screen reads one provider value and branches on it: undefined
 * spins, null shows the offline card, and an answer goes down to the list. The loaded view keeps
 * the badges the catalog knows and hands that same filtered list to the summary and the grid, so
 * the counts match the cards. Pulling the list down invalidates the provider, and the new answer
 * arrives through the same read at the top.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import addIcon from '@material-design-icons/svg/round/add.svg';
import { useAtomValue, useStore } from '@/core/state';
import { glass, gold, line, toCss, usePalette, withOpacity } from '@/core/theme';
import {
  achievementsProvider,
  badgeCatalog,
  GOLD_TIER,
  invalidateAchievements,
  tierLabel,
  type Achievement,
  type Achievements,
} from '@/services/achievements';
import { BadgeMedal, TierDots } from '@/shared/widgets/badges';
import { NeedsServerCard } from '@/shared/widgets/cards';
import { Icon } from '@/shared/widgets/Icon';
import { useOverlays } from '@/shared/widgets/overlays';
import { PullToRefresh } from '@/shared/widgets/PullToRefresh';
import { ScreenScaffold } from '@/shared/widgets/ScreenScaffold';
import { LoadingSpinner } from '@/shared/widgets/Spinner';
import { showBadgeDetail } from './BadgeDetail';
import { goldInk, tierInk } from './badgeInk';
import { badgeProgressText, summaryTierLabel, tierCounts } from './badgeText';
import styles from './achievements.module.css';

export const ACHIEVEMENTS_OFFLINE_TEXT = 'Rozetlerin sunucuda tutulur. İnternete bağlanınca burada görünür.';
/** A card is at most this wide; the grid takes as many equal columns as that allows. */
const CARD_MAX_WIDTH = 220;
/**
 * In pixels, and used twice: in the column calculation and as the grid's own gap. The two have to
 * agree, or the calculated count no longer fits the real layout.
 */
const GRID_GAP = 10;
/**
 * Fill of the progress bar from the gold tier up; lower tiers use the theme's gold.
 */
const GOLD_BAR = 0xffffe27a;

function Summary({ answer, badges }: { answer: Achievements; badges: readonly Achievement[] }) {
  const p = usePalette();
  const { earned, total, byTier } = tierCounts(badges);
  // Undefined both when nothing is on show and when the catalog lacks the id; either way the panel
  // falls back to the empty ring and the hint.
  const shownInfo = answer.showcase === null ? undefined : badgeCatalog.get(answer.showcase);
  // The showcase field is an id without a tier, so the tier is looked up in the unfiltered answer.
  // A showcased badge missing from the list is drawn at tier 1 instead of as locked.
  const shownTier = answer.achievements.find((a) => a.id === answer.showcase)?.tier ?? 1;
  return (
    <div
      className={styles.summary}
      data-testid="achievements-summary"
      style={{ background: toCss(withOpacity(gold, 0.1)), borderColor: toCss(withOpacity(gold, 0.35)) }}
    >
      {shownInfo ? (
        <BadgeMedal emoji={shownInfo.emoji} tier={shownTier} size={72} />
      ) : (
        <span className={styles.emptyRing} style={{ borderColor: toCss(withOpacity(gold, 0.5)), color: toCss(gold) }}>
          <Icon src={addIcon} size={30} />
        </span>
      )}
      <div className={styles.summaryText}>
        <div className={styles.count} data-testid="achievements-count">{`${earned} / ${total} rozet`}</div>
        <div className={styles.onShow} style={{ color: toCss(p.textMuted) }} data-testid="achievements-on-show">
          {shownInfo ? `Vitrinde: ${shownInfo.title}` : 'Bir rozete dokun, vitrine koy: adının yanında görünsün.'}
        </div>
        <div className={styles.tierCounts}>
          {[3, 2, 1].map((tier) => (
            <span key={tier} className={styles.tierCount} data-testid={`achievements-tier-${tier}`}>
              <span className={styles.dot} style={{ background: toCss(tierInk(tier, p)) }} />
              {`${byTier[tier]} ${summaryTierLabel(tier)}`}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

function BadgeCard({ achievement, inShowcase, onOpen }: { achievement: Achievement; inShowcase: boolean; onOpen: () => void }) {
  const p = usePalette();
  // The assertion holds because Loaded drops ids the catalog lacks before it makes cards. A card
  // made from an unfiltered list would throw when it reads the emoji.
  const info = badgeCatalog.get(achievement.id)!;
  const locked = achievement.tier === 0;
  const c = locked ? p.textMuted : tierInk(achievement.tier, p);
  // Being on show wins over the tier: gold first, then the muted colour at 30% for a locked badge,
  // then the tier's own ink.
  const border = inShowcase ? gold : locked ? withOpacity(c, 0.3) : c;
  return (
    <button
      type="button"
      className={styles.card}
      data-testid={`achievement-${achievement.id}`}
      data-tier={achievement.tier}
      onClick={onOpen}
      style={{
        background: toCss(glass(p, 0.06)),
        borderColor: toCss(border),
        borderWidth: inShowcase ? 2.5 : 1,
        color: toCss(p.text),
      }}
    >
      <BadgeMedal emoji={info.emoji} tier={achievement.tier} size={62} />
      <span className={styles.cardTitle}>{info.title}</span>
      <span
        className={styles.cardTier}
        style={{ color: toCss(inShowcase ? goldInk(p) : c) }}
        data-testid={`achievement-${achievement.id}-label`}
      >
        {inShowcase ? '★ VİTRİNDE' : tierLabel(achievement.tier)}
      </span>
      <span className={styles.bar} style={{ background: toCss(line(p, 0.14)) }}>
        <span
          className={styles.barFill}
          style={{ width: `${achievement.toNext * 100}%`, background: toCss(achievement.tier >= GOLD_TIER ? GOLD_BAR : gold) }}
        />
      </span>
      <span className={styles.cardFoot}>
        <span className={styles.progress} style={{ color: toCss(p.textMuted) }}>
          {badgeProgressText(achievement, info)}
        </span>
        <TierDots tier={achievement.tier} size={7} />
      </span>
    </button>
  );
}

/** How many equal columns of at most `CARD_MAX_WIDTH` fit across the grid. */
function useColumns() {
  const ref = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(2);
  // A layout effect runs before the browser paints, so the starting guess of 2 columns is
  // corrected before it can be seen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const width = el.clientWidth;
      // Every column but the last is followed by a gap, so one gap is added to the width. A 390 px
      // grid gives 400 / 230 = 1.74, rounded up to 2 columns of 190 px; 450 px gives exactly 2 of
      // 220 px, and 451 px moves on to 3. Rounding down would let cards grow past the limit. A
      // width of 0, as for an element without layout, keeps the previous count.
      if (width > 0) setColumns(Math.max(1, Math.ceil((width + GRID_GAP) / (CARD_MAX_WIDTH + GRID_GAP))));
    };
    measure();
    // Without ResizeObserver the count stays as measured at mount.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return { ref, columns };
}

/**
 * The list, reloaded by pulling it down from its top. The spinner turns until the provider has a
 * new answer (or none); the cards stay on show meanwhile.
 */
function PullList({ answer, children }: { answer: Achievements; children: ReactNode }) {
  const store = useStore();
  // The answer on show when the reload began: a new one ends the reload (a failed one replaces
  // the whole list, this view with it).
  const [reloadedFrom, setReloadedFrom] = useState<Achievements | null>(null);
  return (
    <PullToRefresh
      className={styles.list}
      testId="achievements-list"
      refreshingTestId="achievements-refreshing"
      busy={reloadedFrom === answer}
      onRefresh={() => {
        // The spinner compares answers by identity. The initial null equals no answer, so nothing
        // turns before the first pull; from here on it turns until the provider hands down a
        // different object.
        setReloadedFrom(answer);
        store.set(invalidateAchievements);
      }}
    >
      {children}
    </PullToRefresh>
  );
}

function Loaded({ answer }: { answer: Achievements }) {
  const overlays = useOverlays();
  const { ref, columns } = useColumns();
  // An id the catalog lacks has no emoji, title or unit to draw. Dropping it here also takes it
  // out of the totals: 12 reported badges with 1 unknown count as 11.
  const badges = answer.achievements.filter((a) => badgeCatalog.has(a.id));
  return (
    <PullList answer={answer}>
      <Summary answer={answer} badges={badges} />
      <div
        ref={ref}
        className={styles.grid}
        data-testid="achievements-grid"
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: GRID_GAP }}
      >
        {badges.map((a) => (
          <BadgeCard
            key={a.id}
            achievement={a}
            inShowcase={answer.showcases.includes(a.id)}
            onOpen={() => void showBadgeDetail({ overlays }, a)}
          />
        ))}
      </div>
    </PullList>
  );
}

/** The badges screen: every known badge the server reports, with its tier and the way to the next. */
export function AchievementsScreen() {
  const answer = useAtomValue(achievementsProvider);
  let body: ReactNode;
  if (answer === undefined) {
    body = (
      <div className={styles.center}>
        <LoadingSpinner testId="achievements-loading" />
      </div>
    );
  } else if (answer === null) {
    body = (
      <div className={styles.offline}>
        <NeedsServerCard text={ACHIEVEMENTS_OFFLINE_TEXT} />
      </div>
    );
  } else {
    body = <Loaded answer={answer} />;
  }
  return <ScreenScaffold title="ROZETLERİM" body={body} />;
}
