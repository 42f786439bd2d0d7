import chatIcon from '@material-design-icons/svg/round/chat_bubble_outline.svg';
import { darkText, gold, toCss } from '@/core/theme';
import { Icon } from '@/shared/widgets';
import { colorOf } from './phrases';
import styles from './chat.module.css';

export interface QuickChatBubbleProps {
  text: string;
  mine: boolean;
  /** The sender's name, shown before another player's phrase. */
  name: string | null;
}

/** One chat line as a floating bubble: gold for the player's own, white for the others'. */
export function QuickChatBubble({ text, mine, name }: QuickChatBubbleProps) {
  return (
    <div className={styles.bubble} data-testid="vs-chat-bubble" style={{ background: toCss(mine ? gold : 0xffffffff), color: toCss(darkText) }}>
      {!mine && name !== null ? (
        <span className={styles.bubbleName} style={{ color: toCss(colorOf(name)) }}>{`${name}: `}</span>
      ) : null}
      {text}
    </div>
  );
}

QuickChatBubble.colorOf = colorOf;

/** The gold "Sohbet" pill that opens the phrase sheet. */
export function QuickChatButton({ onTap, testId }: { onTap: () => void; testId?: string }) {
  return (
    <button type="button" className={styles.pill} data-testid={testId} onClick={onTap}>
      <Icon src={chatIcon} size={16} color={toCss(darkText)} />
      Sohbet
    </button>
  );
}
