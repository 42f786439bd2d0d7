/*
 * Draws a small red video pill for one mode, or nothing at all. The gates come from a shared atom,
 * so the badge follows that value, and `kind` picks the gate to look up.
 */
import playCircleIcon from '@material-design-icons/svg/round/play_circle.svg';
import { useAtomValue } from '@/core/state';
import { toCss } from '@/core/theme';
import { adGatesProvider } from '@/services/ads/adGates';
import type { GateCornerBadgeProps } from '@/flows/pieces';
import { AdGates } from '@/services/ads/models/adGates';
import { Icon } from '@/shared/widgets/Icon';

const BADGE_RED = 0xffe53935;
const WHITE = 0xffffffff;

/** The mark on a home mode card while its play needs a rewarded video first; nothing otherwise. */
export function GateCornerBadge({ kind }: GateCornerBadgeProps) {
  const gates = useAtomValue(adGatesProvider);
  // Null gates give nothing to go by, so the card stays unmarked: a mark needs a gate that is
  // known to require a video.
  if (gates === null || !AdGates.required(gates, kind)) return null;
  return (
    <span
      data-testid={`gate-video-${kind}`}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 3,
        padding: '2px 7px 2px 4px',
        borderRadius: 999,
        background: toCss(BADGE_RED),
        color: toCss(WHITE),
        fontSize: 10,
        fontWeight: 900,
        letterSpacing: '0.04em',
        lineHeight: '16px',
      }}
    >
      <Icon src={playCircleIcon} size={14} />
      VİDEO
    </span>
  );
}
