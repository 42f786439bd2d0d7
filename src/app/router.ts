import { createAppNavigator, type AppNavigator } from '@/core/routing';
import { atom } from '@/core/state';
import { routeElements } from './routeElements';

/** The app's one router and page stack, made on first read; tests set their own. */
export const routerProvider = atom<AppNavigator>(createAppNavigator({ elements: routeElements, history: 'browser' }));
