/*
 * Opens the app at its root and passes once the root view is visible and the console holds no
 * errors.
 */
import { describe, it } from 'vitest';
import { expectNoConsoleErrors, openApp, screenshot } from './harness';

describe('app start', () => {
  it('shows the root view without console errors', async () => {
    const page = await openApp('/');
    await page.getByTestId('app-root').waitFor({ state: 'visible', timeout: 15_000 });
    await screenshot(page, 'smoke-start');
    expectNoConsoleErrors();
  });
});
