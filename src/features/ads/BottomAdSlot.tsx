import { toCss, usePalette } from '@/core/theme';
import { useAtomValue } from '@/core/state';
import type { BottomAdSlotProps } from '@/flows/pieces';
import { adSlotShown, currentAdsConfigProvider } from '@/services/ads/adsConfig';
import { useScreenHeight } from '@/shared/widgets/game';

/** The strip's height above the system's bottom inset: the 50-px banner and its margin. */
export const AD_SLOT_HEIGHT = 54;

const BOTTOM_INSET = 'env(safe-area-inset-bottom, 0px)';

/**
 * The bottom banner strip of one screen. This build has no banner unit, so where the policy
 * shows a banner the strip holds its placeholder; elsewhere only the system's bottom inset is
 * kept free.
 */
export function BottomAdSlot({ screen }: BottomAdSlotProps) {
  const p = usePalette();
  const policy = useAtomValue(currentAdsConfigProvider);
  const height = useScreenHeight();
  if (!adSlotShown(policy, screen, height)) {
    return <div data-testid="ad-slot-off" style={{ height: BOTTOM_INSET, flex: 'none' }} />;
  }
  return (
    <div
      data-testid="ad-slot"
      style={{
        flex: 'none',
        height: `calc(${AD_SLOT_HEIGHT}px + ${BOTTOM_INSET})`,
        paddingBottom: BOTTOM_INSET,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: toCss(p.navBar),
      }}
    >
      <span data-testid="ad-placeholder" style={{ color: toCss(p.textMuted), fontSize: 12 }}>
        Reklam alanı
      </span>
    </div>
  );
}
