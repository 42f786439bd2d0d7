/*
 * Runs the challenge landing page inside the app against a test server, from a link to the game
 * page or to an error text. Challenges are made through a second store, or through the app's own
 * store when the player must be the creator. Control requests fix the codes, expire a challenge or
 * replace a reply, and the server's request log shows what the screen really sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestPlatform, platformProvider } from '@/core/platform/platform';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { serverClientProvider } from '@/core/server/serverClient';
import { type GameScreenArgs } from '@/core/routing';
import { createStore } from '@/core/state';
import { challengeApiProvider } from '@/services/challenge';
import { withTestServer } from '@/test/devServer';
import { renderApp, type AppUnderTest } from '@/test/render';

const server = withTestServer();

/**
 * Kept outside the tests so that `afterEach` can unmount the app even when an expectation failed
 * halfway.
 */
let app: AppUnderTest | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * Prints its arguments as text, so a test can read from the page which mode, match and challenge
 * flag the route carried.
 */
function GameStandIn(args: GameScreenArgs) {
  return <div data-testid="game-page">{`${args.mode} ${args.match} ${String(args.challenge)}`}</div>;
}

/** A challenge of another player, made with code `code`. */
async function othersChallenge(code: string, name: string | null = 'Ayşe', word = 'KALEM') {
  const store = createStore();
  store.set(platformProvider, createTestPlatform());
  store.set(serverBaseUrlProvider, server.url);
  // With a null name the profile is left alone, which leads to the title's fallback for a creator
  // without a display name.
  if (name !== null) await store.get(serverClientProvider).patch('/me/profile', { displayName: name });
  // The code has to be set before `create` runs, because the tests open the challenge by that
  // known code.
  await server.request('POST', '/__control/challenges/codes', { body: { codes: [code] } });
  await store.get(challengeApiProvider).create(word);
}

function openAt(path: string) {
  app = renderApp({ path, serverUrl: server.url, elements: { GameScreen: GameStandIn } });
  return app;
}

/**
 * Other requests the app makes are filtered out, so the expected counts and lists speak of
 * challenges only.
 */
const challengeRequests = async () => (await server.control.requests()).filter((r) => r.path.startsWith('/challenges/'));
const snack = () => app!.overlays.getState().snackBar?.text ?? null;

describe('the challenge screen', { timeout: 20_000 }, () => {
  it('finds a lower-case code, names the creator and opens the challenge match on the game page', async () => {
    await othersChallenge('ABC234');
    openAt('/challenge/abc234');
    expect(await screen.findByTestId('challenge-title')).toHaveTextContent('Ayşe sana 5 harfli bir kelime seçti!');
    expect(screen.getByText('MEYDAN OKUMA')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('challenge-play'));
    const page = await screen.findByTestId('game-page');
    const played = (await challengeRequests()).map((r) => `${r.method} ${r.path}`);
    // The link held `abc234`, yet both requests carry `ABC234`: the screen normalizes the code
    // once and uses that form for the info and the play call.
    expect(played).toEqual(['GET /challenges/ABC234', 'POST /challenges/ABC234/play']);
    // This is the text of `GameStandIn`: the mode, a match id of 36 characters and the challenge
    // flag.
    expect(page.textContent).toMatch(/^normal [0-9a-f-]{36} true$/);
    // The game page took the challenge page's place.
    expect(app!.router.navigator.canPop()).toBe(false);
  });

  it('names a creator without a display name "Bir arkadaşın"', async () => {
    await othersChallenge('NON234', null, 'ÇİÇEK');
    openAt('/challenge/NON234');
    expect(await screen.findByTestId('challenge-title')).toHaveTextContent('Bir arkadaşın sana 5 harfli bir kelime seçti!');
  });

  // The last column tells whether the server is asked. The first three codes fail normalization
  // and cause no request, while `ZZZ999` has a valid shape and costs one. The player reads the
  // same text either way.
  it.each([
    ['inner spaces', '/challenge/AB%20C234', false],
    ['an encoded slash', '/challenge/AB%2FC234', false],
    ['letters that are no code letters', '/challenge/ABÇ234', false],
    ['an unknown code', '/challenge/ZZZ999', true],
  ])('says the challenge is not found for %s', async (_name, path, asked) => {
    openAt(path);
    expect(await screen.findByTestId('challenge-failed')).toHaveTextContent('Bu meydan okuma bulunamadı.');
    expect(screen.queryByTestId('challenge-play')).toBeNull();
    expect((await challengeRequests()).length).toBe(asked ? 1 : 0);
  });

  it('says an expired challenge is not found', async () => {
    await othersChallenge('EXP234');
    await server.request('POST', '/__control/challenges/expire', { body: { code: 'EXP234' } });
    openAt('/challenge/EXP234');
    expect(await screen.findByTestId('challenge-failed')).toHaveTextContent('Bu meydan okuma bulunamadı.');
  });

  it('says an unreadable info reply could not be opened', async () => {
    // The status is 200 but the body is an array, so the failure is not a `ChallengeFailure` and
    // the screen falls back to its own text.
    await server.control.override({ method: 'GET', path: '/challenges/BAD234', status: 200, body: ['x'] });
    openAt('/challenge/BAD234');
    expect(await screen.findByTestId('challenge-failed')).toHaveTextContent('Bu meydan okuma açılamadı.');
  });

  it.each([
    ['the creator opening their own challenge', 'own', 'Bu kelimeyi sen seçtin, arkadaşın bulsun! 😄'],
    ['a play reply that is not an object', 'odd', 'Bir şeyler ters gitti. Tekrar dene.'],
  ])('keeps the player on the screen with the button enabled again for %s', async (_name, kind, text) => {
    // The app starts on another page because the challenge must exist before its screen opens, and
    // in the `own` case it is the app's own store that creates it.
    const a = openAt('/about');
    if (kind === 'own') {
      await server.request('POST', '/__control/challenges/codes', { body: { codes: ['OWN234'] } });
      await a.store.get(challengeApiProvider).create('KALEM');
    } else {
      await othersChallenge('OWN234');
      await server.control.override({ method: 'POST', path: '/challenges/OWN234/play', status: 200, body: 'started' });
    }
    act(() => void a.router.navigator.replace('/challenge/OWN234'));
    const play = await screen.findByTestId('challenge-play');
    fireEvent.click(play);
    await waitFor(() => expect(snack()).toBe(text));
    // The button is disabled while a start is under way, so finding it enabled shows that the
    // failure ended that state.
    expect(screen.getByTestId('challenge-play')).toBeEnabled();
    expect(screen.queryByTestId('game-page')).toBeNull();
  });
});
