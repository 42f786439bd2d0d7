import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { usePageAttempt } from '@/core/routing';

/**
 * One screen's chunk behind a lazy component. React keeps the rejected promise of a lazy
 * component and shows the same failure on every later render, so a chunk that failed to load
 * (offline on a first visit) gets a new lazy component on the page's next attempt: its retry, or
 * the next page of that screen. React's own second render of the failed page is the same attempt
 * and does not fetch again.
 */
class RetryableChunk<P extends object> {
  private current: ComponentType<P>;
  private failed = false;
  private startedUnder: object | null = null;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {
    this.current = this.make();
  }

  componentFor(attempt: object | null): ComponentType<P> {
    if (this.failed && attempt !== this.startedUnder) {
      this.failed = false;
      this.current = this.make();
      this.startedUnder = attempt;
    }
    this.startedUnder ??= attempt;
    return this.current;
  }

  private make(): ComponentType<P> {
    return lazy(() =>
      this.load().then(
        (Screen) => ({ default: Screen }),
        (error: unknown) => {
          this.failed = true;
          throw error;
        },
      ),
    );
  }
}

/**
 * Each screen is its own chunk, loaded when its route is first shown, so the first screen
 * ships only what it needs. A view that a screen places only at times (the VS bar, the settings
 * sheet) is made the same way.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  const chunk = new RetryableChunk(load);
  function LazyScreen(props: P): ReactNode {
    const Screen = chunk.componentFor(usePageAttempt());
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  /**
   * Starts fetching the chunk ahead of the first render. A failure is left to the render, whose
   * own load meets it and shows the page's retry view.
   */
  LazyScreen.fetchAhead = (): void => {
    load().catch(() => {});
  };
  return LazyScreen;
}
