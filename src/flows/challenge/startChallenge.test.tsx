/*
 * Runs the challenge flow inside the rendered app against the dev server, from the word sheet to
 * the shared text or the message that ends it. `open` starts the flow and waits for the sheet, the
 * tests type and send through the screen, and `challenge.finished()` is awaited before the results
 * are read. Those come from the snack bar, the recorded shares and the server's own request log.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Store } from '@/core/state';
import { adGatesApiProvider } from '@/services/ads/adGates';
import { adServiceProvider } from '@/services/ads/adService';
import type { AdGates } from '@/services/ads/models/adGates';
import { withTestServer } from '@/test/devServer';
import { flowStarter } from '@/test/flowStarter';
import { renderApp, type AppUnderTest } from '@/test/render';
import { startChallenge } from './startChallenge';

const server = withTestServer();

let app: AppUnderTest | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

/** Starts the flow as the home screen's challenge card does. */
const challenge = flowStarter(startChallenge);

async function open(before?: (store: Store) => void) {
  app = renderApp({ path: '/about', serverUrl: server.url, elements: { AboutScreen: challenge.screen }, before });
  fireEvent.click(await screen.findByTestId('start'));
  await screen.findByTestId('challenge-dialog');
  return app;
}

const key = (id: string) => screen.getByTestId(`key-${id}`);
/**
 * Iterating the string goes by character, so Ç and İ each press one key of their own.
 */
function type(word: string) {
  for (const letter of word) fireEvent.click(key(letter), { detail: 0 });
}
const wordShown = () => screen.getByTestId('challenge-word').textContent;
/**
 * Usable only after `open` has set `app`.
 */
const snack = () => app!.overlays.getState().snackBar?.text ?? null;
/**
 * Counts what reached the server, so a create sent without any visible effect would still be
 * noticed.
 */
const creates = async () => (await server.control.requests()).filter((r) => r.method === 'POST' && r.path === '/challenges').length;

describe('the challenge word sheet', { timeout: 20_000 }, () => {
  it('sends only 4 to 9 letters, and gives up without a request', async () => {
    await open();
    expect(wordShown()).toBe('_ _ _ _');
    // Three letters are one too few: the button is disabled, and Enter is stopped by the length
    // check in the sheet's `send`.
    type('KAL');
    expect(screen.getByTestId('challenge-send')).toBeDisabled();
    fireEvent.click(key('enter'), { detail: 0 });
    expect(screen.getByTestId('challenge-dialog')).toBeInTheDocument();
    // KAL and these eight letters make eleven; the word stops at the ninth, KALEMKALE, and the
    // last M and K are dropped.
    type('EMKALEMK');
    expect(wordShown()).toBe('KALEMKALE');
    fireEvent.click(key('backspace'), { detail: 0 });
    expect(wordShown()).toBe('KALEMKAL');
    fireEvent.click(screen.getByText('Vazgeç'));
    await act(() => challenge.finished());
    expect(screen.queryByTestId('challenge-dialog')).toBeNull();
    // Giving up closes the sheet with null, which the flow treats as an empty word and returns
    // before the gate.
    expect(await creates()).toBe(0);
  });
});

describe('startChallenge', { timeout: 20_000 }, () => {
  it('creates the chosen word and shares the server text holding the link', async () => {
    const a = await open();
    type('ÇİÇEK');
    fireEvent.click(screen.getByTestId('challenge-send'));
    await act(() => challenge.finished());
    const [shared] = a.platform.share.shared;
    expect(shared?.text).toMatch(/\/challenge\/[A-Z0-9]{6}$/);
    // The code is taken from the shared text itself, so looking it up proves that the link leads
    // to this challenge and that the Turkish letters arrived unchanged.
    const code = /\/challenge\/([A-Z0-9]+)$/.exec(shared!.text)![1]!;
    expect((await server.request('GET', `/__control/challenges/${code}`)).body.word).toBe('ÇİÇEK');
  });

  it('shows the code when no share sheet can be shown', async () => {
    // Fixes the next code in advance, so the message can be compared in full.
    await server.request('POST', '/__control/challenges/codes', { body: { codes: ['KOD234'] } });
    const a = await open();
    // Makes sharing answer that nothing was shown, the case in which the flow puts the code in the
    // snack bar instead.
    a.platform.share.outcome = 'unavailable';
    type('KALEM');
    fireEvent.click(screen.getByTestId('challenge-send'));
    await act(() => challenge.finished());
    expect(snack()).toBe('Meydan okuma kodu: KOD234');
  });

  it.each([
    ['a word the list lacks', 'KLMNA', null, 'Bu kelime listemizde yok, başka bir kelime dene. 🙂'],
    ['a reply without its share text', 'KALEM', { code: 'KOD234', link: 'http://x/challenge/KOD234' }, 'Bir şeyler ters gitti. Tekrar dene.'],
  ])('ends with a message for %s', async (_name, word, reply, text) => {
    // A null reply leaves the server to judge the word itself; the other row swaps in a 201 body
    // without `message`, so a successful status still has to end in the fallback text.
    if (reply) await server.control.override({ method: 'POST', path: '/challenges', status: 201, body: reply });
    const a = await open();
    type(word);
    fireEvent.click(screen.getByTestId('challenge-send'));
    await act(() => challenge.finished());
    expect(snack()).toBe(text);
    expect(a.platform.share.shared).toEqual([]);
  });

  it('creates nothing when the gate video is not watched', async () => {
    // Only the challenge gate asks for a video, so the test depends on the flow passing the right
    // kind.
    const gates: AdGates = {
      daily: { adRequired: false, remaining: null },
      vs: { adRequired: false, remaining: null },
      challenge: { adRequired: true, remaining: null },
    };
    // `notEarned` makes `passAdGate` show its notice and answer false, and `startChallenge` then
    // returns before it creates anything.
    await open((store) => {
      store.set(adGatesApiProvider, { status: async () => gates, startPass: async () => 'pass-1' });
      store.set(adServiceProvider, { showRewarded: async () => false, watchRewarded: async () => 'notEarned' });
    });
    type('KALEM');
    fireEvent.click(screen.getByTestId('challenge-send'));
    await act(() => challenge.finished());
    expect(snack()).toBe('Video sonuna kadar izlenmedi.');
    await waitFor(async () => expect(await creates()).toBe(0));
  });
});
