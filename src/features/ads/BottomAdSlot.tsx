import { useEffect, useRef, useState, type RefObject } from 'react';
import { BANNER_HEIGHT, BANNER_WIDTH, type BannerAd } from '@/core/platform/ads';
import { useAtomValue } from '@/core/state';
import { toCss, usePalette } from '@/core/theme';
import type { BottomAdSlotProps } from '@/flows/pieces';
import { adServiceProvider } from '@/services/ads/adService';
import { adSlotShown, currentAdsConfigProvider } from '@/services/ads/adsConfig';
import { useScreenHeight } from '@/shared/widgets/game';

/** The strip's height above the system's bottom inset: the 50-px banner and its margin. */
export const AD_SLOT_HEIGHT = 54;

const BOTTOM_INSET = 'env(safe-area-inset-bottom, 0px)';
const STRIP_DARK = 0xff110d33;
const STRIP_LIGHT = 0xfff1eefa;

type BannerState = 'none' | 'loading' | 'loaded' | 'failed';

/**
 * One banner of `unit` for as long as the slot shows that unit. A banner that failed keeps its
 * failed state: the same unit is never asked again by this slot, so a network without fill is
 * not asked over and over.
 */
function useBanner(unit: string | null, container: RefObject<HTMLDivElement | null>): BannerState {
  const service = useAtomValue(adServiceProvider);
  const [state, setState] = useState<{ unit: string | null; banner: BannerState }>({ unit: null, banner: 'none' });
  useEffect(() => {
    const element = container.current;
    if (unit === null || element === null) return;
    let live = true;
    // Until this unit's banner answers, the slot reads as loading (see below).
    let banner: BannerAd | null = null;
    banner = service.createBanner(unit, {
      onLoaded: () => {
        if (live) setState({ unit, banner: 'loaded' });
      },
      onFailedToLoad: () => {
        banner?.dispose();
        banner = null;
        if (live) setState({ unit, banner: 'failed' });
      },
    });
    banner.load(element);
    return () => {
      live = false;
      banner?.dispose();
    };
  }, [service, unit, container]);
  if (unit === null) return 'none';
  return state.unit === unit ? state.banner : 'loading';
}

/**
 * The bottom banner strip of one screen, as the ad policy says: a banner, a placeholder, or only
 * the system's bottom inset kept free.
 */
export function BottomAdSlot({ screen }: BottomAdSlotProps) {
  const p = usePalette();
  const policy = useAtomValue(currentAdsConfigProvider);
  const service = useAtomValue(adServiceProvider);
  const height = useScreenHeight();
  const container = useRef<HTMLDivElement | null>(null);
  const shown = adSlotShown(policy, screen, height);
  const unit = shown && service.bannersAvailable ? service.bannerUnit(policy) : null;
  const banner = useBanner(unit, container);

  if (!shown) return <div data-testid="ad-slot-off" style={{ height: BOTTOM_INSET, flex: 'none' }} />;
  if (banner === 'failed' && policy.bannerCollapseOnFailure) {
    return <div data-testid="ad-slot-collapsed" style={{ height: BOTTOM_INSET, flex: 'none' }} />;
  }
  const loaded = banner === 'loaded';
  return (
    <div
      data-testid="ad-slot"
      style={{
        position: 'relative',
        flex: 'none',
        height: `calc(${AD_SLOT_HEIGHT}px + ${BOTTOM_INSET})`,
        paddingBottom: BOTTOM_INSET,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: toCss(p.isDark ? STRIP_DARK : STRIP_LIGHT),
      }}
    >
      {!loaded && (
        <span data-testid="ad-placeholder" style={{ color: toCss(p.textMuted), fontSize: 12 }}>
          {unit === null ? 'Reklam alanı' : 'Reklam'}
        </span>
      )}
      {/* The network draws into this box from the start of the load, so it is there but unseen until the banner came. */}
      {unit !== null && (
        <div
          ref={container}
          data-testid={loaded ? 'ad-banner' : undefined}
          style={{
            width: BANNER_WIDTH,
            height: BANNER_HEIGHT,
            overflow: 'hidden',
            ...(loaded ? {} : { position: 'absolute', visibility: 'hidden', pointerEvents: 'none' }),
          }}
        />
      )}
    </div>
  );
}
