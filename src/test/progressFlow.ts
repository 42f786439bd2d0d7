import { vi } from 'vitest';
import { createTestPlatform } from '@/core/platform/platform';
import { MemoryPreferences, sharedPreferencesProvider, type PreferenceValue } from '@/core/platform/preferences';
import type { Store } from '@/core/state';
import type { FlowContext } from '@/flows/flow';
import { createTestStore } from '@/test/devServer';
import { recordingNavigator } from '@/test/recordingNavigator';
import { createOverlayController, type OverlayController } from '@/shared/widgets/overlays/OverlayController';

/*
 * Helpers of the post-game tests: a flow on the dev server with a preferences store of its own,
 * and a clock that tests move by hand while the server's answers still arrive in real time.
 */

const realSetTimeout = globalThis.setTimeout;
const realPause = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

/** Fakes only the timers the flows wait with, so sockets and their answers keep running. */
export function fakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

/**
 * Moves the fake clock on in small steps, letting real I/O through between them, until `done`
 * holds; answers the fake milliseconds that passed. Fails after `limitMs` of fake time.
 */
export async function advanceUntil(done: () => boolean, limitMs = 20_000, stepMs = 50): Promise<number> {
  let passed = 0;
  for (;;) {
    for (let i = 0; i < 4; i++) await realPause(2);
    if (done()) return passed;
    if (passed >= limitMs) throw new Error(`still waiting after ${limitMs} ms of fake time`);
    await vi.advanceTimersByTimeAsync(stepMs);
    passed += stepMs;
  }
}

/** Settles `promise` while moving the fake clock on; answers its value. */
export async function settle<T>(promise: Promise<T>, limitMs = 20_000): Promise<T> {
  let settled = false;
  let value: T | undefined;
  let failure: unknown = null;
  promise.then(
    (v) => {
      settled = true;
      value = v;
    },
    (e: unknown) => {
      settled = true;
      failure = e ?? new Error('rejected');
    },
  );
  await advanceUntil(() => settled, limitMs);
  if (failure !== null) throw failure;
  return value as T;
}

export interface TestFlow {
  readonly flow: FlowContext;
  readonly store: Store;
  readonly prefs: MemoryPreferences;
  readonly overlays: OverlayController;
  readonly navigations: string[];
  /** The test ids of the sheets and dialogs open, bottom first. */
  open(): (string | undefined)[];
  /** Closes the top sheet or dialog with `value`. */
  closeTop(value?: unknown): void;
  page: { mounted: boolean };
}

export function testFlow(serverUrl: string, prefs: Record<string, PreferenceValue> | null = {}): TestFlow {
  const store = createTestStore(serverUrl, createTestPlatform());
  const memory = new MemoryPreferences(prefs ?? {});
  store.set(sharedPreferencesProvider, prefs === null ? null : memory);
  const overlays = createOverlayController();
  const { navigator, calls } = recordingNavigator();
  const page = { mounted: true };
  const flow: FlowContext = { mounted: () => page.mounted, navigator, overlays, store };
  return {
    flow,
    store,
    prefs: memory,
    overlays,
    navigations: calls,
    page,
    open: () => overlays.getState().entries.map((e) => e.testId),
    closeTop(value = null) {
      const entries = overlays.getState().entries;
      entries[entries.length - 1]?.close(value);
    },
  };
}
