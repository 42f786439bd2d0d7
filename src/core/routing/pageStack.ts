import type { DataRouter, Location } from 'react-router';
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

// The stack beneath an entry travels in its history state (react-router keeps it under its own
// "usr" field), so back, forward and reload all rebuild the same stack from history alone.
const BELOW = 'dunaroBelow';

function isEntry(v: unknown): v is StackEntry {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Record<string, unknown>;
  return typeof e.key === 'string' && typeof e.path === 'string' && isAppPath(e.path);
}

function belowOf(location: Location): StackEntry[] {
  const state: unknown = location.state;
  if (typeof state !== 'object' || state === null) return [];
  const below: unknown = (state as Record<string, unknown>)[BELOW];
  if (!Array.isArray(below) || !below.every(isEntry)) return [];
  // Duplicate keys would make two pages one; such a state is not ours, so it starts a new stack.
  const keys = new Set([location.key, ...below.map((e) => e.key)]);
  return keys.size === below.length + 1 ? below : [];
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

/**
 * The stack of pages, kept outside React. The router owns history; this store reads the stack
 * from each location it reaches and publishes it to the view. Operations run one after another,
 * because moving back through history completes only on a later event.
 */
export class PageStack implements Navigator {
  private current: readonly StackEntry[];
  private published: readonly StackEntry[];
  private readonly listeners = new Set<() => void>();
  private readonly waiting = new Map<string, (value: unknown) => void>();
  private readonly results = new Map<string, unknown>();
  private readonly containers = new Map<string, HTMLElement>();
  private readonly covered = new Map<string, Covered>();
  private tail: Promise<void> = Promise.resolve();
  private holding = false;
  private readonly unsubscribe: () => void;

  constructor(private readonly router: DataRouter) {
    this.current = this.stackAt(router.state.location);
    this.published = this.current;
    this.unsubscribe = router.subscribe((state) => {
      const next = this.stackAt(state.location);
      if (sameStack(next, this.current)) return;
      this.current = next;
      if (!this.holding) this.publish();
    });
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

  // --- Navigator ---

  push(path: string): Promise<unknown> {
    const target = checkedPath(path);
    return new Promise((resolve) => {
      this.run(async () => {
        await this.router.navigate(target, { state: { [BELOW]: this.current } });
        const key = this.router.state.location.key;
        if (this.has(key)) this.waiting.set(key, resolve);
        else resolve(undefined);
      }).catch(() => resolve(undefined));
    });
  }

  replace(path: string): Promise<void> {
    const target = checkedPath(path);
    return this.run(async () => {
      await this.router.navigate(target, { replace: true, state: { [BELOW]: this.current.slice(0, -1) } });
    });
  }

  pop(result?: unknown): Promise<void> {
    return this.run(async () => {
      const top = this.current.at(-1);
      if (this.current.length < 2 || top === undefined) return;
      this.results.set(top.key, result);
      await this.router.navigate(-1);
    });
  }

  go(path: string): Promise<void> {
    const target = checkedPath(path);
    return this.run(async () => {
      // Rewinding first keeps history as deep as the stack, so back after `go` leaves the stack
      // instead of landing on pages that were meant to be gone.
      this.holding = true;
      try {
        const depth = this.current.length - 1;
        if (depth > 0) await this.router.navigate(-depth);
        await this.router.navigate(target, { replace: true, state: { [BELOW]: [] } });
      } finally {
        this.holding = false;
        this.publish();
      }
    });
  }

  canPop(): boolean {
    return this.published.length > 1;
  }

  dispose(): void {
    this.unsubscribe();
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

  private stackAt(location: Location): readonly StackEntry[] {
    return [...belowOf(location), { key: location.key, path: pathOf(location) }];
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
