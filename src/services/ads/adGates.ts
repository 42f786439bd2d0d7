import type { AxiosInstance } from 'axios';
import { pathSegment } from '@/core/server/bareClient';
import { FormatError, isJsonObject } from '@/core/server/formatError';
import { serverClientProvider } from '@/core/server/serverClient';
import { atom, type Store } from '@/core/state';
import type { FlowContext } from '@/shared/flow';
import { adServiceProvider, type RewardedOutcome } from './adService';

/** The plays that may ask for a rewarded video first; the wire word is the kind itself. */
export type AdGateKind = 'daily' | 'vs' | 'challenge';
export const AdGateKind = { values: ['daily', 'vs', 'challenge'] as const satisfies readonly AdGateKind[] } as const;

export interface AdGate {
  /** A video is needed before the next start of this kind. */
  readonly adRequired: boolean;
  /** Sent by the server; the app does not use it. */
  readonly remaining: number | null;
}

export type AdGates = Readonly<Record<AdGateKind, AdGate>>;

function gatesFromJson(body: unknown): AdGates {
  if (!isJsonObject(body)) throw new FormatError('gates');
  const gate = (value: unknown): AdGate => {
    if (!isJsonObject(value) || typeof value.adRequired !== 'boolean') throw new FormatError('gate');
    return { adRequired: value.adRequired, remaining: Number.isInteger(value.remaining) ? (value.remaining as number) : null };
  };
  return { daily: gate(body.daily), vs: gate(body.vs), challenge: gate(body.challenge) };
}

export const AdGates = {
  fromJson: gatesFromJson,
  /** A kind without an entry needs no video. */
  required: (gates: AdGates, kind: AdGateKind): boolean => gates[kind]?.adRequired === true,
} as const;

export interface AdGatesApi {
  status(): Promise<AdGates>;
  /** A pass id for the video's verification data, or a no-fill pass when no video could be had. */
  startPass(kind: AdGateKind, options?: { noFill?: boolean }): Promise<string>;
}

export class HttpAdGatesApi implements AdGatesApi {
  constructor(private readonly client: AxiosInstance) {}

  async status(): Promise<AdGates> {
    return gatesFromJson((await this.client.get<unknown>('/me/gates')).data);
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

/** The pause between two reads that wait for the server to clear a gate after a video. */
export const GATE_CONFIRM_DELAY_MS = 900;
const GATE_CONFIRM_READS = 8;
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

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function watchVideo(store: Store, passId: string): Promise<RewardedOutcome> {
  const service = store.get(adServiceProvider);
  if (service.watchRewarded) return service.watchRewarded(passId);
  return (await service.showRewarded(passId)) ? 'earned' : 'notEarned';
}

/**
 * Whether the play of `kind` may start: at once when its gate needs no video or no status can be
 * read; otherwise after a rewarded video (or a no-fill pass when none can be had).
 */
export async function passAdGate(ctx: FlowContext, kind: AdGateKind): Promise<boolean> {
  const { store } = ctx;
  if (!store.get(adGatesEnabledProvider)) return true;
  const api = store.get(adGatesApiProvider);
  let gates = store.get(gatesAnswer)?.gates ?? null;
  if (gates === null) {
    try {
      gates = await api.status();
    } catch {
      return true;
    }
  }
  if (!AdGates.required(gates, kind)) return true;
  if (!ctx.mounted()) return false;
  const notice = (text: string) => ctx.overlays.showSnackBar(text);
  let outcome: RewardedOutcome;
  try {
    outcome = await watchVideo(store, await api.startPass(kind));
  } catch {
    notice('Bağlantı sorunu. Tekrar dene.');
    return false;
  }
  if (outcome === 'notEarned') {
    notice('Video sonuna kadar izlenmedi.');
    return false;
  }
  if (outcome === 'unavailable') {
    try {
      await api.startPass(kind, { noFill: true });
    } catch {
      notice('Şu an video yok. Biraz sonra tekrar dene.');
      return false;
    }
  } else {
    for (let read = 0; read < GATE_CONFIRM_READS; read += 1) {
      try {
        if (!AdGates.required(await api.status(), kind)) break;
      } catch {
        // An unanswered read counts as not yet cleared.
      }
      await sleep(GATE_CONFIRM_DELAY_MS);
    }
  }
  store.set(invalidateAdGates);
  return true;
}
