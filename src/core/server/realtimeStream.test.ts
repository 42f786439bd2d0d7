/*
 * Checks the timing rules of `BroadcastStream`: delivery in a microtask, to the listeners present
 * when the value was added, with closing queued behind earlier values. Awaiting one resolved
 * promise is enough to see a delivery, as its microtask was queued first.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastStream } from './realtimeStream';

describe('BroadcastStream', () => {
  it('delivers after the current step, to the listeners there were, and replays nothing', async () => {
    const stream = new BroadcastStream<number>();
    stream.add(0); // nobody listens yet: gone
    const early: number[] = [];
    const late: number[] = [];
    stream.listen((v) => early.push(v));
    stream.add(1);
    expect(early).toEqual([]);
    stream.listen((v) => late.push(v));
    // Each `add` takes its own snapshot of the listeners: 1 went to `early` alone, 2 goes to both.
    stream.add(2);
    await Promise.resolve();
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2]);
  });

  it('stops delivering to a listener that stopped, even a value already on its way', async () => {
    const stream = new BroadcastStream<string>();
    const seen: string[] = [];
    const stop = stream.listen((v) => seen.push(v));
    stream.add('a');
    // The listener is already in the snapshot for 'a', so the `active` flag read at delivery has
    // to hold the value back.
    stop();
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  it('closes after the values added before, then tells every listener it is done', async () => {
    const stream = new BroadcastStream<string>();
    const events: string[] = [];
    stream.listen(
      (v) => events.push(v),
      () => events.push('done'),
    );
    stream.add('a');
    const closed = stream.close();
    // Dropped, because `close` marks the stream closed at once, though its done calls come later.
    stream.add('after');
    await closed;
    expect(events).toEqual(['a', 'done']);
    let lateDone = false;
    stream.listen(() => {}, () => (lateDone = true));
    await Promise.resolve();
    expect(lateDone).toBe(true);
  });
});
