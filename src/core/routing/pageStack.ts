import type { AppHistoryRouter, HistoryLocation as Location } from './history';
import { noteFailure } from '@/core/diagnostics';
import { BackDispatch } from './backDispatch';
import { followRedirects, resolveLocation, splitPath, type Resolution } from './routeTable';

/** One page on the stack: the history entry's key (stable while the page lives) and its path. */
export interface StackEntry {
  readonly key: string;
  readonly path: string;
}

/** The app's navigation: a stack of pages over the browser history. */
export interface Navigator {
  /** Resolves with the value given to `pop` of that page, or undefined when it leaves otherwise. */
  push(path: string): Promise<unknown>;
  /** Replaces the top page. */
  replace(path: string): Promise<void>;
  /** Removes the top page; does nothing on the last one. */
  pop(result?: unknown): Promise<void>;
  /** Replaces the whole stack by the one page. */
  go(path: string): Promise<void>;
  canPop(): boolean;
}

// The stack beneath an entry travels in its history state, so back, forward and reload all
// rebuild the same stack from history alone.
const BELOW = 'dunaroBelow';
// A guard entry repeats the top page above its own entry, naming that page's key. While a sheet,
// a dialog or the page itself wants to answer the system back, the page sits on a guard, so the
// browser's back lands on the page's own entry (inside the document, even for the bottom page,
// where a back would otherwise leave the app) and the stack can answer it there.
const GUARD = 'dunaroGuard';

function isEntry(v: unknown): v is StackEntry {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Record<string, unknown>;
  return typeof e.key === 'string' && typeof e.path === 'string' && isAppPath(e.path);
}

interface EntryState {
  readonly below: readonly StackEntry[];
  /** The key of the page this entry guards; null for a page's own entry. */
  readonly guard: string | null;
}

function stateOf(location: Location): EntryState {
  const state: unknown = location.state;
  if (typeof state !== 'object' || state === null) return { below: [], guard: null };
  const fields = state as Record<string, unknown>;
  const raw: unknown = fields[BELOW];
  let below: StackEntry[] = [];
  if (Array.isArray(raw) && raw.every(isEntry)) {
    // Duplicate keys would make two pages one; such a state is not ours, so it starts a new stack.
    const keys = new Set([location.key, ...raw.map((e) => e.key)]);
    if (keys.size === raw.length + 1) below = raw;
  }
  const guard: unknown = fields[GUARD];
  const guards =
    typeof guard === 'string' && guard !== '' && guard !== location.key && !below.some((e) => e.key === guard);
  return { below, guard: guards ? guard : null };
}

/**
 * How many history entries of this stack lie beneath the location: one per page below (a page
 * is pushed over the guard of the page beneath it, replacing that guard) and the top page's own
 * entry when the location is its guard.
 */
function depthOf(state: EntryState): number {
  return state.below.length + (state.guard === null ? 0 : 1);
}

const pathOf = (l: Location): string => `${l.pathname}${l.search}${l.hash}`;

// "//host" and "/\host" are read by browsers as another origin.
function isAppPath(path: string): boolean {
  return path.startsWith('/') && !path.startsWith('//') && !path.startsWith('/\\');
}

function checkedPath(path: string): string {
  if (!isAppPath(path)) throw new TypeError('navigation needs an app path starting with "/"');
  // An endless chain is left where it starts, where the error page shows it.
  return followRedirects(path) ?? path;
}

interface Covered {
  focus: HTMLElement | null;
  scrollTop: number;
}

const isHomePath = (path: string): boolean => {
  const r = resolveEntry({ key: '', path });
  return r.kind === 'page' && r.route.screen === 'HomeScreen';
};

/**
 * The stack of pages, kept outside React. The history owns the entries; this store reads the stack
 * from each location it reaches and publishes it to the view. Operations run one after another,
 * because moving back through history completes only on a later event.
 *
 * A back that reaches the stack from outside (the browser's back, Escape) is answered by the
 * first of: the open sheet or dialog, the top page's own back action, going a page back.
 */
export class PageStack implements Navigator {
  /** Who answers a back before the stack goes a page back. */
  readonly backs = new BackDispatch();
  private current: readonly StackEntry[];
  private published: readonly StackEntry[];
  private location: Location;
  private readonly listeners = new Set<() => void>();
  private readonly waiting = new Map<string, (value: unknown) => void>();
  private readonly results = new Map<string, unknown>();
  private readonly containers = new Map<string, HTMLElement>();
  private readonly covered = new Map<string, Covered>();
  private tail: Promise<void> = Promise.resolve();
  private holding = false;
  /** History moves of the stack's own operations under way; a traversal meanwhile is theirs. */
  private ownMoves = 0;
  private guardQueued = false;
  private disposed = false;
  private readonly unsubscribe: () => void;
  private readonly unwatchBacks: () => void;

  constructor(private readonly router: AppHistoryRouter) {
    this.location = router.state.location;
    this.current = this.stackAt(this.location);
    this.published = this.current;
    this.unsubscribe = router.subscribe((state) => {
      const before = this.location;
      const after = state.location;
      this.location = after;
      const next = this.stackAt(after);
      if (!sameStack(next, this.current)) {
        this.current = next;
        if (!this.holding) this.publish();
      }
      if (before.key !== after.key && state.historyAction === 'POP' && this.ownMoves === 0) this.traversed(before, after);
    });
    this.unwatchBacks = this.backs.subscribe(() => this.guardSoon());
    // A link straight to a redirecting path ("/game/blitz") shows where it leads instead.
    const top = this.current.at(-1);
    const shown = top ? followRedirects(top.path) : null;
    if (shown !== null && shown !== top?.path) void this.replace(shown);
  }

  // --- for the view ---

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getStack = (): readonly StackEntry[] => this.published;

  has(key: string): boolean {
    return this.published.some((e) => e.key === key);
  }

  setContainer(key: string, el: HTMLElement | null): void {
    if (el) this.containers.set(key, el);
    else this.containers.delete(key);
  }

  container(key: string): HTMLElement | undefined {
    return this.containers.get(key);
  }

  /** What the page had when it was covered; read once, when it comes back on top. */
  takeCovered(key: string): Covered | undefined {
    const c = this.covered.get(key);
    this.covered.delete(key);
    return c;
  }

  /** Resolves when every queued operation has run. */
  idle(): Promise<void> {
    return this.tail;
  }

  /**
   * The app's own back (Escape): the open sheet or dialog, else the top page's back action, else
   * a page back. On the last page it does nothing; only the system's back leaves the app.
   */
  back(): void {
    if (this.answerBack()) return;
    if (this.canPop()) void this.pop();
  }

  // --- Navigator ---

  push(path: string): Promise<unknown> {
    const target = checkedPath(path);
    return new Promise((resolve) => {
      this.run(async () => {
        // Over a guard the new page takes the guard's entry, so each page below keeps one entry.
        const guarded = stateOf(this.router.state.location).guard !== null;
        await this.move(() => this.router.navigate(target, { replace: guarded, state: { [BELOW]: this.current } }));
        const key = this.router.state.location.key;
        if (this.has(key)) this.waiting.set(key, resolve);
        else resolve(undefined);
      }).catch((error: unknown) => {
        noteFailure('routing.push', error);
        resolve(undefined);
      });
    });
  }

  replace(path: string): Promise<void> {
    const target = checkedPath(path);
    return this.held(async () => {
      // The page's own entry is the one to replace; its guard would otherwise stay beneath.
      if (stateOf(this.router.state.location).guard !== null) await this.move(() => this.router.navigate(-1));
      await this.move(() =>
        this.router.navigate(target, { replace: true, state: { [BELOW]: this.current.slice(0, -1) } }),
      );
    });
  }

  pop(result?: unknown): Promise<void> {
    return this.run(async () => {
      const top = this.current.at(-1);
      if (this.current.length < 2 || top === undefined) return;
      this.results.set(top.key, result);
      const guarded = stateOf(this.router.state.location).guard !== null;
      await this.move(() => this.router.navigate(guarded ? -2 : -1));
    });
  }

  go(path: string): Promise<void> {
    const target = checkedPath(path);
    return this.held(async () => {
      // Rewinding first keeps history as deep as the stack, so back after `go` leaves the stack
      // instead of landing on pages that were meant to be gone.
      const depth = depthOf(stateOf(this.router.state.location));
      if (depth > 0) await this.move(() => this.router.navigate(-depth));
      // A home screen already at the bottom stays, with its state and its finished launch chain.
      const bottom = this.current[0];
      if (bottom !== undefined && this.current.length === 1 && isHomePath(target) && isHomePath(bottom.path)) return;
      await this.move(() => this.router.navigate(target, { replace: true, state: { [BELOW]: [] } }));
    });
  }

  canPop(): boolean {
    return this.published.length > 1;
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe();
    this.unwatchBacks();
    this.listeners.clear();
    for (const resolve of this.waiting.values()) resolve(undefined);
    this.waiting.clear();
  }

  // --- internals ---

  private run(op: () => Promise<void>): Promise<void> {
    const result = this.tail.then(op);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** An operation whose steps publish one stack at its end instead of each on the way. */
  private held(op: () => Promise<void>): Promise<void> {
    return this.run(async () => {
      this.holding = true;
      try {
        await op();
      } finally {
        this.holding = false;
        this.publish();
      }
    });
  }

  private async move(navigation: () => Promise<void>): Promise<void> {
    this.ownMoves++;
    try {
      await navigation();
    } finally {
      this.ownMoves--;
    }
  }

  /** A move through history that none of the stack's operations made. */
  private traversed(before: Location, after: Location): void {
    const left = stateOf(before).guard;
    if (left === null || after.key !== left || stateOf(after).guard !== null) return;
    // The system's back took the top page off its guard: answer it, or carry the back on.
    if (this.answerBack()) return;
    if (this.current.length > 1) void this.pop();
    // The bottom page goes back out of the app. Not queued: nothing in this document may come
    // of it, and a queue waiting for it would wait for good.
    else void this.router.navigate(-1);
  }

  /** Runs the handler that takes a back now; false when there is none. */
  private answerBack(): boolean {
    const handler = this.backs.handlerFor(this.current.at(-1)?.key ?? null);
    if (handler === null) return false;
    try {
      handler();
    } catch (error) {
      noteFailure('routing.back', error);
    }
    // Whoever still answers the next back needs the guard again.
    this.guardSoon();
    return true;
  }

  /** Puts the top page on a guard when someone answers its back and it has none. */
  private guardSoon(): void {
    if (this.guardQueued || this.disposed) return;
    this.guardQueued = true;
    void this.run(async () => {
      this.guardQueued = false;
      const top = this.current.at(-1);
      const here = stateOf(this.router.state.location);
      if (this.disposed || top === undefined || here.guard !== null) return;
      if (this.backs.handlerFor(top.key) === null) return;
      await this.move(() => this.router.navigate(top.path, { state: { [BELOW]: here.below, [GUARD]: top.key } }));
    });
  }

  private stackAt(location: Location): readonly StackEntry[] {
    const { below, guard } = stateOf(location);
    return [...below, { key: guard ?? location.key, path: pathOf(location) }];
  }

  private publish(): void {
    const before = this.published;
    const next = this.current;
    if (before === next) return;
    const oldTop = before.at(-1);
    const newTop = next.at(-1);
    // Save what the covered page had before the view hides it: once hidden, its focus is lost
    // and its scroll box is gone.
    if (oldTop && newTop && oldTop.key !== newTop.key && next.some((e) => e.key === oldTop.key)) {
      const el = this.containers.get(oldTop.key);
      const active = typeof document === 'undefined' ? null : document.activeElement;
      this.covered.set(oldTop.key, {
        focus: el && active instanceof HTMLElement && el.contains(active) ? active : null,
        scrollTop: el?.scrollTop ?? 0,
      });
    }
    this.published = next;
    const kept = new Set(next.map((e) => e.key));
    for (const e of before) {
      if (kept.has(e.key)) continue;
      this.covered.delete(e.key);
      const resolve = this.waiting.get(e.key);
      const result = this.results.get(e.key);
      this.waiting.delete(e.key);
      this.results.delete(e.key);
      resolve?.(result);
    }
    for (const l of [...this.listeners]) l();
    // A new top page may answer the back itself (or a sheet is still open over it).
    if (newTop?.key !== oldTop?.key) this.guardSoon();
  }
}

function sameStack(a: readonly StackEntry[], b: readonly StackEntry[]): boolean {
  return a.length === b.length && a.every((e, i) => e.key === b[i]?.key && e.path === b[i]?.path);
}

/** The screen a stack entry shows; unknown paths and endless redirects show the error page. */
export function resolveEntry(entry: StackEntry): Resolution {
  const { pathname, search } = splitPath(entry.path);
  return resolveLocation(pathname, search);
}
