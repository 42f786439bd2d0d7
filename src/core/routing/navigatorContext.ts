import { createContext } from 'react';
import type { Navigator } from './pageStack';

/** The app's navigator, for pages and for overlays placed outside the stack. */
export const NavigatorContext = createContext<Navigator | null>(null);
