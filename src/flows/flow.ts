import { useMemo } from 'react';
import { useNavigator, usePageMounted, type Navigator } from '@/core/routing';
import { useStore, type Store } from '@/core/state';
import { useOverlays } from '@/shared/widgets/overlays/OverlayHost';
import type { OverlayController } from '@/shared/widgets/overlays/OverlayController';

/**
 * What a flow that outlives one render needs: the page it started on (is it still there after a
 * wait?), navigation, the overlays and the store. Flows check `mounted()` after every wait and
 * stop silently once their page is gone.
 */
export interface FlowContext {
  readonly mounted: () => boolean;
  readonly navigator: Navigator;
  readonly overlays: OverlayController;
  readonly store: Store;
}

export function useFlowContext(): FlowContext {
  const mounted = usePageMounted();
  const navigator = useNavigator();
  const overlays = useOverlays();
  const store = useStore();
  return useMemo(() => ({ mounted, navigator, overlays, store }), [mounted, navigator, overlays, store]);
}
