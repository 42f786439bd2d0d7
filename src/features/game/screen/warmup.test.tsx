/*
 * Drives the two idle-time queues by hand, so each step can be checked before the next one is
 * allowed. The idle function given to the code stores its callback instead of scheduling it, and
 * running that callback starts one load or lays out one letter. With loads, a promise the test
 * holds open then decides when the next callback is queued.
 */
import { describe, expect, it, vi } from 'vitest';
import hidden from '@/shared/widgets/visuallyHidden.module.css';
import { loadOneByOne, warmFonts } from './warmup';

/** Idle moments that come only when the test lets them, one at a time. */
function idleMoments() {
  const waiting: Array<() => void> = [];
  return {
    idle: (run: () => void) => void waiting.push(run),
    // A getter, so each read counts the queue as it is then; a plain property would stay at 0.
    get due() {
      return waiting.length;
    },
    next: () => waiting.shift()?.(),
  };
}

/** A load the test settles by hand. */
function heldLoad(log: string[], name: string) {
  // Null until `load` has run, so settling a load before its idle moment does nothing: call
  // `next()` first.
  let settle: { resolve: () => void; reject: (error: Error) => void } | null = null;
  const load = () => {
    log.push(name);
    return new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
  };
  return { load, resolve: () => settle?.resolve(), reject: (error: Error) => settle?.reject(error) };
}

/**
 * A timer fires after the pending promise callbacks, so the `catch` and `finally` steps of
 * `loadOneByOne` have run by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loadOneByOne', () => {
  it('starts each load from its own idle moment, only after the one before has settled', async () => {
    const log: string[] = [];
    const moments = idleMoments();
    const [a, b] = [heldLoad(log, 'a'), heldLoad(log, 'b')];
    loadOneByOne([a.load, b.load], () => {}, moments.idle);
    expect(log).toEqual([]);

    moments.next();
    expect(log).toEqual(['a']);
    // Still fetching: nothing else waits for an idle moment yet.
    expect(moments.due).toBe(0);

    // Settling only queues the next idle moment; 'b' must not start until that moment is released.
    a.resolve();
    await settled();
    expect(log).toEqual(['a']);
    expect(moments.due).toBe(1);
    moments.next();
    expect(log).toEqual(['a', 'b']);
    b.resolve();
    await settled();
    expect(moments.due).toBe(0);
  });

  it('hands a failed load, or one that throws, to onError and goes on with the rest', async () => {
    const log: string[] = [];
    const errors: unknown[] = [];
    const moments = idleMoments();
    const failing = heldLoad(log, 'failing');
    // Throws before any promise exists; `loadOneByOne` turns this into a rejected promise, so it
    // takes the same path as 'offline'.
    const throwing = () => {
      log.push('throwing');
      throw new Error('no chunk');
    };
    const last = heldLoad(log, 'last');
    loadOneByOne([failing.load, throwing, last.load], (error) => errors.push(error), moments.idle);

    moments.next();
    failing.reject(new Error('offline'));
    await settled();
    moments.next();
    await settled();
    moments.next();
    expect(log).toEqual(['failing', 'throwing', 'last']);
    expect(errors.map((e) => (e as Error).message)).toEqual(['offline', 'no chunk']);
  });
});

describe('warmFonts', () => {
  it('lays one letter out in each style, one per idle moment, out of sight, leaving nothing behind, until cancelled', () => {
    const waiting: Array<() => void> = [];
    const idle = (run: () => void) => {
      waiting.push(run);
      return () => void waiting.splice(waiting.indexOf(run), 1);
    };
    const laidOut: string[] = [];
    // The probe is gone again when the idle callback returns, so its state is checked inside the
    // size read. A `function` is needed here for `this` to be the probe.
    const read = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      expect(this.isConnected).toBe(true);
      expect(this).toHaveAttribute('aria-hidden', 'true');
      expect(this).toHaveClass(hidden.visuallyHidden ?? '');
      laidOut.push(this.className.replace(hidden.visuallyHidden ?? '', '').trim());
      return 1;
    });
    try {
      const cancel = warmFonts(['title', 'note', 'action'], idle);
      expect(laidOut).toEqual([]);
      waiting.shift()?.();
      expect(laidOut).toEqual(['title']);
      waiting.shift()?.();
      expect(laidOut).toEqual(['title', 'note']);
      expect(document.body.children).toHaveLength(0);
      // Two of three styles are done, so 'action' is waiting; the cancel must drop that latest
      // request, not the first one.
      cancel();
      expect(waiting).toHaveLength(0);
    } finally {
      read.mockRestore();
    }
  });
});
