/*
 * Checks that an app path starts the fetch of the right screen's chunk, and only that one. The
 * path cases hand fetchScreenAhead a table of recorders in place of the real chunks, while
 * redirects and route matching run as in the app. The last test goes one level down, to the
 * fetchAhead of a lazy screen whose load rejects.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenId } from '@/core/routing';
import { lazyScreen } from './lazyScreen';
import { fetchScreenAhead, routeElements } from './routeElements';

/**
 * The ids come from the keys of routeElements, so a screen added there gets a recorder too, and no
 * lookup by screen id finds a gap.
 */
function recordingChunks() {
  const fetched: ScreenId[] = [];
  const chunks = {} as Record<ScreenId, { fetchAhead(): void }>;
  for (const id of Object.keys(routeElements) as ScreenId[]) {
    chunks[id] = { fetchAhead: () => void fetched.push(id) };
  }
  return { chunks, fetched };
}

describe('fetchScreenAhead', () => {
  it.each<[string, ScreenId[]]>([
    ['/', ['HomeScreen']],
    ['/game/normal?minutes=3', ['GameScreen']],
    // An unknown mode redirects home, as the stack does.
    ['/game/bogus', ['HomeScreen']],
    ['/room/ABC123', ['RoomScreen']],
    ['/vs/search?s=30', ['VsWaitScreen']],
    ['/nowhere', []],
  ])('fetches the chunk of the screen %s opens: %j', (path, expected) => {
    const { chunks, fetched } = recordingChunks();
    fetchScreenAhead(path, chunks);
    expect(fetched).toEqual(expected);
  });

  it('starts the screen’s load, and leaves a failed one to the render without an unhandled rejection', async () => {
    let loads = 0;
    const Screen = lazyScreen<object>(() => {
      loads++;
      return Promise.reject(new Error('offline'));
    });
    Screen.fetchAhead();
    expect(loads).toBe(1);
    // An unhandled rejection would fail the run once the microtasks have settled.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
