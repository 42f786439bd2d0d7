/*
 * Lays out one player row: avatar with a presence dot, name with badge, a subtitle and whatever
 * controls the caller passes in. When `onLongPress` is given, the row also detects a hold, either
 * by its own timer or by the browser's context menu event. Both ways share one timer ref, which is
 * cleared as soon as the pointer lifts, leaves or is cancelled.
 */
import { useRef, type ReactNode } from 'react';
import { glass, line, resultColor, toCss, usePalette, withOpacity } from '@/core/theme';
import { friendName, type Friend, type Presence } from '@/services/friends';
import { ProfileAvatar } from '@/shared/widgets/avatar';
import { NameBadge } from '@/shared/widgets/badges';
import styles from './friendsScreen.module.css';

const PLAYING_GOLD = 0xffffc93c;
const LONG_PRESS_MS = 550;

function dotColor(presence: Presence, muted: number): number {
  if (presence === 'online') return resultColor('correct');
  if (presence === 'playing') return PLAYING_GOLD;
  // Any other presence gets the muted colour at 40 % opacity.
  return withOpacity(muted, 0.4);
}

/** One player of any of the three lists; only friends' rows answer a long press. */
export function FriendTile({
  friend,
  subtitle,
  trailing,
  onLongPress,
}: {
  friend: Friend;
  subtitle: string;
  trailing: ReactNode;
  onLongPress?: () => void;
}) {
  const p = usePalette();
  // A ref, since the running timer must survive a new render and changing it should not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Without a callback no handlers are attached, so such a row also leaves the browser's context
  // menu as it is.
  const press = onLongPress
    ? {
        onPointerDown: (e: React.PointerEvent) => {
          // The row's own buttons take their taps; a hold starts on the row itself.
          if ((e.target as Element).closest('button')) return;
          // A second pointer going down would otherwise leave the first timer running with nothing
          // left to cancel it.
          stop();
          timer.current = setTimeout(() => {
            timer.current = null;
            onLongPress();
          }, LONG_PRESS_MS);
        },
        onPointerUp: stop,
        onPointerLeave: stop,
        onPointerCancel: stop,
        // A phone's browser reports a hold as a context menu: that is the long press too.
        onContextMenu: (e: React.MouseEvent) => {
          e.preventDefault();
          if ((e.target as Element).closest('button')) return;
          // If the menu event comes before the 550 ms are over, the pending timer must go, or one
          // hold would call `onLongPress` twice.
          stop();
          onLongPress();
        },
      }
    : {};
  return (
    <div
      className={styles.tile}
      style={{ background: toCss(glass(p, 0.06)), borderColor: toCss(line(p, 0.12)) }}
      data-testid={`friend-${friend.id}`}
      {...press}
    >
      <div className={styles.avatar}>
        <ProfileAvatar size={44} avatarCode={friend.avatarCode} photoUrl={friend.photoUrl} />
        <span
          className={styles.dot}
          style={{ background: toCss(dotColor(friend.presence, p.textMuted)), borderColor: toCss(p.panel) }}
          data-presence={friend.presence}
          aria-hidden="true"
        />
      </div>
      <div className={styles.who}>
        <div className={styles.nameLine}>
          <span className={styles.name}>{friendName(friend)}</span>
          <NameBadge badge={friend.badge} size={18} />
        </div>
        <span className={styles.subtitle} style={{ color: toCss(p.textMuted) }}>
          {subtitle}
        </span>
      </div>
      <div className={styles.controls}>{trailing}</div>
    </div>
  );
}
