/*
 * Opens the app under both motion preferences and checks that a stylesheet duration and the
 * --dn-motion factor on the root element agree.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetServer } from './control';
import { expectNoConsoleErrors, openApp } from './harness';

beforeEach(async () => {
  await resetServer();
});

describe('reduced motion in the browser', () => {
  it.each([
    ['no-preference', 0.12],
    ['reduce', 0.006],
  ] as const)('times the CSS transitions by the same rule as the code (%s)', async (reducedMotion, seconds) => {
    const page = await openApp('/', { reducedMotion });
    await page.getByTestId('play-button').waitFor();
    // The tab fade, timed in a stylesheet.
    const tabFade = await page
      .locator('[data-testid="home-screen"] main > div')
      .first()
      .evaluate((el) => getComputedStyle(el).animationDuration);
    // 0.12 s times the factor 0.05 gives 0.006 s. Four decimals allow a difference below 0.00005,
    // so an unscaled duration fails.
    expect(parseFloat(tabFade)).toBeCloseTo(seconds, 4);
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--dn-motion'))).toBe(
      reducedMotion === 'reduce' ? '0.05' : '1',
    );
    expectNoConsoleErrors();
  });
});
