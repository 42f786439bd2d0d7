import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, platformProvider, type TestPlatform } from '@/core/platform';
import { createHttpClient } from '@/core/server/http';
import { atom, createStore, Provider, type Store } from '@/core/state';
import { AppTheme, ThemeRoot } from '@/core/theme';
import { HttpMeaningApi, meaningApiProvider, type MeaningApi } from '@/services/game/meaning';
import { createOverlayController, OverlayHost, type OverlayController } from '@/shared/widgets/overlays';
import { showWordMeaning } from './MeaningDialog';

// The provider, built on the authenticated client, becomes one a test can set; the rest of the
// module (the parser, the dictionary address) is the real one.
vi.mock('@/services/game/meaning', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/services/game/meaning')>();
  const { createHttpClient: client } = await import('@/core/server/http');
  return { ...real, meaningApiProvider: atom<MeaningApi>(new real.HttpMeaningApi(client())) };
});
const settableApi = meaningApiProvider as unknown as ReturnType<typeof atom<MeaningApi>>;

const UNAVAILABLE = 'Anlam şu an alınamadı. Aşağıdan TDK sayfasına bakabilirsin.';
const NOT_FOUND = 'Bu kelimenin anlamı sözlükte bulunamadı.';

interface Server {
  /** The "word" query parameter of every request, in order. */
  readonly asked: string[];
  /** Answers the waiting request. */
  answer(status: number, body: unknown): void;
}

/** The real HTTP client of the meaning API over a fake transport whose answers the test gives. */
function fakeServer(): { api: MeaningApi; server: Server } {
  const asked: string[] = [];
  const waiting: ((reply: { status: number; body: unknown }) => void)[] = [];
  const transport = (url: string) =>
    new Promise<Response>((resolve) => {
      asked.push(String(new URL(url).searchParams.get('word')));
      waiting.push(({ status, body }) => resolve(new Response(JSON.stringify(body), { status })));
    });
  return {
    api: new HttpMeaningApi(
      createHttpClient({ baseURL: 'http://server.invalid', validateStatus: (status) => status >= 200 && status < 300, fetch: transport }),
    ),
    server: {
      asked,
      answer(status, body) {
        const reply = waiting.shift();
        if (!reply) throw new Error('no request is waiting');
        reply({ status, body });
      },
    },
  };
}

let mounted: { store: Store; overlays: OverlayController; platform: TestPlatform; server: Server } | null = null;
afterEach(() => {
  mounted?.overlays.closeAll();
  mounted = null;
});

function mount() {
  const { api, server } = fakeServer();
  const platform = createTestPlatform();
  platform.hosts.links.handle('open', () => true);
  const store = createStore();
  store.set(platformProvider, platform);
  store.set(settableApi, api);
  const overlays = createOverlayController();
  render(
    <StrictMode>
      <Provider store={store}>
        <ThemeRoot theme={AppTheme.darkWith(false, null)}>
          <OverlayHost controller={overlays}>
            <p>oyun</p>
          </OverlayHost>
        </ThemeRoot>
      </Provider>
    </StrictMode>,
  );
  mounted = { store, overlays, platform, server };
  return mounted;
}

function openFor(word: string): { dialog: HTMLElement; closed: () => boolean } {
  const { store, overlays } = mounted ?? mount();
  let closed = false;
  act(() => {
    void showWordMeaning({ store, overlays }, word).then(() => (closed = true));
  });
  return { dialog: screen.getByRole('dialog', { name: word }), closed: () => closed };
}

async function answer(status: number, body: unknown) {
  await act(async () => {
    mounted?.server.answer(status, body);
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('the word meaning dialog', () => {
  it.each<[string, number, unknown, string]>([
    ['an answer without "word"', 200, { found: true, senses: [{ text: 'ışık' }] }, UNAVAILABLE],
    ['an answer that is a list', 200, [{ word: 'KALEM', found: true }], UNAVAILABLE],
    ['a failed request', 503, { error: { code: 'DOWN' } }, UNAVAILABLE],
    ['a wrongly typed sense', 200, { word: 'KALEM', found: true, senses: [{ text: 7 }] }, UNAVAILABLE],
    ['"found" given as text', 200, { word: 'KALEM', found: 'true', senses: [{ text: 'yazı aracı' }] }, NOT_FOUND],
    ['no entry', 200, { word: 'KALEM', found: false }, NOT_FOUND],
  ])('after %s shows only its notice', async (_name, status, body, notice) => {
    const { dialog } = openFor('KALEM');
    await answer(status, body);
    expect(within(dialog).getByTestId('meaning-missing')).toHaveTextContent(notice);
    expect(within(dialog).queryByTestId('meaning-sense-0')).not.toBeInTheDocument();
    expect(within(dialog).queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('shows the origin, the numbered senses with their tags and the source, skipping entries that are no object', async () => {
    const { dialog } = openFor('KALEM');
    expect(within(dialog).getByRole('progressbar')).toBeInTheDocument();
    await answer(200, {
      word: 'KALEM',
      found: true,
      origin: 'Arapça ḳalem',
      senses: [{ text: 'Yazı yazmaya yarayan araç', tags: null }, 'düz metin', { text: 'Resmî dairelerde bölüm', tags: ['isim', 'eskimiş'] }],
      joke: 'Kalem kaşın üstünde değil, elinde olsun.',
    });
    expect(within(dialog).getByText('Arapça ḳalem')).toBeInTheDocument();
    const senses = within(dialog).getAllByRole('listitem');
    expect(senses.map((s) => s.textContent)).toEqual(['1Yazı yazmaya yarayan araç', '2Resmî dairelerde bölümisim · eskimiş']);
    expect(within(dialog).getByTestId('meaning-sense-1')).toHaveTextContent('Resmî dairelerde bölüm');
    expect(within(dialog).getByText('Kaynak: TDK Güncel Türkçe Sözlük')).toBeInTheDocument();
    // The joke belongs under the revealed word, not here.
    expect(within(dialog).queryByText(/Kalem kaşın/)).not.toBeInTheDocument();
  });

  it('shows only the origin and the source for an entry without senses', async () => {
    const { dialog } = openFor('KALEM');
    await answer(200, { word: 'KALEM', found: true, origin: 'Arapça', senses: [] });
    expect(within(dialog).queryByRole('list')).not.toBeInTheDocument();
    expect(within(dialog).getByText('Arapça')).toBeInTheDocument();
    expect(within(dialog).getByText('Kaynak: TDK Güncel Türkçe Sözlük')).toBeInTheDocument();
  });

  it('shows the server text as text, never as markup', async () => {
    const { dialog } = openFor('KALEM');
    const markup = '<img src=x onerror="alert(1)"><b>kalın</b>';
    await answer(200, { word: 'KALEM', found: true, origin: markup, senses: [{ text: markup, tags: [markup] }] });
    expect(within(dialog).getByTestId('meaning-sense-0').textContent).toBe(markup);
    expect(dialog.querySelector('img, b')).toBeNull();
  });

  it('opens the word on the dictionary page while loading and after a failure, and stays open', async () => {
    const user = userEvent.setup();
    const { dialog, closed } = openFor('IŞIK');
    const { platform } = mounted!;
    await user.click(within(dialog).getByRole('button', { name: "TDK'da aç" }));
    await answer(500, null);
    platform.hosts.links.handle('open', () => false);
    await user.click(within(dialog).getByTestId('meaning-tdk'));
    const opened = platform.hosts.links.calls.map((c) => c.args.url);
    expect(opened).toEqual(['https://sozluk.gov.tr/?ara=%C4%B1%C5%9F%C4%B1k', 'https://sozluk.gov.tr/?ara=%C4%B1%C5%9F%C4%B1k']);
    expect(screen.getByRole('dialog', { name: 'IŞIK' })).toBe(dialog);
    expect(closed()).toBe(false);
  });

  it('asks once per opening, however often it renders, and anew after being reopened', async () => {
    const user = userEvent.setup();
    const first = openFor('KİTAP');
    await answer(200, { word: 'KİTAP', found: false });
    expect(mounted!.server.asked).toEqual(['KİTAP']);

    await user.click(within(first.dialog).getByRole('button', { name: 'Kapat' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await vi.waitFor(() => expect(first.closed()).toBe(true));

    const second = openFor('KİTAP');
    expect(within(second.dialog).getByRole('progressbar')).toBeInTheDocument();
    expect(mounted!.server.asked).toEqual(['KİTAP', 'KİTAP']);
  });
});
