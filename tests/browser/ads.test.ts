import { beforeEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { control, resetServer } from './control';
import { expectNoConsoleErrors, openApp, screenshot } from './harness';
import { promptAnswered, promptAnsweredLight } from './secondPhone';

beforeEach(async () => {
  await resetServer();
});

const steer = (route: string, body: unknown) => control('POST', route, body);

/** Holds every request matching `url` until the returned function lets them go on. */
async function hold(page: Page, url: string | RegExp, onRelease: (route: Route) => Promise<void> = (r) => r.continue()) {
  const held: Route[] = [];
  let released = false;
  await page.route(url, (route) => {
    if (released) return onRelease(route);
    held.push(route);
    return undefined;
  });
  return async () => {
    released = true;
    await Promise.all(held.splice(0).map(onRelease));
  };
}

/** Each theme at the two phone sizes the screens are checked at. */
const looks = (['dark', 'light'] as const).flatMap((theme) =>
  [
    [412, 915],
    [360, 640],
  ].map(([width, height]) => ({ theme, width: width!, height: height! })),
);

async function openHome({ theme, width, height }: (typeof looks)[number]): Promise<Page> {
  const storage = theme === 'light' ? promptAnsweredLight : promptAnswered;
  const page = await openApp('/', { storage, colorScheme: theme });
  await page.setViewportSize({ width, height });
  return page;
}

describe('the ad gates on the home screen', () => {
  it.each(looks)(
    'marks the gated modes and blocks the screen while a gate is passed ($theme, $width×$height)',
    async (look) => {
      const { theme, width, height } = look;
      await steer('/__control/gates', { closed: { daily: true, vs: true, challenge: true } });
      const page = await openHome(look);
      for (const kind of ['daily', 'vs', 'challenge']) await page.getByTestId(`gate-video-${kind}`).waitFor();
      expect(await page.getByTestId('gate-video-vs').textContent()).toContain('VİDEO');
      await screenshot(page, `ads-gate-badge-${theme}-${width}x${height}`);

      // The no-fill pass is held, so the gate's card stays up long enough to be seen.
      const release = await hold(page, /\/me\/gates\/vs\/pass$/);
      await page.getByTestId('mode-vs').click();
      const card = page.getByTestId('gate-waiting');
      await card.waitFor();
      expect(await card.textContent()).toBe('Video hazırlanıyor…');
      // Neither the back nor a tap outside takes it away.
      await page.keyboard.press('Escape');
      await page.mouse.click(8, 8);
      expect(await card.isVisible()).toBe(true);
      await screenshot(page, `ads-gate-dialog-${theme}-${width}x${height}`);
      await release();
      await page.getByTestId('vs-menu').waitFor();
      await card.waitFor({ state: 'detached' });
      expect(await page.getByTestId('gate-video-vs').count()).toBe(0);
      expectNoConsoleErrors();
    },
  );
});

describe('the VS start ad', () => {
  it('opens and closes its loading card when no ad can be had, and the search goes on', async () => {
    const page = await openApp('/', { storage: promptAnswered });
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { cardSeen: string[] }).cardSeen = seen;
      new MutationObserver(() => {
        const open = document.querySelector('[data-testid="interstitial-loading"]') !== null;
        if (open !== (seen.at(-1) === 'open')) seen.push(open ? 'open' : 'closed');
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByTestId('mode-vs').click();
    await page.getByTestId('vs-search').click();
    await page.getByTestId('vs-searching').waitFor();
    expect(await page.evaluate(() => (window as unknown as { cardSeen: string[] }).cardSeen)).toEqual(['open', 'closed']);
    expectNoConsoleErrors();
  });

  // Needs a build that names a web interstitial unit (DUNARO_INTERSTITIAL_AD_UNIT): only then
  // does an interstitial take long enough to load for its card to be seen.
  it.skipIf(!process.env.DUNARO_INTERSTITIAL_AD_UNIT).each(looks)(
    'blocks the screen behind its loading card while the ad loads ($theme, $width×$height)',
    async (look) => {
      const { theme, width, height } = look;
      await steer('/__control/ads', { variant: 'unitsSet' });
      const page = await openHome(look);
      // The ad network's script never arrives until it is let go, and then fails.
      const release = await hold(page, /securepubads\.g\.doubleclick\.net/, (route) => route.abort());
      await page.getByTestId('mode-vs').click();
      await page.getByTestId('vs-search').click();
      const card = page.getByTestId('interstitial-loading');
      await card.waitFor();
      expect(await card.textContent()).toBe('Reklam yükleniyor…');
      await page.keyboard.press('Escape');
      expect(await card.isVisible()).toBe(true);
      await screenshot(page, `ads-interstitial-loading-${theme}-${width}x${height}`);
      await release();
      await card.waitFor({ state: 'detached' });
      await page.getByTestId('vs-searching').waitFor();
    },
  );
});
