/**
 * Test double of the platform's reduce-motion request (jsdom has no matchMedia). Installs itself
 * as `window.matchMedia` through vitest, which restores the original after each test.
 */
import { vi } from 'vitest';

export interface FakeReducedMotion {
  /** Switches the request and tells every listener, as the platform does. */
  set(reduced: boolean): void;
  readonly listenerCount: number;
}

export function fakeReducedMotion(initial: boolean): FakeReducedMotion {
  let reduced = initial;
  const listeners = new Set<() => void>();
  vi.stubGlobal('matchMedia', (query: string) => ({
    media: query,
    get matches() {
      return query === '(prefers-reduced-motion: reduce)' && reduced;
    },
    onchange: null,
    addEventListener: (_type: string, l: () => void) => listeners.add(l),
    removeEventListener: (_type: string, l: () => void) => listeners.delete(l),
    addListener: (l: () => void) => listeners.add(l),
    removeListener: (l: () => void) => listeners.delete(l),
    dispatchEvent: () => false,
  }));
  return {
    set(next) {
      reduced = next;
      for (const l of [...listeners]) l();
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
