/*
 * Checks the card that links a guest profile to a sign-in account, alone and inside its sheet.
 * Each test scripts what the Google sign-in returns or throws, taps a button and waits for the
 * card's message, while the dev server decides whether a link is accepted. The profile in the
 * store then shows whether the player is still the guest, was linked or has switched to another
 * profile. The recorded sign-in calls show how often the chooser was opened, if at all.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { GoogleSignInError, googleSignInPlatformProvider, TestGoogleSignIn } from '@/core/platform/googleSignIn';
import { type Store } from '@/core/state';
import { signInClientIdProvider } from '@/services/account';
import { CurrentProfileNotifier, currentProfileProvider } from '@/services/profile';
import { type OverlayController } from '@/shared/widgets/overlays';
import { createTestStore, withTestServer } from '@/test/devServer';
import { renderWithOverlays } from '@/test/overlayRender';
import { linkFailureText, SaveProfileCard } from './SaveProfileCard';
import { LINK_SUGGESTION_TEXT, showSaveProfileSheet } from './SaveProfileSheet';

const server = withTestServer();

/**
 * Passed into the store and expected back in the recorded "initialize" call, which shows that the
 * configured id reaches the sign-in.
 */
const CLIENT_ID = 'test-client.apps.example';

interface Mounted {
  store: Store;
  google: TestGoogleSignIn;
  /**
   * The card's own element, or the whole document body when the test mounts no card.
   */
  card: HTMLElement;
  controller: OverlayController;
}

/** The card over an app whose guest profile has been read from the dev server. */
async function mountCard(options: { clientId?: string; withCard?: boolean } = {}): Promise<Mounted> {
  const store = createTestStore(server.url);
  const google = new TestGoogleSignIn();
  store.set(googleSignInPlatformProvider, google);
  // Only a missing option falls back to CLIENT_ID; an id given by a case is taken as it stands.
  store.set(signInClientIdProvider, options.clientId ?? CLIENT_ID);
  // Loaded before rendering, so the card's first look is already that of a guest.
  await store.set(CurrentProfileNotifier.load);
  const controller = renderWithOverlays(store, options.withCard === false ? null : <SaveProfileCard />);
  const card = options.withCard === false ? document.body : await screen.findByTestId('save-profile');
  return { store, google, card, controller };
}

/**
 * Null means that no message is shown, which keeps that case apart from a message with any text.
 */
const message = (card: HTMLElement) => within(card).queryByTestId('save-profile-message')?.textContent ?? null;

/** Another player of the server who linked the Google identity `subject` and named the profile. */
async function existingAccount(subject: string, displayName: string) {
  // A second guest, separate from the app's own player, so that the identity already has an owner
  // when the app tries to link it.
  const other = server.control.newGuest();
  // The subject forms the token: "ayse" gives "dev-google:ayse", the very token the tests later
  // hand to the app, and so the two collide.
  expect((await server.request('POST', '/auth/link', { token: other.accessToken, body: { provider: 'google', idToken: `dev-google:${subject}` } })).status).toBe(204);
  // The control request has to say which player gets the name, or it could not be told apart from
  // the app's own guest.
  const player = server.control.playerOf(other.accessToken);
  const reply = await fetch(`${server.url}/__control/players`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ player, displayName }),
  });
  expect(reply.status).toBe(204);
}

describe('the save-profile card', () => {
  it('links the guest through the Google sign-in and then shows the linked look', async () => {
    const user = userEvent.setup();
    const { store, google, card } = await mountCard();
    expect(within(card).getByRole('heading')).toHaveTextContent('PROFİLİNİ KAYDET');
    google.tokens = ['dev-google:ayse'];
    await user.click(within(card).getByTestId('social-google'));
    await waitFor(() => expect(message(card)).toBe('Profilin kaydedildi.'));
    // Compared in order and in full: the sign-in is initialized first, and the chooser opens
    // exactly once.
    expect(google.calls).toEqual([`initialize ${CLIENT_ID}`, 'authenticate']);
    expect(within(card).getByRole('heading')).toHaveTextContent('PROFİLİN KAYDEDİLDİ');
    // A linked profile offers no further link, so the button has to disappear and not merely be
    // disabled.
    expect(within(card).queryByTestId('social-google')).toBeNull();
    expect(store.get(currentProfileProvider)?.isGuest).toBe(false);
    // The server agrees: a fresh read is no guest's.
    await store.set(CurrentProfileNotifier.load);
    expect(store.get(currentProfileProvider)?.isGuest).toBe(false);
  });

  it('offers to sign in to the profile that owns the identity, and switches to it after the confirmation', async () => {
    await existingAccount('ayse', 'Eski Profil');
    const user = userEvent.setup();
    const { store, google, card } = await mountCard();
    google.tokens = ['dev-google:ayse'];
    await user.click(within(card).getByTestId('social-google'));
    await waitFor(() => expect(message(card)).toBe(linkFailureText.alreadyLinked));
    const offer = within(card).getByTestId('save-profile-signin');
    expect(offer).toHaveTextContent('Google HESABIYLA GİRİŞ YAP');

    await user.click(offer);
    let dialog = await screen.findByTestId('signin-confirm-dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Google hesabınla giriş yapılsın mı?');
    await user.click(within(dialog).getByRole('button', { name: 'Vazgeç' }));
    await waitFor(() => expect(screen.queryByTestId('signin-confirm-dialog')).toBeNull());
    // The name tells the two profiles apart: the guest has none, the other is "Eski Profil". Null
    // after declining means that no switch took place.
    expect(store.get(currentProfileProvider)?.displayName).toBeNull();

    // Declining must leave the offer on the card, so the same button can be used again without a
    // new link attempt.
    await user.click(within(card).getByTestId('save-profile-signin'));
    dialog = await screen.findByTestId('signin-confirm-dialog');
    await user.click(within(dialog).getByTestId('signin-confirm'));
    await waitFor(() => expect(message(card)).toBe('Profilin geri geldi.'));
    expect(store.get(currentProfileProvider)).toMatchObject({ displayName: 'Eski Profil', isGuest: false });
    expect(within(card).queryByTestId('save-profile-signin')).toBeNull();
    // The kept token was used for the sign-in: the chooser was opened once.
    expect(google.calls.filter((c) => c === 'authenticate')).toHaveLength(1);
  });

  it('clears the last message and offer when a new attempt starts', async () => {
    await existingAccount('ayse', 'Eski Profil');
    const user = userEvent.setup();
    const { google, card } = await mountCard();
    google.tokens = ['dev-google:ayse'];
    await user.click(within(card).getByTestId('social-google'));
    await within(card).findByTestId('save-profile-signin');
    // Starts as an empty function so that it has a type and a value before the promise below puts
    // its resolver there.
    let release = () => {};
    google.tokens = [new GoogleSignInError('canceled')];
    // Held inside the attempt, to see what the card shows while it runs.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before the method is replaced: the wrapper has to call the original with its own
    // object, and looking it up later would find the wrapper itself.
    const authenticate = google.authenticate.bind(google);
    google.authenticate = async () => {
      await held;
      return authenticate();
    };
    await user.click(within(card).getByTestId('social-google'));
    // Read without waiting while the attempt is held, so the old message must go at the start and
    // not when the result arrives.
    expect(message(card)).toBeNull();
    expect(within(card).queryByTestId('save-profile-signin')).toBeNull();
    // Only the provider being processed is disabled, and it shows the ring.
    expect(within(card).getByTestId('social-google')).toBeDisabled();
    expect(within(card).getByTestId('social-google')).toHaveAttribute('aria-busy', 'true');
    // Apple is not configured in these tests, yet this passes, because toBeEnabled looks at the
    // disabled attribute and not at aria-disabled.
    expect(within(card).getByTestId('social-apple')).toBeEnabled();
    act(() => release());
    await waitFor(() => expect(message(card)).toBe('Giriş iptal edildi.'));
    expect(within(card).getByTestId('social-google')).toBeEnabled();
  });

  // The first three cases end before a link could succeed, with a sign-in that fails or gives an
  // empty token. In the last, a token is obtained and the server refuses it, which has a text of
  // its own.
  it.each<[string, (string | Error)[], string]>([
    ['the player closes the chooser', [new GoogleSignInError('canceled')], 'Giriş iptal edildi.'],
    ['the sign-in cannot be shown', [new GoogleSignInError('uiUnavailable', 'blocked')], 'Giriş tamamlanamadı. Tekrar dene.'],
    ['the token is empty', [''], 'Giriş tamamlanamadı. Tekrar dene.'],
    ['the server does not take the token', ['not-a-dev-token'], linkFailureText.invalidToken],
  ])('tells when %s, and the guest stays a guest', async (_name, tokens, text) => {
    const user = userEvent.setup();
    const { store, google, card } = await mountCard();
    google.tokens = tokens;
    await user.click(within(card).getByTestId('social-google'));
    await waitFor(() => expect(message(card)).toBe(text));
    // The button must work again after a failure, so that the player can make another attempt.
    expect(within(card).getByTestId('social-google')).toBeEnabled();
    expect(store.get(currentProfileProvider)?.isGuest).toBe(true);
  });

  // The const assertion keeps the last column as exact keys, which indexing linkFailureText needs.
  // The third case has a code unlike the other two and expects the general server text.
  it.each([
    [429, 'RATE_LIMITED', 'rateLimited'],
    [400, 'PROVIDER_UNAVAILABLE', 'providerUnavailable'],
    [500, 'SOMETHING_ELSE', 'server'],
  ] as const)('tells a link refused with %i %s', async (status, code, failure) => {
    await server.control.override({ method: 'POST', path: '/auth/link', status, body: { error: { code } } });
    const user = userEvent.setup();
    const { google, card } = await mountCard();
    google.tokens = ['dev-google:ayse'];
    await user.click(within(card).getByTestId('social-google'));
    await waitFor(() => expect(message(card)).toBe(linkFailureText[failure]));
    // None of these refusals says that the identity belongs to another profile, so signing in to
    // one must not be offered.
    expect(within(card).queryByTestId('save-profile-signin')).toBeNull();
  });

  it.each([
    ['Apple, never configured here', CLIENT_ID, 'apple', 'Apple'],
    ['Google, without a client id in the build', '', 'google', 'Google'],
  ])('says %s is not configured, and starts no sign-in', async (_name, clientId, wire, label) => {
    const user = userEvent.setup();
    const { google, card } = await mountCard({ clientId });
    const button = within(card).getByTestId(`social-${wire}`);
    expect(button).toHaveAccessibleName(`${label} ile devam et, henüz yapılandırılmadı`);
    // Marked through aria-disabled and not disabled, since a truly disabled button would swallow
    // the click below and the explanation would never appear.
    expect(button).toHaveAttribute('aria-disabled', 'true');
    await user.click(button);
    expect(message(card)).toBe(`${label} ile giriş bu sürümde henüz yapılandırılmadı.`);
    // Empty means that not even "initialize" was called, so the check for configuration comes
    // before any use of the sign-in.
    expect(google.calls).toEqual([]);
  });

  it('names an available provider plainly', async () => {
    const { card } = await mountCard();
    expect(within(card).getByTestId('social-google')).toHaveAccessibleName('Google ile devam et');
  });
});

describe('the save-profile sheet', () => {
  // The launch offer in maybeOfferSaveProfile passes no options; these cases set the flag
  // explicitly both ways.
  it.each([
    ['with the suggestion', true],
    ['without it', false],
  ])('holds the card %s, and closes with "DAHA SONRA"', async (_name, suggestion) => {
    const user = userEvent.setup();
    // Mounted without a card of its own, so the card found below can only be the one the sheet
    // brings.
    const { controller } = await mountCard({ withCard: false });
    let closed = false;
    // The callback returns nothing, as act would otherwise wait for a promise that settles only
    // when the sheet closes.
    act(() => {
      void showSaveProfileSheet({ overlays: controller }, { suggestion }).then(() => (closed = true));
    });
    const sheet = await screen.findByTestId('save-profile-sheet');
    expect(within(sheet).getByTestId('save-profile')).toBeInTheDocument();
    // A missing text is turned into null, so one comparison serves both the case with the
    // suggestion and the case without.
    expect(within(sheet).queryByTestId('link-suggestion-text')?.textContent ?? null).toBe(suggestion ? LINK_SUGGESTION_TEXT : null);
    await user.click(within(sheet).getByTestId('save-profile-later'));
    // The caller's promise is what counts here: code that awaits the sheet can go on only when it
    // settles.
    await waitFor(() => expect(closed).toBe(true));
  });
});
