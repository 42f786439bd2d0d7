import { afterEach } from 'vitest';
import { createTestPlatform, platformProvider, type TestPlatform } from '@/core/platform';
import { serverBaseUrlProvider } from '@/core/server/bareClient';
import { realtimeHubProvider } from '@/core/server/realtimeHub';
import { createStore, type Store } from '@/core/state';

/**
 * The dev server for one test file: started once, its state wiped before every test, closed at
 * the end. Call it at the top of the file; the object it returns stands for the running server.
 */
export { withTestServer } from '../../devserver/testing.mjs';

/** A store on the platform's test doubles (or the given ones) that talks to `serverUrl`. */
export function createTestStore(serverUrl: string, platform: TestPlatform = createTestPlatform()): Store {
  const store = createStore();
  store.set(platformProvider, platform);
  store.set(serverBaseUrlProvider, serverUrl);
  return store;
}

/**
 * Makes test stores (as `createTestStore` does) whose realtime hubs are disposed after each test,
 * sockets and retries with them. Call it where the hooks belong: at the file's top or in a describe.
 */
export function storesWithHubs(): (serverUrl: string, platform?: TestPlatform) => Store {
  const stores: Store[] = [];
  afterEach(async () => {
    await Promise.all(stores.splice(0).map((store) => store.get(realtimeHubProvider).dispose()));
  });
  return (serverUrl, platform) => {
    const store = createTestStore(serverUrl, platform);
    stores.push(store);
    return store;
  };
}
