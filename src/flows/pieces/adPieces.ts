import type { AdScreen } from '@/services/ads/adsConfig';
import type { AdGateKind } from '@/services/ads/models/adGates';

/** The ads area's views that the game and home screens place. */

/** The screens that can carry a bottom banner. */
export type BannerScreen = AdScreen;

export interface BottomAdSlotProps {
  screen: BannerScreen;
}

export interface GateCornerBadgeProps {
  kind: AdGateKind;
}
