import { splitPath } from './routeTable';

/*
 * The history the page stack stands on: the browser's session history, or a list in memory for
 * tests and for a stack that must not touch the address bar. The stack itself decides which
 * pages it shows; this layer only keeps entries, each with a key and a state of the stack's own.
 */

/** One history entry as the stack reads it. */
export interface HistoryLocation {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  /** What the entry was given when it was made; null for an entry made elsewhere. */
  readonly state: unknown;
  /** Tells entries apart; kept through back, forward and reload. */
  readonly key: string;
}

/** How the current entry was reached: a move through history, or one of the two writes. */
export type HistoryAction = 'POP' | 'PUSH' | 'REPLACE';

export interface HistoryState {
  readonly location: HistoryLocation;
  readonly historyAction: HistoryAction;
}

export interface NavigateOptions {
  /** Write over the current entry instead of adding one. */
  readonly replace?: boolean;
  readonly state?: unknown;
}

export interface AppHistoryRouter {
  readonly state: HistoryState;
  /** Called after each change of entry, with the new state. */
  subscribe(listener: (state: HistoryState) => void): () => void;
  /**
   * A path: a new entry, or the current one written over; settles once the state has it. A
   * number: a move that many entries through history, which settles once the move has landed;
   * a move that never lands (out of the document) settles when the next navigation starts.
   */
  navigate(to: string | number, options?: NavigateOptions): Promise<void>;
  dispose(): void;
}

/** What an entry of ours carries in the browser's history: the shape the app has always written. */
interface StoredState {
  readonly usr: unknown;
  readonly key: string;
}

const newKey = (): string => Math.random().toString(36).slice(2, 10);

function storedOf(raw: unknown): StoredState | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const fields = raw as Record<string, unknown>;
  return typeof fields.key === 'string' && fields.key !== '' ? { usr: fields.usr ?? null, key: fields.key } : null;
}

/** The listeners and the pending move that both kinds of history share. */
class Listeners {
  private readonly all = new Set<(state: HistoryState) => void>();
  private landing: (() => void) | null = null;

  add(listener: (state: HistoryState) => void): () => void {
    this.all.add(listener);
    return () => this.all.delete(listener);
  }

  notify(state: HistoryState): void {
    for (const l of [...this.all]) l(state);
  }

  /** A move through history begins; the promise settles when it lands (`landed`). */
  awaitLanding(): Promise<void> {
    this.settleLanding();
    return new Promise((resolve) => {
      this.landing = resolve;
    });
  }

  /** A move landed, or a new navigation gives up waiting for one that never will. */
  settleLanding(): void {
    const resolve = this.landing;
    this.landing = null;
    resolve?.();
  }

  clear(): void {
    this.all.clear();
    this.settleLanding();
  }
}

/** The browser's session history. An entry of the page's first load gets its key written in. */
export function createBrowserHistoryRouter(): AppHistoryRouter {
  const listeners = new Listeners();
  const read = (): HistoryLocation => {
    const stored = storedOf(window.history.state);
    const { pathname, search, hash } = window.location;
    return { pathname, search, hash, state: stored?.usr ?? null, key: stored?.key ?? '' };
  };

  let location = read();
  if (location.key === '') {
    // Written over, not added: the entry the page opened on now carries a key of its own.
    const key = newKey();
    window.history.replaceState({ ...(window.history.state as object | null), usr: null, key }, '');
    location = { ...location, key };
  }

  const router: { state: HistoryState } & AppHistoryRouter = {
    state: { location, historyAction: 'POP' },
    subscribe: (listener) => listeners.add(listener),
    navigate(to, options = {}) {
      listeners.settleLanding();
      if (typeof to === 'number') {
        const landed = listeners.awaitLanding();
        window.history.go(to);
        return landed;
      }
      const stored: StoredState = { usr: options.state ?? null, key: newKey() };
      if (options.replace === true) window.history.replaceState(stored, '', to);
      else window.history.pushState(stored, '', to);
      router.state = { location: read(), historyAction: options.replace === true ? 'REPLACE' : 'PUSH' };
      listeners.notify(router.state);
      return Promise.resolve();
    },
    dispose() {
      window.removeEventListener('popstate', onPop);
      listeners.clear();
    },
  };

  function onPop(): void {
    let next = read();
    // An entry made outside the app (a link to "#top"): it gets a key, so that it is one entry.
    if (next.key === '') {
      next = { ...next, key: newKey() };
      window.history.replaceState({ usr: null, key: next.key }, '');
    }
    router.state = { location: next, historyAction: 'POP' };
    listeners.notify(router.state);
    listeners.settleLanding();
  }
  window.addEventListener('popstate', onPop);
  return router;
}

/** A history of its own, in memory: `entries` are paths, the last one current. */
export function createMemoryHistoryRouter(entries: readonly string[]): AppHistoryRouter {
  const listeners = new Listeners();
  const made = (path: string, state: unknown): HistoryLocation => ({ ...splitPath(path), state, key: newKey() });
  const list: HistoryLocation[] = (entries.length > 0 ? entries : ['/']).map((path) => made(path, null));
  let index = list.length - 1;
  let disposed = false;

  const router: { state: HistoryState } & AppHistoryRouter = {
    state: { location: list[index] as HistoryLocation, historyAction: 'POP' },
    subscribe: (listener) => listeners.add(listener),
    navigate(to, options = {}) {
      listeners.settleLanding();
      if (typeof to === 'number') {
        const landed = listeners.awaitLanding();
        // Like the browser's, a move lands after the call has returned, never within it.
        queueMicrotask(() => {
          if (disposed) return;
          const target = Math.min(list.length - 1, Math.max(0, index + to));
          if (target !== index) {
            index = target;
            router.state = { location: list[index] as HistoryLocation, historyAction: 'POP' };
            listeners.notify(router.state);
          }
          listeners.settleLanding();
        });
        return landed;
      }
      const location = made(to, options.state ?? null);
      if (options.replace === true) {
        list[index] = location;
      } else {
        list.splice(index + 1, list.length, location);
        index += 1;
      }
      router.state = { location, historyAction: options.replace === true ? 'REPLACE' : 'PUSH' };
      listeners.notify(router.state);
      return Promise.resolve();
    },
    dispose() {
      disposed = true;
      listeners.clear();
    },
  };
  return router;
}
