/*
 * Asks the player to confirm deleting or leaving a room, or to pick its capacity, in dialogs
 * opened through the overlay controller passed in. Both confirmations run through `ask` and settle
 * as a plain boolean, while the capacity dialog settles with a number, or with null on cancel.
 * Nothing here changes the room: the caller has to act on the answer.
 */
import { darkText, gold, line, toCss, usePalette } from '@/core/theme';
import { SheetTitle, askConfirm, type ConfirmChoice, type OverlayController } from '@/shared/widgets';
import styles from './roomScreen.module.css';

/**
 * Index 0 to 18 plus 2 gives 2 to 20, the range the create form accepts.
 */
export const ROOM_CAPACITIES: readonly number[] = Array.from({ length: 19 }, (_, i) => i + 2);

async function ask(overlays: OverlayController, choice: ConfirmChoice, testId: string): Promise<boolean> {
  // Dismissing counts as no.
  return (await askConfirm(overlays, choice, testId)) === true;
}

export function confirmRoomDelete(overlays: OverlayController): Promise<boolean> {
  return ask(
    overlays,
    {
      title: 'Oda silinsin mi?',
      text: 'Oda kapanır ve içindeki oyuncular çıkarılır. Bu işlem geri alınamaz.',
      yes: 'SİL',
      yesTestId: 'room-delete-confirm',
    },
    'room-delete-dialog',
  );
}

/**
 * `isOwner` changes only the warning text; the buttons and the result are the same.
 */
export function confirmRoomLeave(overlays: OverlayController, isOwner: boolean): Promise<boolean> {
  return ask(
    overlays,
    {
      title: 'Odadan ayrılmak istiyor musun?',
      text: isOwner
        ? 'Oda sahibi sensin. Ayrılırsan oda başka bir oyuncuya geçer.'
        : 'İstersen davet koduyla tekrar katılabilirsin.',
      yes: 'AYRIL',
      yesTestId: 'room-leave-confirm',
    },
    'room-leave-dialog',
  );
}

/**
 * `current` is only highlighted and can be picked again, so the result may equal the present
 * capacity. With 3 `members`, 2 is disabled and 3 is still allowed.
 */
function CapacityDialog({ current, members, onPick }: { current: number; members: number; onPick: (n: number | null) => void }) {
  const p = usePalette();
  return (
    <div className={styles.dialog}>
      <SheetTitle>Kaç kişilik olsun?</SheetTitle>
      <div className={styles.chips}>
        {ROOM_CAPACITIES.map((n) => {
          const selected = n === current;
          return (
            <button
              key={n}
              type="button"
              className={styles.chip}
              data-testid={`capacity-${n}`}
              aria-pressed={selected}
              // Fewer places than players would leave someone out.
              disabled={n < members}
              onClick={() => onPick(n)}
              style={{
                background: selected ? toCss(gold) : 'none',
                color: toCss(selected ? darkText : p.text),
                borderColor: toCss(selected ? gold : line(p, 0.3)),
              }}
            >
              {n}
            </button>
          );
        })}
      </div>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.textButton} style={{ color: toCss(p.accent) }} onClick={() => onPick(null)}>
          Vazgeç
        </button>
      </div>
    </div>
  );
}

export function pickRoomCapacity(overlays: OverlayController, current: number, members: number): Promise<number | null> {
  // `close` is passed on as `onPick`, so a single call both shuts the dialog and settles the
  // promise with the picked value.
  return overlays.showDialog<number>((close) => <CapacityDialog current={current} members={members} onPick={close} />, {
    testId: 'room-capacity-dialog',
  });
}
