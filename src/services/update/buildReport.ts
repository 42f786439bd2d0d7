import { serverClientProvider } from '@/core/server/serverClient';
import type { Store } from '@/core/state';
import { APP_BUILD } from './appRelease';

/**
 * Tells the server which build runs here. Returns at once; nothing waits for the report and no
 * failure of it is looked at.
 */
export function reportBuild(store: Store): void {
  store
    .get(serverClientProvider)
    .post('/me/client', { build: APP_BUILD, platform: 'android' })
    .catch(() => undefined);
}
