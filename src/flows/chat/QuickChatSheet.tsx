import type { OverlayController } from '@/shared/widgets/overlays';
import { QUICK_CHAT_PHRASES, phraseFontSize } from './phrases';
import styles from './chat.module.css';

function QuickChatPanel({ onPick }: { onPick: (phrase: string) => void }) {
  return (
    <div className={styles.sheet} data-testid="vs-chat-sheet">
      <h2 className={styles.title}>Hızlı sohbet</h2>
      <div className={styles.phrases}>
        {QUICK_CHAT_PHRASES.map((phrase) => (
          <button
            key={phrase}
            type="button"
            className={styles.phrase}
            data-testid={`vs-chat-${phrase}`}
            style={{ fontSize: phraseFontSize(phrase) }}
            onClick={() => onPick(phrase)}
          >
            {phrase}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The canned-phrase sheet of the room chat and the VS bar: the phrase tapped, or null when the
 * sheet was dismissed. The caller sends it the way its chat sends.
 */
export function showQuickChatSheet(overlays: OverlayController): Promise<string | null> {
  return overlays.showSheet<string>((close) => <QuickChatPanel onPick={(phrase) => close(phrase)} />, {
    frame: false,
    label: 'Hızlı sohbet',
  });
}
