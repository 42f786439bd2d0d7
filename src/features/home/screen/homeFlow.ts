import type { FlowContext } from '@/flows/flow';
import type { HomePieces } from '@/flows/pieces';

/** A flow started on the home screen: the page's flow context and what the app handed the screen. */
export interface HomeFlow extends FlowContext {
  readonly pieces: HomePieces;
}
