import { createAppNavigator, type AppNavigator } from '@/core/routing';
import { atom } from '@/core/state';
import { routeElements } from './routeElements';

let browserNavigator: AppNavigator | null = null;
const replacement = atom<AppNavigator | null>(null);

/**
 * The app's one router and page stack over the browser's history, made on first read (not on
 * import, so a test that sets its own never touches the browser's history).
 */
export const routerProvider = atom(
  (get) => get(replacement) ?? (browserNavigator ??= createAppNavigator({ elements: routeElements, history: 'browser' })),
  (_get, set, navigator: AppNavigator) => set(replacement, navigator),
);
