/*
 * Draws the round hint and quick chat buttons of a VS match. Both are thin wrappers that pick an
 * icon, a label and a test id, and hand the tap to one shared button that holds the whole look.
 */
import chatIcon from '@material-design-icons/svg/round/chat_bubble_outline.svg';
import lightbulbIcon from '@material-design-icons/svg/round/lightbulb.svg';
import { glass, line, toCss, usePalette } from '@/core/theme';
import type { HintIconButtonProps, QuickChatIconButtonProps } from '@/flows/pieces';
import { Icon } from '@/shared/widgets';

const SIZE = 44;

/**
 * A null `onTap` is the disabled state: it blocks the button, halves its opacity and drops the
 * pointer cursor, so callers need no separate flag. The badge is hidden from screen readers, so
 * whatever it means must also be said in `label`.
 */
function RoundIcon({ icon, label, onTap, testId, badge }: { icon: string; label: string; onTap: (() => void) | null; testId: string; badge?: boolean }) {
  const p = usePalette();
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      data-testid={testId}
      disabled={onTap === null}
      onClick={() => onTap?.()}
      style={{
        position: 'relative',
        width: SIZE,
        height: SIZE,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        padding: 0,
        background: toCss(glass(p, 0.1)),
        border: `1px solid ${toCss(line(p, 0.22))}`,
        color: toCss(p.text),
        opacity: onTap === null ? 0.5 : 1,
        cursor: onTap === null ? 'default' : 'pointer',
      }}
    >
      <Icon src={icon} size={22} />
      {badge ? (
        <span
          aria-hidden="true"
          style={{ position: 'absolute', right: -2, top: -2, width: 14, height: 14, borderRadius: 7, background: toCss(0xffe53935), color: 'white', fontSize: 9, lineHeight: '14px' }}
        >
          ▶
        </span>
      ) : null}
    </button>
  );
}

/** The hint of a VS match: taken at once, with a play badge when it costs a video. */
export function HintIconButton({ onTap, needsVideo }: HintIconButtonProps) {
  // `needsVideo` sets the label and the badge together, which keeps the cost of the hint known to
  // those who cannot see the badge.
  return (
    <RoundIcon
      icon={lightbulbIcon}
      label={needsVideo ? 'Video izle, ipucu al' : 'İpucu al'}
      onTap={onTap}
      testId="hint-icon"
      badge={needsVideo}
    />
  );
}

/**
 * The test id can be overridden, so more than one of these buttons can be told apart on a page.
 */
export function QuickChatIconButton({ onTap, testId = 'vs-chat' }: QuickChatIconButtonProps) {
  return <RoundIcon icon={chatIcon} label="Hızlı sohbet" onTap={onTap} testId={testId} />;
}
