import type { HttpClient } from '@/core/server/http';
import { isJsonObject } from '@/core/server/formatError';
import { serverClientProvider } from '@/core/server/serverClient';
import { atom, unwrap } from '@/core/state';

/** Whether the player agrees to news and campaign e-mails, as the server holds it. */
export interface MarketingConsent {
  /** The account has an e-mail address. */
  readonly hasEmail: boolean;
  readonly consent: boolean;
  /** The address, shown under the text. */
  readonly email: string | null;
  /** The server's description of the e-mails; replaces the built-in one. */
  readonly text: string | null;
}

/** Null unless "hasEmail" and "consent" are both booleans; "email" and "text" count only as strings. */
function tryParse(value: unknown): MarketingConsent | null {
  if (!isJsonObject(value)) return null;
  const { hasEmail, consent, email, text } = value;
  if (typeof hasEmail !== 'boolean' || typeof consent !== 'boolean') return null;
  return Object.freeze({
    hasEmail,
    consent,
    email: typeof email === 'string' ? email : null,
    text: typeof text === 'string' ? text : null,
  });
}

export const MarketingConsent = { tryParse } as const;

export const marketingPath = '/me/marketing';

/** GET "/me/marketing"; any failure (no answer, an error status, a malformed body) is null. */
export async function fetchMarketingConsent(client: HttpClient): Promise<MarketingConsent | null> {
  try {
    const response = await client.get<unknown>(marketingPath);
    return tryParse(response.data);
  } catch {
    return null;
  }
}

/** How long the consent outlives its last watcher; also absorbs development's double mount. */
export const MARKETING_KEEP_ALIVE_MS = 250;

// `epoch` starts a fresh read that shows nothing until it answers (the tile was gone a while);
// `reload` reads again while the old value stays on screen (a change the server accepted).
const epoch = atom(0);
const reload = atom(0);
const disposal = atom<ReturnType<typeof setTimeout> | null>(null);

const consentRead = atom(async (get) => {
  const at = get(epoch);
  get(reload);
  return { epoch: at, consent: await fetchMarketingConsent(get(serverClientProvider)) };
});

const consentKept = unwrap(consentRead, (previous) => previous ?? null);

/**
 * The player's marketing consent: undefined while it is being read, null when it could not be
 * read. Watched by the settings sheet's tile only; once nothing has watched it for
 * `MARKETING_KEEP_ALIVE_MS`, the next watcher reads it from the server again.
 */
export const marketingConsentProvider = atom(
  (get): MarketingConsent | null | undefined => {
    const kept = get(consentKept);
    return kept !== null && kept.epoch === get(epoch) ? kept.consent : undefined;
  },
  (get, set, event: 'mount' | 'unmount') => {
    const pending = get(disposal);
    if (pending !== null) clearTimeout(pending);
    set(
      disposal,
      event === 'mount'
        ? null
        : setTimeout(() => {
            set(disposal, null);
            set(epoch, (n) => n + 1);
          }, MARKETING_KEEP_ALIVE_MS),
    );
  },
);
marketingConsentProvider.onMount = (set) => {
  set('mount');
  return () => set('unmount');
};

/** The next read of `marketingConsentProvider` asks the server again, keeping the old value meanwhile. */
export const invalidateMarketingConsent = atom(null, (_get, set) => set(reload, (n) => n + 1));

/**
 * PUT "/me/marketing" {"consent": …}; on success the consent is read again, so what is shown is
 * what the server holds. A failure rejects and changes nothing.
 */
export const saveMarketingConsent = atom(null, async (get, set, consent: boolean) => {
  await get(serverClientProvider).put(marketingPath, { consent });
  set(invalidateMarketingConsent);
});
