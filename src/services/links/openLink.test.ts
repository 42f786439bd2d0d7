/*
 * Checks what reaches the host when a link is opened, and how the host's answer becomes a boolean.
 * Most tests run the opener on a test platform whose links channel records its calls, so they can
 * assert both the result and whether the host was asked at all. The last test uses the browser's
 * own host channels and watches the click they cause in the document.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, HostCallError, platformProvider, webHostChannels, type TestPlatform } from '@/core/platform';
import { ToneSynth } from '@/core/platform/feedback';
import { createStore } from '@/core/state';
import { openLinkProvider } from './openLink';

const LINK = 'https://sozluk.gov.tr/?ara=kalem';

function openerOn(platform: TestPlatform) {
  const store = createStore();
  // The platform must be set before the opener is read, because the opener keeps the links channel
  // it finds at that moment.
  store.set(platformProvider, platform);
  return store.get(openLinkProvider);
}

describe('openLinkProvider', () => {
  // Only the boolean true counts as opened; the text "true" does not. A HostCallError becomes
  // false as well, unlike the TypeError tested further down.
  it.each<[string, () => unknown, boolean]>([
    ['true', () => true, true],
    ['false', () => false, false],
    ['null', () => null, false],
    ['a text', () => 'true', false],
    [
      'a platform error',
      () => {
        throw new HostCallError('dunaro/links', 'open', 'NO_ACTIVITY');
      },
      false,
    ],
  ])('a host answering %s gives %s', async (_, answer, opened) => {
    const platform = createTestPlatform();
    platform.hosts.links.handle('open', answer);
    await expect(openerOn(platform)(LINK)).resolves.toBe(opened);
    // Exactly one call: a refusal or an error is not tried again.
    expect(platform.hosts.links.calls).toEqual([{ method: 'open', args: { url: LINK } }]);
  });

  it('gives false for a host without the channel', async () => {
    await expect(openerOn(createTestPlatform())(LINK)).resolves.toBe(false);
  });

  it('lets a fault of this side reach the caller', async () => {
    const platform = createTestPlatform();
    platform.hosts.links.handle('open', () => {
      throw new TypeError('bug');
    });
    await expect(openerOn(platform)(LINK)).rejects.toThrow('bug');
  });

  it('passes a URL in its text form', async () => {
    const platform = createTestPlatform();
    platform.hosts.links.handle('open', () => true);
    await openerOn(platform)(new URL('https://example.org/a b'));
    // The URL object is turned into its normalised text before the call, so the space arrives as
    // %20.
    expect(platform.hosts.links.calls[0]?.args).toEqual({ url: 'https://example.org/a%20b' });
  });

  // Besides other schemes, the list holds an https link with no host and one without slashes. A
  // URL parser would repair the latter into a valid address, yet it is refused.
  it.each(['http://example.org/', 'javascript:alert(1)', 'file:///etc/passwd', 'https://', 'https:example.org', 'intent://x#Intent;end'])(
    'never hands %s to the host',
    async (link) => {
      const platform = createTestPlatform();
      // This host would answer true, so a false result can only come from the check made before
      // the call.
      platform.hosts.links.handle('open', () => true);
      await expect(openerOn(platform)(link)).resolves.toBe(false);
      expect(platform.hosts.links.calls).toEqual([]);
    },
  );

  it('opens the page outside the app on the web, cut off from it', async () => {
    const clicked: HTMLAnchorElement[] = [];
    const onClick = (e: MouseEvent) => {
      clicked.push(e.target as HTMLAnchorElement);
      // Keeps the test document from following the link.
      e.preventDefault();
    };
    document.addEventListener('click', onClick);
    try {
      const platform = createTestPlatform({ hosts: webHostChannels(new ToneSynth()) as TestPlatform['hosts'] });
      await expect(openerOn(platform)(LINK)).resolves.toBe(true);
    } finally {
      // Removed even when the assertion fails, or the listener would go on cancelling clicks in
      // later tests.
      document.removeEventListener('click', onClick);
    }
    // With noopener and noreferrer the opened page gets no handle on the app's window and no
    // referrer.
    expect(clicked.map((a) => [a.href, a.target, a.rel])).toEqual([[LINK, '_blank', 'noopener noreferrer']]);
  });
});
