import { afterEach, describe, expect, it } from 'vitest';
import { GSI_SCRIPT_URL, GoogleSignInError, WebGoogleSignIn, type GsiId } from './googleSignIn';

type Config = Parameters<GsiId['initialize']>[0];
type Listener = NonNullable<Parameters<GsiId['prompt']>[0]>;
type Notification = Parameters<Listener>[0];

/** Google's `accounts.id` as the script would install it, steered by the test. */
class FakeGsi implements GsiId {
  configs: Config[] = [];
  listeners: Listener[] = [];
  cancels = 0;

  initialize(configuration: Config): void {
    this.configs.push(configuration);
  }

  prompt(listener?: Listener): void {
    if (listener) this.listeners.push(listener);
  }

  cancel(): void {
    this.cancels += 1;
  }

  /** The credential callback of the last initialisation. */
  answer(credential?: string): void {
    this.configs.at(-1)?.callback(credential === undefined ? {} : { credential });
  }

  notify(notification: Notification): void {
    this.listeners.at(-1)?.(notification);
  }
}

function moment(kind: 'notDisplayed' | 'skipped' | 'dismissed', reason: string): Notification {
  return {
    isNotDisplayed: () => kind === 'notDisplayed',
    getNotDisplayedReason: () => reason,
    isSkippedMoment: () => kind === 'skipped',
    getSkippedReason: () => reason,
    isDismissedMoment: () => kind === 'dismissed',
    getDismissedReason: () => reason,
  };
}

const scripts = () => [...document.head.querySelectorAll('script')].filter((s) => s.src === GSI_SCRIPT_URL);

/** Lets the page's script "load": it installs `fake` and fires load (or fails with error). */
function finishLoad(fake: FakeGsi | null, outcome: 'load' | 'error' = 'load') {
  const script = scripts().at(-1);
  if (!script) throw new Error('no sign-in script was added');
  if (fake) (window as unknown as { google?: unknown }).google = { accounts: { id: fake } };
  script.dispatchEvent(new Event(outcome));
}

async function ready(): Promise<{ signIn: WebGoogleSignIn; gsi: FakeGsi }> {
  const signIn = new WebGoogleSignIn(document);
  const gsi = new FakeGsi();
  const init = signIn.initialize('client-1.apps.example');
  finishLoad(gsi);
  await init;
  return { signIn, gsi };
}

afterEach(() => {
  delete (window as unknown as { google?: unknown }).google;
  for (const s of scripts()) s.remove();
});

describe('WebGoogleSignIn: set-up', () => {
  it('loads the script on the first initialisation only, and sets up the ID-token flow', async () => {
    const signIn = new WebGoogleSignIn(document);
    expect(scripts()).toHaveLength(0);

    const gsi = new FakeGsi();
    const first = signIn.initialize('client-1.apps.example');
    expect(scripts()).toHaveLength(1);
    finishLoad(gsi);
    await first;
    await signIn.initialize('client-1.apps.example');

    expect(scripts()).toHaveLength(1);
    expect(gsi.configs[0]).toEqual({
      client_id: 'client-1.apps.example',
      callback: expect.any(Function),
      use_fedcm_for_prompt: true,
      auto_select: false,
      cancel_on_tap_outside: true,
    });
  });

  it.each([
    ['fails to load', null, 'error'],
    ['loads but installs nothing', null, 'load'],
  ] as const)('fails initialisation when the script %s, and tries again next time', async (_name, fake, outcome) => {
    const signIn = new WebGoogleSignIn(document);
    const first = signIn.initialize('client-1');
    finishLoad(fake, outcome);
    await expect(first).rejects.toMatchObject({ code: 'providerConfigurationError' });
    expect(scripts()).toHaveLength(0);

    const gsi = new FakeGsi();
    const second = signIn.initialize('client-1');
    finishLoad(gsi);
    await expect(second).resolves.toBeUndefined();
    expect(gsi.configs).toHaveLength(1);
  });

  it('refuses to authenticate before it is initialised', async () => {
    await expect(new WebGoogleSignIn(document).authenticate()).rejects.toMatchObject({ code: 'clientConfigurationError' });
  });
});

describe('WebGoogleSignIn: authentication', () => {
  it.each<[string, (gsi: FakeGsi) => void, string | { code: string; description: string }]>([
    ['the credential', (g) => g.answer('id.token.1'), 'id.token.1'],
    [
      'the credential after its dismissal notice',
      (g) => {
        g.notify(moment('dismissed', 'credential_returned'));
        g.answer('id.token.2');
      },
      'id.token.2',
    ],
    ['an answer without a credential as an empty token', (g) => g.answer(), ''],
    ['a skipped prompt as cancelled', (g) => g.notify(moment('skipped', 'user_cancel')), { code: 'canceled', description: 'user_cancel' }],
    ['a dismissal as cancelled', (g) => g.notify(moment('dismissed', 'cancel_called')), { code: 'canceled', description: 'cancel_called' }],
    [
      'a prompt that could not be shown as unavailable',
      (g) => g.notify(moment('notDisplayed', 'opt_out_or_no_session')),
      { code: 'uiUnavailable', description: 'opt_out_or_no_session' },
    ],
  ])('gives %s', async (_name, act, expected) => {
    const { signIn, gsi } = await ready();
    const result = signIn.authenticate();
    act(gsi);
    if (typeof expected === 'string') {
      await expect(result).resolves.toBe(expected);
    } else {
      const error = await result.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(GoogleSignInError);
      expect(error).toMatchObject(expected);
    }
  });

  it('hands a credential only to the authentication waiting for it', async () => {
    const { signIn, gsi } = await ready();
    const older = signIn.authenticate();
    const newer = signIn.authenticate();
    await expect(older).rejects.toMatchObject({ code: 'interrupted' });
    expect(gsi.cancels).toBe(1);
    gsi.answer('id.token.3');
    await expect(newer).resolves.toBe('id.token.3');
    // A late notice of the finished prompt changes nothing.
    gsi.notify(moment('skipped', 'auto_cancel'));
    gsi.answer('stray');
  });
});
