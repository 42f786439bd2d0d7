import type { ReactElement } from 'react';
import { useFlowContext, type FlowContext } from '@/flows/flow';

/**
 * A page whose one button (test id "start") starts `start` with the page's flow context, as a
 * home screen card does: `screen` goes in place of a screen in `renderApp`'s elements (which
 * are called as functions, so it returns the page as an element). `finished()` is the last
 * start's promise.
 */
export function flowStarter(start: (ctx: FlowContext) => Promise<void>): { screen: () => ReactElement; finished: () => Promise<void> } {
  let running: Promise<void> | null = null;
  function Starter() {
    const ctx = useFlowContext();
    return (
      <button type="button" data-testid="start" onClick={() => (running = start(ctx))}>
        start
      </button>
    );
  }
  const finished = () => {
    if (running === null) throw new Error('The flow was not started');
    return running;
  };
  return { screen: () => <Starter />, finished };
}
