import { toCss, usePalette } from '@/core/theme';
import type { Announcement } from '@/services/announcements';
import type { OverlayController } from '@/shared/widgets/overlays/OverlayController';
import { SheetPrimaryButton, SheetTitle } from '@/shared/widgets/overlays/SheetParts';
import styles from './announcements.module.css';

/** True: the action button; false: the close button; null: closed by going back. */
export type AnnouncementChoice = boolean | null;

export interface AnnouncementCardProps {
  announcement: Announcement;
  onClose: (choice: AnnouncementChoice) => void;
}

/** The server's announcement. Its texts come from outside and are shown as plain text only. */
export function AnnouncementCard({ announcement, onClose }: AnnouncementCardProps) {
  const p = usePalette();
  const action = announcement.buttonText;

  return (
    <div className={styles.card}>
      <span className={styles.icon} aria-hidden="true">
        📣
      </span>
      <SheetTitle>{announcement.title}</SheetTitle>
      <p className={styles.body} style={{ color: toCss(p.textMuted) }} data-testid="announcement-body">
        {announcement.body}
      </p>
      <div className={styles.actions}>
        {action !== null && <SheetPrimaryButton label={action} testId="announcement-go" onPressed={() => onClose(true)} />}
        <button
          type="button"
          className={styles.textButton}
          style={{ color: toCss(p.text) }}
          data-testid="announcement-close"
          onClick={() => onClose(false)}
        >
          {action !== null ? 'Kapat' : 'Tamam'}
        </button>
      </div>
    </div>
  );
}

/** Shows the card until one of its buttons (or going back) closes it. */
export function showAnnouncementCard(overlays: OverlayController, announcement: Announcement): Promise<AnnouncementChoice> {
  return overlays.showDialog<boolean>((close) => <AnnouncementCard announcement={announcement} onClose={close} />, {
    testId: 'announcement-card',
    // A tap outside does not close the card, but going back does, with no choice made.
    dismissible: false,
    closesOnBack: true,
  });
}
