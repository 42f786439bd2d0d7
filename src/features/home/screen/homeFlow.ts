import type { FlowContext } from '@/shared/flow';
import type { HomePieces } from './homePieces';

/** A flow started on the home screen: the page's flow context and what the app handed the screen. */
export interface HomeFlow extends FlowContext {
  readonly pieces: HomePieces;
}
