/*
 * Drives the announcement card by itself first, then the whole launch step against a development
 * server. The server group publishes an announcement over a control endpoint, starts the step,
 * presses something and waits for the step to end. It then compares what the server recorded, the
 * pending screen and the links handed to the platform. Publishing has to come before flow(),
 * because the step asks for the current announcement as soon as it starts.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@/core/platform';
import { type Store } from '@/core/state';
import { Announcement } from '@/services/announcements';
import type { FlowContext } from '@/flows/flow';
import { type OverlayController } from '@/shared/widgets/overlays';
import { createTestStore, withTestServer } from '@/test/devServer';
import { renderWithOverlays } from '@/test/overlayRender';
import { pendingScreenProvider } from '../screen/homeState';
import { showAnnouncementCard, type AnnouncementChoice } from './AnnouncementCard';
import { maybeShowAnnouncement } from './maybeShowAnnouncement';

const server = withTestServer();

/**
 * Answers the platform's 'open' link call with true, so a followed link completes here and can be
 * read back from the host's calls. The platform is returned for that reason.
 */
function mount(): { store: Store; overlays: OverlayController; platform: TestPlatform } {
  const platform = createTestPlatform();
  platform.hosts.links.handle('open', () => true);
  const store = createTestStore(server.url, platform);
  return { store, overlays: renderWithOverlays(store, <p>ana sayfa</p>), platform };
}

/**
 * The button fields are spread last and go through the real parser, so a case can check which
 * button texts survive parsing. The body holds markup on purpose.
 */
const announcement = (button: Record<string, unknown>) => Announcement.tryParse({ id: 'a1', title: 'Bahar', body: '<b>Çift</b> puan!', ...button })!;

describe('AnnouncementCard', () => {
  // The card's promise settles only when the card closes, so it is not awaited here. result()
  // gives undefined while the card is open, which keeps "still open" apart from null, the answer
  // for going back.
  async function open(button: Record<string, unknown>) {
    const m = mount();
    let choice: AnnouncementChoice | undefined;
    act(() => {
      void showAnnouncementCard(m.overlays, announcement(button)).then((c) => void (choice = c));
    });
    await screen.findByTestId('announcement-card');
    return { result: () => choice };
  }

  it('shows the texts as text, with the action button and "Kapat"', async () => {
    await open({ buttonText: 'Oyna', buttonTarget: 'daily' });
    expect(screen.getByRole('dialog', { name: 'Bahar' })).toBeInTheDocument();
    // The tags must appear literally: had the body been parsed as HTML, textContent would be "Çift
    // puan!" without them.
    expect(screen.getByTestId('announcement-body').textContent).toBe('<b>Çift</b> puan!');
    expect(screen.getByTestId('announcement-go')).toHaveTextContent('Oyna');
    expect(screen.getByTestId('announcement-close')).toHaveTextContent('Kapat');
  });

  // The card looks only at buttonText, so "Tamam" appears here only if parsing drops the text
  // whenever its target is missing or not accepted.
  it.each([
    ['a text without a target', { buttonText: 'Oyna' }],
    ['a target of another scheme', { buttonText: 'Oyna', buttonTarget: 'http://dunaro.example' }],
    ['an unknown screen', { buttonText: 'Oyna', buttonTarget: 'ayarlar' }],
  ])('with %s shows only "Tamam"', async (_name, button) => {
    await open(button);
    expect(screen.queryByTestId('announcement-go')).not.toBeInTheDocument();
    expect(screen.getByTestId('announcement-close')).toHaveTextContent('Tamam');
  });

  // Each press is a function because its button can be looked up only after the card has opened.
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, AnnouncementChoice]>([
    ['the action button', (u) => u.click(screen.getByTestId('announcement-go')), true],
    ['"Kapat"', (u) => u.click(screen.getByTestId('announcement-close')), false],
    ['going back', (u) => u.keyboard('{Escape}'), null],
  ])('closes with %s', async (_name, press, expected) => {
    const card = await open({ buttonText: 'Oyna', buttonTarget: 'daily' });
    await press(userEvent.setup());
    // The choice arrives through a promise after the press, hence the wait. toBe keeps false and
    // null apart.
    await waitFor(() => expect(card.result()).toBe(expected));
    expect(screen.queryByTestId('announcement-card')).not.toBeInTheDocument();
  });

  it('stays open on a tap outside', async () => {
    const card = await open({});
    await userEvent.setup().click(screen.getByTestId('overlay-barrier'));
    expect(screen.getByTestId('announcement-card')).toBeInTheDocument();
    // Undefined, not null: the tap must leave the promise pending rather than settle it as going
    // back.
    expect(card.result()).toBeUndefined();
  });
});

describe('maybeShowAnnouncement against the development server', () => {
  // The slash in the id makes the report's path depend on escaping; unescaped, it would split the
  // id into two path segments.
  const NEWS = { id: 'bahar/1', title: 'Bahar', body: 'Çift puan haftası!' };

  async function publish(value: unknown) {
    const res = await fetch(`${server.url}/__control/announcement`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ announcement: value }),
    });
    expect(res.ok).toBe(true);
  }

  // Keeps just the two compared fields, so anything else in a server record cannot break the
  // toEqual checks.
  async function seen(): Promise<{ id: string; clicked: boolean }[]> {
    const res = await fetch(`${server.url}/__control/announcement/seen`);
    return ((await res.json()) as { seen: { id: string; clicked: boolean }[] }).seen.map(({ id, clicked }) => ({ id, clicked }));
  }

  // Starts the step at once and returns without waiting, so a test can press a button meanwhile.
  // done resolves after answer is set. The navigator can be null because the step reads only
  // mounted, overlays and store.
  function flow(options: { mounted?: () => boolean } = {}) {
    const m = mount();
    const ctx: FlowContext = { mounted: options.mounted ?? (() => true), navigator: null as never, overlays: m.overlays, store: m.store };
    let answer: boolean | undefined;
    const done = maybeShowAnnouncement(ctx).then((shown) => void (answer = shown));
    return { ...m, done, answer: () => answer };
  }

  // After the button fields come the element to press, the expected clicked flag, the pending
  // screen and the opened links. A home target ends up in the pending screen, a link only in the
  // host's calls. The link in capitals must be recognised and passed on exactly as written.
  it.each<[string, Record<string, unknown>, string, boolean, string | null, string[]]>([
    ['a home target, pressed', { buttonText: 'Oyna', buttonTarget: 'daily' }, 'announcement-go', true, 'daily', []],
    ['a home target, closed', { buttonText: 'Oyna', buttonTarget: 'daily' }, 'announcement-close', false, null, []],
    ['a link, pressed', { buttonText: 'Aç', buttonTarget: 'https://dunaro.example/bahar' }, 'announcement-go', true, null, ['https://dunaro.example/bahar']],
    ['a link in capitals, pressed', { buttonText: 'Aç', buttonTarget: 'HTTPS://dunaro.example/' }, 'announcement-go', true, null, ['HTTPS://dunaro.example/']],
    ['a link, closed', { buttonText: 'Aç', buttonTarget: 'https://dunaro.example/bahar' }, 'announcement-close', false, null, []],
    ['no button', {}, 'announcement-close', false, null, []],
  ])('with %s reports it and follows only a pressed button', async (_name, button, press, clicked, pending, opened) => {
    await publish({ ...NEWS, ...button });
    const f = flow();
    await userEvent.setup().click(await screen.findByTestId(press));
    // The click only closes the card; the report and the following of the target come after it.
    // Waiting for done puts the checks behind both.
    await act(() => f.done);
    expect(f.answer()).toBe(true);
    expect(await seen()).toEqual([{ id: NEWS.id, clicked }]);
    expect(f.store.get(pendingScreenProvider)).toBe(pending);
    expect(f.platform.hosts.links.calls.map((c) => (c.args as { url: string }).url)).toEqual(opened);
  });

  // Going back yields null, and the step counts only true as clicked, so the report says false
  // although the card had a button.
  it('reports going back as not clicked and follows nothing', async () => {
    await publish({ ...NEWS, buttonText: 'Oyna', buttonTarget: 'rooms' });
    const f = flow();
    await screen.findByTestId('announcement-card');
    await userEvent.setup().keyboard('{Escape}');
    await act(() => f.done);
    expect(await seen()).toEqual([{ id: NEWS.id, clicked: false }]);
    expect(f.store.get(pendingScreenProvider)).toBeNull();
  });

  it('still follows the button when the seen report fails', async () => {
    await publish({ ...NEWS, buttonText: 'Oyna', buttonTarget: 'vs' });
    // The path carries the id in its escaped form. The step awaits the report without a catch, so
    // the target is reached only if seen() resolves despite the 500.
    await server.control.override({ method: 'POST', path: '/announcements/bahar%2F1/seen', status: 500, body: {} });
    const f = flow();
    await userEvent.setup().click(await screen.findByTestId('announcement-go'));
    await act(() => f.done);
    expect(f.store.get(pendingScreenProvider)).toBe('vs');
  });

  // Both cases must look the same to the step: a failed request has to come out of current() as
  // null, since a rejection would make done reject.
  it.each<[string, () => Promise<void>]>([
    ['there is none', async () => {}],
    ['the server fails', () => server.control.override({ method: 'GET', path: '/announcements/current', status: 503, body: {} })],
  ])('shows nothing and answers false when %s', async (_name, arrange) => {
    await arrange();
    const f = flow();
    await act(() => f.done);
    expect(f.answer()).toBe(false);
    expect(screen.queryByTestId('announcement-card')).not.toBeInTheDocument();
  });

  // mounted is asked after the fetch, so an announcement does arrive here and is dropped. The
  // empty seen list shows that the step returned before reporting.
  it('shows nothing once the home screen is gone', async () => {
    await publish(NEWS);
    const f = flow({ mounted: () => false });
    await act(() => f.done);
    expect(f.answer()).toBe(false);
    expect(screen.queryByTestId('announcement-card')).not.toBeInTheDocument();
    expect(await seen()).toEqual([]);
  });
});
