import type { Navigator } from '@/core/routing';

/** A page stack that records what it was asked; a push settles only when the page leaves. */
export function recordingNavigator() {
  const calls: string[] = [];
  const navigator: Navigator = {
    push: (path) => {
      calls.push(`push ${path}`);
      return new Promise(() => {});
    },
    replace: async (path) => void calls.push(`replace ${path}`),
    pop: async () => void calls.push('pop'),
    go: async (path) => void calls.push(`go ${path}`),
    canPop: () => false,
  };
  return { navigator, calls };
}
