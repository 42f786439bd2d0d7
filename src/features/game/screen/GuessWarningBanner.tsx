import { memo, useEffect, useRef, useState } from 'react';
import { toCss, usePalette, withOpacity } from '@/core/theme';
import { useAtomValue } from '@/core/state';
import type { GuessRejection } from '@/services/game/warnings';
import { guessWarningPickerProvider } from '@/services/game/warnings';

export const WARNING_SHOWN_MS = 4000;

interface Shown {
  readonly rejection: GuessRejection;
  readonly text: string;
}

/**
 * The warning over the board after a refused guess: a message from the pool of its kind, for 4 s
 * from the last refusal. Only a new token brings a message; the first build shows none. It takes
 * no touches, so taps reach the board below.
 */
function GuessWarningBannerView({ rejection, token }: { rejection: GuessRejection | null; token: number }) {
  const p = usePalette();
  const picker = useAtomValue(guessWarningPickerProvider);
  const [shown, setShown] = useState<Shown | null>(null);
  const seen = useRef(token);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (token === seen.current) return;
    seen.current = token;
    if (rejection === null) return;
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    // The message is drawn here, once per refusal: a draw during render would run twice in
    // development and could repeat the message shown before.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setShown({ rejection, text: picker.pick(rejection) });
    // The timer is the banner's, not this effect's: the board changes again while the message
    // shows (an accepted guess, a finished match), and none of that may keep the message up.
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setShown(null);
    }, WARNING_SHOWN_MS);
    // A new picker (the pools arriving) is no new refusal.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [token, rejection]);

  useEffect(
    () => () => {
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    },
    [],
  );

  // The live region stays in place, so a screen reader hears each new message.
  return (
    <div role="status" aria-live="polite" aria-label={shown?.text ?? undefined}>
      {shown === null ? null : (
        <div
          data-testid={`guess-warning-${shown.rejection}`}
          style={{
            background: toCss(withOpacity(p.panel, 0.96)),
            border: `1px solid ${toCss(withOpacity(p.accent, 0.6))}`,
            borderRadius: 16,
            boxShadow: '0 4px 12px rgba(0, 0, 0, 0.18)',
            padding: '10px 14px',
            pointerEvents: 'none',
          }}
        >
          <div
            data-testid="guess-warning-text"
            style={{
              color: toCss(p.text),
              fontSize: '0.90625rem',
              fontWeight: 700,
              lineHeight: 1.25,
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {shown.text}
          </div>
        </div>
      )}
    </div>
  );
}

/** Memoised: the board area re-renders with every board, a new refusal comes with a new token. */
export const GuessWarningBanner = memo(GuessWarningBannerView);
