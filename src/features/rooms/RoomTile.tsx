/*
 * Draws one row of the player's room list and asks for confirmation before a room is deleted. The
 * row reports taps through its callbacks and changes nothing itself; likewise the confirmation
 * only returns the answer, and the caller does the deleting.
 */
import chevronIcon from '@material-design-icons/svg/round/chevron_right.svg';
import deleteIcon from '@material-design-icons/svg/round/delete.svg';
import lockIcon from '@material-design-icons/svg/round/lock.svg';
import { glass, line, toCss, usePalette } from '@/core/theme';
import type { RoomSummary } from '@/services/rooms/models';
import { Icon } from '@/shared/widgets/Icon';
import type { OverlayController } from '@/shared/widgets/overlays/OverlayController';
import { askConfirm } from '@/shared/widgets/overlays/ConfirmDialog';
import styles from './rooms.module.css';
import dialogStyles from './settings/settings.module.css';

/**
 * One of the player's rooms, tappable as a whole; the owner's rooms carry a delete button, which
 * is a control of its own beside the tile's button (a button inside a button is no button).
 */
export function RoomTile({ room, onOpen, onDelete }: { room: RoomSummary; onOpen: () => void; onDelete: (() => void) | null }) {
  const p = usePalette();
  // Used in the visible line and in the button's accessible name. An owner's room KTR795 with 3
  // members and room for 20 reads "Sahibi sensin · KTR795 · 3 / 20 oyuncu".
  const players = `${room.memberCount} / ${room.capacity} oyuncu`;
  return (
    <div
      className={styles.tileRow}
      data-testid={`room-tile-${room.code}`}
      onClick={onOpen}
      style={{ background: toCss(glass(p, 0.06)), borderColor: toCss(line(p, 0.12)), color: toCss(p.text) }}
    >
      <button
        type="button"
        className={styles.tile}
        aria-label={`${room.name}, ${players}`}
        onClick={(e) => {
          // The row around this button has the same click handler. Without the stop, one tap would
          // bubble up and open the room twice.
          e.stopPropagation();
          onOpen();
        }}
      >
        <Icon src={lockIcon} size={22} color={toCss(p.accent)} />
        <span className={styles.tileMain}>
          <span className={styles.tileName}>{room.name}</span>
          <span className={styles.tileLine} style={{ color: toCss(p.textMuted) }}>
            {`${room.isOwner ? 'Sahibi sensin · ' : ''}${room.code} · ${players}`}
          </span>
        </span>
      </button>
      {onDelete && (
        <button
          type="button"
          className={dialogStyles.iconButton}
          title="Odayı sil"
          aria-label="Odayı sil"
          data-testid={`room-delete-${room.code}`}
          onClick={(e) => {
            // Without this the tap would also reach the row and open the room the player is asking
            // to delete.
            e.stopPropagation();
            onDelete();
          }}
        >
          <Icon src={deleteIcon} size={22} color={toCss(p.textMuted)} />
        </button>
      )}
      <Icon src={chevronIcon} size={22} color={toCss(p.textMuted)} className={styles.chevron} />
    </div>
  );
}

/** True only when the player confirmed; a dismissed dialog counts as no. */
export async function confirmRoomDelete(overlays: OverlayController, name: string): Promise<boolean> {
  const answer = await askConfirm(
    overlays,
    {
      title: `“${name}” silinsin mi?`,
      text: 'Oda kapanır, içindeki oyuncular çıkarılır. Bu işlem geri alınamaz.',
      yes: 'SİL',
      yesTestId: 'room-delete-confirm',
    },
    'room-delete-dialog',
  );
  // Compared with true so that every other answer, a dismissal included, becomes false and nothing
  // is deleted by accident.
  return answer === true;
}
