/*
 * Draws one player of a room's roster as a card and builds the sentence a screen reader hears for
 * it. Both come from the same `RoomMember`: the card exposes the sentence as its label and hides
 * its visual parts from assistive technology, so a fact added to one has to be added to the other
 * as well.
 */
import starIcon from '@material-design-icons/svg/round/star.svg';
import { glass, gold, line, toCss, usePalette, withOpacity } from '@/core/theme';
import { RoomMember } from '@/services/rooms/models';
import { ProfileAvatar } from '@/shared/widgets/avatar';
import { NameBadge } from '@/shared/widgets/badges';
import { LevelBadge } from '@/shared/widgets/cards';
import { Icon } from '@/shared/widgets/Icon';
import { formatPoints } from './formatPoints';
import styles from './lobby.module.css';

/**
 * `color` is a finished CSS colour, so callers convert palette values with `toCss` first. Without
 * a `testId` React leaves the attribute out.
 */
function Tag({ text, color, icon, testId }: { text: string; color: string; icon?: string; testId?: string }) {
  return (
    <span className={styles.tag} style={{ color }} data-testid={testId}>
      {icon && <Icon src={icon} size={14} />}
      <span className={styles.tagText}>{text}</span>
    </span>
  );
}

/** What a screen reader hears for one player: the card's parts in one line. */
export function playerCardLabel(member: RoomMember): string {
  // The name comes first and the rest only where it applies: a connected owner looking at their
  // own card at level 3, with no points known, gives "name, oda sahibi, sen, seviye 3".
  const parts = [RoomMember.shownName(member)];
  if (member.isOwner) parts.push('oda sahibi');
  if (member.isYou) parts.push('sen');
  // Compared with null and not tested for truth, so that level 0 is still spoken; the same goes
  // for 0 points below.
  if (member.level !== null) parts.push(`seviye ${member.level}`);
  if (member.points !== null) parts.push(`${formatPoints(member.points)} puan`);
  if (!member.connected) parts.push('bağlantısı kesik');
  return parts.join(', ');
}

/** One player of the roster; the owner's card is gold, an away player's is dimmed. */
export function PlayerCard({ member, index }: { member: RoomMember; index: number }) {
  const p = usePalette();
  const owner = member.isOwner;
  const muted = toCss(p.textMuted);
  // An ordinary connected player has no tags, and this keeps an empty tag row out of their card.
  const showTags = member.isOwner || member.isYou || !member.connected;
  // Dimming and the gold frame are independent, so an owner who has lost the connection gets both.
  // Unknown level or points show as a dash here, while the spoken label leaves them out.
  return (
    <div
      className={styles.playerCard}
      data-testid={`player-card-${index}`}
      role="group"
      aria-label={playerCardLabel(member)}
      style={{
        opacity: member.connected ? 1 : 0.55,
        ...(owner
          ? { background: toCss(withOpacity(gold, 0.12)), border: `2px solid ${toCss(withOpacity(gold, 0.85))}` }
          : { background: toCss(glass(p, 0.05)), border: `1px solid ${toCss(line(p, 0.12))}` }),
      }}
    >
      {/* The label above says it all; the parts below are for the eye. */}
      <div className={styles.playerRow} aria-hidden="true">
        <span data-testid="player-avatar" className={styles.avatar}>
          <ProfileAvatar size={44} avatarCode={member.avatarCode} photoUrl={null} />
        </span>
        <LevelBadge level={member.level} size={24} />
        <span className={styles.level} data-testid="player-level" style={{ color: member.level !== null ? toCss(p.accent) : muted }}>
          {member.level !== null ? member.level : '—'}
        </span>
        <span className={styles.playerMain}>
          <span className={styles.nameLine}>
            <span className={styles.playerName} data-testid="player-name">
              {RoomMember.shownName(member)}
            </span>
            <NameBadge badge={member.badge} size={20} />
          </span>
          {showTags && (
            <span className={styles.tags}>
              {member.isOwner && <Tag text="Oda sahibi" icon={starIcon} color={toCss(p.accent)} testId="player-owner" />}
              {member.isYou && <Tag text="Sen" color={muted} testId="player-you" />}
              {!member.connected && <Tag text="bağlantı yok" color={muted} testId="player-away" />}
            </span>
          )}
        </span>
        <span className={styles.points}>
          <span className={styles.pointsValue} data-testid="player-points">
            {member.points !== null ? formatPoints(member.points) : '—'}
          </span>
          <span className={styles.pointsWord} style={{ color: muted }}>
            puan
          </span>
        </span>
      </div>
    </div>
  );
}
