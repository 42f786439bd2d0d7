/**
 * The app's place in the foreground: `resumed` shown and focused, `inactive` shown without the
 * focus, `hidden` not shown, `paused` left (the page is being put away or unloaded).
 */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

export interface AppLifecycle {
  /** The listener hears each change of state, never the same state twice in a row. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** The page's visibility, focus and page-hide events folded into one state. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(
    private readonly win: Window = window,
    private readonly doc: Document = document,
  ) {}

  subscribe(listener: (state: LifecycleState) => void): () => void {
    let pagedAway = false;
    let last = this.current(pagedAway);
    const update = (event: Event) => {
      if (event.type === 'pagehide') pagedAway = true;
      else if (event.type === 'pageshow') pagedAway = false;
      const next = this.current(pagedAway);
      if (next === last) return;
      last = next;
      listener(next);
    };
    const winEvents = ['pagehide', 'pageshow', 'focus', 'blur'] as const;
    for (const type of winEvents) this.win.addEventListener(type, update);
    this.doc.addEventListener('visibilitychange', update);
    return () => {
      for (const type of winEvents) this.win.removeEventListener(type, update);
      this.doc.removeEventListener('visibilitychange', update);
    };
  }

  private current(pagedAway: boolean): LifecycleState {
    if (pagedAway) return 'paused';
    if (this.doc.visibilityState === 'hidden') return 'hidden';
    return this.doc.hasFocus() ? 'resumed' : 'inactive';
  }
}

/** The life cycle for tests: `emit` plays a state to every subscriber. */
export class TestAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    const own = (state: LifecycleState) => listener(state);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  emit(state: LifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
