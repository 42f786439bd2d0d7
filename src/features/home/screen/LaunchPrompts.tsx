import { useEffect, useLayoutEffect, useRef } from 'react';
import { openAppScreen } from './homeTargets';
import type { HomeFlow } from './homeFlow';
import { PendingScreenNotifier, pendingScreenProvider } from './homeState';
import { launchStepsProvider, runLaunchChain } from './launchChain';

function afterFirstFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => run());
  return () => cancelAnimationFrame(frame);
}

/**
 * The home screen's invisible element: it runs the launch chain once, after its first frame, and
 * opens every pending target while the home screen lives. A target waits while the chain or
 * another opening runs, and is read again when they end, so none is lost in between.
 */
export function LaunchPrompts({ home }: { home: HomeFlow }) {
  const latest = useRef(home);
  useLayoutEffect(() => {
    latest.current = home;
  });
  const started = useRef(false);
  const chainDone = useRef(false);
  const opening = useRef(false);
  const { store } = home;

  useEffect(() => {
    const openPending = async (target: string | null): Promise<void> => {
      const flow = latest.current;
      if (target === null || opening.current || !chainDone.current || !flow.mounted()) return;
      opening.current = true;
      store.set(PendingScreenNotifier.clear);
      try {
        await openAppScreen(flow, target);
      } finally {
        opening.current = false;
        // A target set while this one was opening is still in the provider.
        const next = store.get(pendingScreenProvider);
        if (next !== null) void openPending(next);
      }
    };

    const unsubscribe = store.sub(pendingScreenProvider, () => void openPending(store.get(pendingScreenProvider)));
    // Development mode mounts this effect twice; the chain must still run once per element.
    const cancelFrame = started.current
      ? () => {}
      : afterFirstFrame(() => {
          started.current = true;
          void runLaunchChain(latest.current, store.get(launchStepsProvider)).then((ended) => {
            if (!ended) return;
            chainDone.current = true;
            void openPending(store.get(pendingScreenProvider));
          });
        });
    return () => {
      unsubscribe();
      cancelFrame();
    };
  }, [store]);

  return null;
}
