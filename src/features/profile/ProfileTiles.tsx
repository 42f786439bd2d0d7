/*
 * Turns the achievements, friends and referral atoms into a block of tappable tiles. Plain
 * functions make the texts and medal faces from the loaded values, with an inviting text for
 * values that are null, and one shared button component draws whatever colour, texts and mark it
 * is handed. State is read from the store and not written here. A tap either pushes a route or,
 * for invites, opens a sheet over the tab.
 */
import type { ReactNode } from 'react';
import peopleIcon from '@material-design-icons/svg/round/people.svg';
import supportIcon from '@material-design-icons/svg/round/support_agent.svg';
import { useNavigator } from '@/core/routing';
import { useAtomValue } from '@/core/state';
import { type Argb, resultColor, toCss, usePalette, withOpacity } from '@/core/theme';
import { InviteFriendsCard } from '@/flows/referral';
import { achievementsProvider, badgeInfoOf, type Achievements } from '@/services/achievements';
import { friendsEnabledProvider, friendsProvider, onlineCount, type FriendsState } from '@/services/friends';
import { referralProvider } from '@/services/referral';
import { BadgeMedal } from '@/shared/widgets/badges';
import { Icon } from '@/shared/widgets/Icon';
import { useOverlays } from '@/shared/widgets/overlays';
import styles from './profileTab.module.css';

/** The emoji of the medal positions that no earned badge fills. */
const PLACEHOLDERS = ['🎯', '⚔️', '🔥'] as const;

/**
 * Tier 0 marks a place that no earned badge fills; earned badges have tier 1 or more.
 */
export interface MedalFace {
  readonly emoji: string;
  readonly tier: number;
}

/**
 * The badges tile's figures: the known badges are those the catalog has, the earned ones those
 * of tier 1 or more, highest tier first (a stable sort keeps the server's order among equals).
 */
export function badgeSummary(achievements: Achievements | null | undefined): { subtitle: string; medals: MedalFace[] } {
  if (achievements == null) {
    return { subtitle: 'Kazan, vitrine koy', medals: PLACEHOLDERS.map((emoji) => ({ emoji, tier: 0 })) };
  }
  const known = achievements.achievements.filter((a) => badgeInfoOf(a.id) !== null);
  // The filter yields a new array, so the in-place sort leaves the list held in the store in its
  // order.
  const earned = known.filter((a) => a.tier >= 1).sort((a, b) => b.tier - a.tier);
  // Walking the placeholders instead of the badges gives three medals whatever was earned: with
  // badges of tier 3 and 1, the first two places show them and the third keeps 🔥 at tier 0. A
  // fourth earned badge counts in the subtitle but gets no medal.
  const medals = PLACEHOLDERS.map((placeholder, i) => {
    const badge = earned[i];
    return badge === undefined ? { emoji: placeholder, tier: 0 } : { emoji: badgeInfoOf(badge.id)?.emoji ?? placeholder, tier: badge.tier };
  });
  return { subtitle: `${earned.length} / ${known.length} rozet`, medals };
}

/**
 * The first number counts confirmed friends; incoming requests are left out and shown as the
 * tile's count instead.
 */
export function friendsSubtitle(state: FriendsState | null | undefined): string {
  if (state == null) return "Ekle, VS'ye davet et";
  return `${state.friends.length} arkadaş · ${onlineCount(state)} çevrimiçi`;
}

interface TileProps {
  color: Argb;
  title: string;
  subtitle: string;
  onTap: () => void;
  testId: string;
  icon?: string;
  emoji?: string;
  leading?: ReactNode;
  count?: number;
}

/**
 * A count of 0, also the default, draws no badge. The accessible name is built from title and
 * subtitle, so whatever a tile must tell a screen reader has to be in one of those two.
 */
function Tile({ color, title, subtitle, onTap, testId, icon, emoji, leading, count = 0 }: TileProps) {
  const p = usePalette();
  // A leading node replaces the tinted mark altogether. Without one, an emoji wins over an icon,
  // and with neither the mark stays an empty coloured square.
  const mark =
    leading ??
    (
      <span className={styles.tileMark} style={{ background: toCss(withOpacity(color, 0.22)), color: toCss(color) }}>
        {emoji !== undefined ? <span aria-hidden="true">{emoji}</span> : icon !== undefined ? <Icon src={icon} size={24} /> : null}
      </span>
    );
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ background: toCss(withOpacity(color, p.isDark ? 0.14 : 0.12)), borderColor: toCss(withOpacity(color, 0.45)), color: toCss(p.text) }}
      data-testid={testId}
      aria-label={`${title}. ${subtitle}`}
      onClick={onTap}
    >
      <span className={styles.tileTop}>
        {mark}
        {count > 0 && (
          <span className={styles.newBadge} data-testid="friends-requests-badge">
            {`${count} yeni`}
          </span>
        )}
      </span>
      <span className={styles.tileTitle}>{title}</span>
      <span className={styles.tileSubtitle} style={{ color: toCss(p.textMuted) }}>
        {subtitle}
      </span>
    </button>
  );
}

/**
 * Each medal is 36 wide but starts 20 after the one before, so neighbours overlap by 16. The
 * offsets cover three medals, as many as badgeSummary returns; a longer list needs more of them.
 */
function MedalStack({ medals }: { medals: readonly MedalFace[] }) {
  return (
    <span className={styles.medals} data-testid="achievements-medals">
      {medals.map((medal, i) => (
        <span key={i} className={styles.medal} style={{ left: [0, 20, 40][i] }} data-tier={medal.tier} data-emoji={medal.emoji}>
          <BadgeMedal emoji={medal.emoji} tier={medal.tier} size={36} />
        </span>
      ))}
    </span>
  );
}

/**
 * A component of its own, so that the friends atom is subscribed to here just while the tile is
 * rendered; a hook could not be called conditionally in ProfileTiles.
 */
function FriendsTile() {
  const nav = useNavigator();
  const state = useAtomValue(friendsProvider);
  return (
    <Tile
      color={0xff42a5f5}
      title="Arkadaşlarım"
      subtitle={friendsSubtitle(state)}
      icon={peopleIcon}
      count={state?.incoming.length ?? 0}
      testId="friends-entry"
      onTap={() => void nav.push('/arkadaslar')}
    />
  );
}

function showInviteSheet(overlays: ReturnType<typeof useOverlays>) {
  return overlays.showSheet<void>(
    () => (
      <div className={styles.inviteSheet} data-testid="invite-sheet">
        <InviteFriendsCard />
      </div>
    ),
    { label: 'Davet et' },
  );
}

/**
 * The large tiles of the profile tab: badges, friends, invites (while the programme is on) and
 * support, two to a row. Each sums its area up from what other parts load and opens it.
 */
export function ProfileTiles() {
  const nav = useNavigator();
  const overlays = useOverlays();
  const achievements = useAtomValue(achievementsProvider);
  const friendsOn = useAtomValue(friendsEnabledProvider);
  const referral = useAtomValue(referralProvider);
  const badges = badgeSummary(achievements);

  const tiles: ReactNode[] = [
    <Tile
      key="badges"
      color={0xffffc93c}
      title="Rozetlerim"
      subtitle={badges.subtitle}
      leading={<MedalStack medals={badges.medals} />}
      testId="achievements-entry"
      onTap={() => void nav.push('/rozetler')}
    />,
  ];
  // The order of the pushes is the order on screen, and a tile left out lets the later ones move
  // up. The keys keep each tile's identity when that happens.
  if (friendsOn) tiles.push(<FriendsTile key="friends" />);
  // Until the referral answer is there the value is null and the tile is absent, so inviterDays is
  // read from a loaded answer.
  if (referral != null && referral.enabled) {
    tiles.push(
      <Tile
        key="invite"
        color={resultColor('correct')}
        title="Davet et"
        subtitle={`Her arkadaşına ${referral.inviterDays} gün PRO`}
        emoji="🎁"
        testId="invite-entry"
        onTap={() => void showInviteSheet(overlays)}
      />,
    );
  }
  tiles.push(
    <Tile
      key="support"
      color={0xffab47bc}
      title="Destek"
      subtitle="Sorun ya da öneri yaz"
      icon={supportIcon}
      testId="profile-support"
      onTap={() => void nav.push('/feedback')}
    />,
  );

  return (
    <div className={styles.tilesBlock}>
      <div className={styles.tiles} data-testid="profile-tiles">
        {tiles}
      </div>
      {/* Built with the tiles so that its celebration of new rewards runs while the tab shows. */}
      <InviteFriendsCard hidden />
    </div>
  );
}
