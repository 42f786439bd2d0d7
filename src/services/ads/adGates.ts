import type { HttpClient } from '@/core/server/http';
import { pathSegment } from '@/core/server/bareClient';
import { FormatError, isJsonObject } from '@/core/server/formatError';
import { serverClientProvider } from '@/core/server/serverClient';
import { atom } from '@/core/state';
import { AdGates, type AdGateKind } from './models/adGates';

export interface AdGatesApi {
  status(): Promise<AdGates>;
  /** A pass id for the video's verification data, or a no-fill pass when no video could be had. */
  startPass(kind: AdGateKind, options?: { noFill?: boolean }): Promise<string>;
}

export class HttpAdGatesApi implements AdGatesApi {
  constructor(private readonly client: HttpClient) {}

  async status(): Promise<AdGates> {
    return AdGates.fromJson((await this.client.get<unknown>('/me/gates')).data);
  }

  async startPass(kind: AdGateKind, { noFill = false } = {}): Promise<string> {
    const reply = await this.client.post<unknown>(`/me/gates/${pathSegment(kind)}/pass`, noFill ? { noFill: true } : {});
    const body = reply.data;
    if (!isJsonObject(body) || typeof body.passId !== 'string') throw new FormatError('passId');
    return body.passId;
  }
}

/** When off, every gate counts as open and no status is read. */
export const adGatesEnabledProvider = atom(true);

const adGatesApiOverride = atom<AdGatesApi | null>(null);

/** The gates' client on the authenticated client; a test may set another in its place. */
export const adGatesApiProvider = atom(
  (get): AdGatesApi => get(adGatesApiOverride) ?? new HttpAdGatesApi(get(serverClientProvider)),
  (_get, set, api: AdGatesApi | null) => set(adGatesApiOverride, api),
);

/** A status nobody shows is dropped after this, so the next watcher reads afresh. */
const GATES_KEEP_ALIVE_MS = 1000;

interface GatesAnswer {
  readonly gates: AdGates | null;
}

// The answer of the last read since the last invalidation; null while there is none.
const gatesAnswer = atom<GatesAnswer | null>(null);
const gatesGeneration = atom(0);
const gatesWatchers = atom(0);
const dropTimer = atom<ReturnType<typeof setTimeout> | null>(null);

const loadGates = atom(null, async (get, set): Promise<void> => {
  const generation = get(gatesGeneration);
  let gates: AdGates | null = null;
  if (get(adGatesEnabledProvider)) {
    try {
      gates = await get(adGatesApiProvider).status();
    } catch {
      gates = null;
    }
  }
  // An invalidation while this read ran makes its answer stale.
  if (get(gatesGeneration) === generation) set(gatesAnswer, { gates });
});

const watchGates = atom(null, (get, set, delta: 1 | -1) => {
  const watchers = get(gatesWatchers) + delta;
  set(gatesWatchers, watchers);
  if (delta === 1) {
    const timer = get(dropTimer);
    if (timer !== null) clearTimeout(timer);
    set(dropTimer, null);
    if (get(gatesAnswer) === null) void set(loadGates);
  } else if (watchers === 0) {
    set(
      dropTimer,
      setTimeout(() => {
        if (get(gatesWatchers) === 0) {
          set(gatesGeneration, get(gatesGeneration) + 1);
          set(gatesAnswer, null);
        }
      }, GATES_KEEP_ALIVE_MS),
    );
  }
});

/**
 * The ad-gate status read from the server while something shows it (the badges): null while it
 * is read, when ad gates are off or when the read fails.
 */
export const adGatesProvider = atom(
  (get): AdGates | null => get(gatesAnswer)?.gates ?? null,
  (_get, set, delta: 1 | -1) => set(watchGates, delta),
);
adGatesProvider.onMount = (setAtom) => {
  setAtom(1);
  return () => setAtom(-1);
};

/** The next read of the gates asks the server again; a watched status is read at once. */
export const invalidateAdGates = atom(null, (get, set) => {
  set(gatesGeneration, get(gatesGeneration) + 1);
  set(gatesAnswer, null);
  if (get(gatesWatchers) > 0) void set(loadGates);
});
