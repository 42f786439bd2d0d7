/*
 * Covers both ways `renewalLock` can run a task, the browser's Web Lock and the in-process queue,
 * and the step from one to the other. Each test replaces the global `navigator`, which the lock
 * reads at every run.
 */
import { describe, expect, it, vi } from 'vitest';
import { RENEWAL_LOCK_NAME, renewalLock } from './renewalLock';

function deferred() {
  let release!: () => void;
  const done = new Promise<void>((resolve) => (release = resolve));
  return { done, release };
}

describe('renewalLock', () => {
  it('without Web Locks, runs the tasks of every holder of the name one at a time', async () => {
    vi.stubGlobal('navigator', {});
    const order: string[] = [];
    const gate = deferred();
    // Two separate lock objects: they take turns only because the queue belongs to the name.
    const first = renewalLock().run(async () => {
      order.push('first in');
      await gate.done;
      order.push('first out');
      // The first task fails on purpose, since a failure must reach its own caller without
      // blocking the tasks behind it.
      throw new Error('first failed');
    });
    const second = renewalLock().run(async () => {
      order.push('second');
      return 2;
    });
    // Gives the tasks a chance to start while the gate is still shut; a second one let in early
    // would spoil the order.
    await Promise.resolve();
    gate.release();
    await expect(first).rejects.toThrow('first failed');
    expect(await second).toBe(2);
    expect(order).toEqual(['first in', 'first out', 'second']);
  });

  it('takes the Web Lock of its name where there is one', async () => {
    const request = vi.fn((_name: string, task: () => Promise<unknown>) => task());
    vi.stubGlobal('navigator', { locks: { request } });
    expect(await renewalLock().run(async () => 'done')).toBe('done');
    expect(request).toHaveBeenCalledWith(RENEWAL_LOCK_NAME, expect.any(Function));
  });

  it('falls back to the in-process lock when the browser refuses the request, not when the task fails', async () => {
    // Refused before the task began, so running it in process cannot run it twice.
    vi.stubGlobal('navigator', { locks: { request: () => Promise.reject(new DOMException('denied', 'SecurityError')) } });
    expect(await renewalLock().run(async () => 'ran')).toBe('ran');

    const task = vi.fn(async () => {
      throw new Error('refresh failed');
    });
    vi.stubGlobal('navigator', { locks: { request: (_n: string, t: () => Promise<unknown>) => t() } });
    await expect(renewalLock().run(task)).rejects.toThrow('refresh failed');
    // A failed task must not be repeated by the fallback.
    expect(task).toHaveBeenCalledTimes(1);
  });
});
