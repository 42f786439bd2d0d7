import { describe, expect, it } from 'vitest';
import { GoogleSignInError, TestGoogleSignIn } from '@/core/platform/googleSignIn';
import { SdkSocialSignIn, SocialCancelled, SocialFailed, SocialProvider } from './socialSignIn';

const CLIENT_ID = 'server-client.apps.example';

function signInWith(tokens: (string | Error)[] = [], clientId = CLIENT_ID) {
  const platform = new TestGoogleSignIn();
  platform.tokens = tokens;
  return { platform, signIn: new SdkSocialSignIn(platform, clientId) };
}

describe('SdkSocialSignIn availability', () => {
  it.each([
    ['google', CLIENT_ID, 'available'],
    ['google', '', 'notConfigured'],
    ['apple', CLIENT_ID, 'notConfigured'],
  ] as const)('%s with client id %j is %s', (name, clientId, expected) => {
    expect(signInWith([], clientId).signIn.availability(SocialProvider[name])).toBe(expected);
  });

  it.each([
    ['apple', CLIENT_ID, 'Apple sign-in is not configured'],
    ['google', '', 'Google sign-in is not configured'],
  ] as const)('refuses %s with client id %j before touching the platform', async (name, clientId, message) => {
    const { platform, signIn } = signInWith(['unused'], clientId);
    const failure = await signIn.idToken(SocialProvider[name]).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(SocialFailed);
    expect((failure as Error).message).toBe(message);
    expect(platform.calls).toEqual([]);
  });
});

describe('SdkSocialSignIn.idToken', () => {
  it('initialises the platform once with the server client id, even for calls at the same time', async () => {
    const { platform, signIn } = signInWith(['token-a', 'token-b', 'token-c']);
    let open = () => {};
    platform.initializeGate = new Promise((resolve) => (open = resolve));
    const both = Promise.all([signIn.idToken(SocialProvider.google), signIn.idToken(SocialProvider.google)]);
    open();
    expect(await both).toEqual(['token-a', 'token-b']);
    expect(await signIn.idToken(SocialProvider.google)).toBe('token-c');
    expect(platform.calls).toEqual([`initialize ${CLIENT_ID}`, 'authenticate', 'authenticate', 'authenticate']);
  });

  it('keeps a failed initialisation instead of starting it again', async () => {
    const { platform, signIn } = signInWith(['never']);
    platform.initializeFailure = new GoogleSignInError('providerConfigurationError', 'script blocked');
    for (let i = 0; i < 2; i++) {
      await expect(signIn.idToken(SocialProvider.google)).rejects.toEqual(
        new SocialFailed('providerConfigurationError: script blocked'),
      );
    }
    expect(platform.calls).toEqual([`initialize ${CLIENT_ID}`]);
  });

  const typeError = new TypeError('platform broke');

  it.each<[string, string | Error, unknown]>([
    ['a cancellation as SocialCancelled', new GoogleSignInError('canceled', 'user_cancel'), SocialCancelled],
    ['another code with its description', new GoogleSignInError('uiUnavailable', 'opt_out_or_no_session'), 'SocialFailed(uiUnavailable: opt_out_or_no_session)'],
    ['a code without a description', new GoogleSignInError('unknownError'), 'SocialFailed(unknownError: )'],
    ['an empty ID token', '', 'SocialFailed(no ID token returned)'],
    ['any other error unchanged', typeError, typeError],
  ])('fails with %s', async (_name, answer, expected) => {
    const failure = await signInWith([answer]).signIn.idToken(SocialProvider.google).catch((e: unknown) => e);
    if (typeof expected === 'string') {
      expect(failure).toBeInstanceOf(SocialFailed);
      expect(String(failure)).toBe(expected);
    } else {
      expect(failure).toBe(expected);
    }
  });
});
