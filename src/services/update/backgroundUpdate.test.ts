import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, platformProvider, type TestHostChannel } from '@/core/platform';
import { createStore, type Store } from '@/core/state';
import type { AppRelease } from './appRelease';
import { installShownFor, runBackgroundUpdate, updatePollEvery } from './backgroundUpdate';
import { updateProgress } from './updateProgress';

const PACKAGE_SHA256 = 'c0ffee'.repeat(10) + 'c0ff';

const release = (sha256: string | null = null): AppRelease => ({
  build: 263191600,
  apk: 'https://oyun.dunaro.example/indir/dunaro.apk',
  notes: [],
  sha256,
});

/**
 * A host that downloads as told: each poll takes the next progress answer (the last one
 * repeats), and the install checks the package it got against the hash it was given, as the
 * Android side does: a package that does not match is not installed.
 */
function fakeHost(channel: TestHostChannel, progress: readonly unknown[], options: { installs?: boolean } = {}) {
  let poll = 0;
  channel.handle('download', () => 7);
  channel.handle('progress', () => progress[Math.min(poll++, progress.length - 1)]);
  channel.handle('install', (args) => {
    if (typeof args.sha256 === 'string' && args.sha256 !== PACKAGE_SHA256) return false;
    return options.installs ?? true;
  });
  return { polls: () => poll };
}

function setup() {
  const platform = createTestPlatform();
  const store = createStore();
  store.set(platformProvider, platform);
  return { store, channel: platform.hosts.update };
}

const nextPoll = () => vi.advanceTimersByTimeAsync(updatePollEvery);
const bar = (store: Store) => store.get(updateProgress);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('runBackgroundUpdate', () => {
  it('answers false and shows no bar when the host starts no download', async () => {
    const { store, channel } = setup();
    await expect(runBackgroundUpdate(store, release())).resolves.toBe(false);
    expect(bar(store)).toBeNull();
    expect(channel.calls.map((c) => c.method)).toEqual(['download']);
    // The refusal leaves nothing under way: the next attempt asks the host again.
    channel.handle('download', () => 3);
    channel.handle('progress', () => [2, 0, 0]);
    await expect(runBackgroundUpdate(store, release())).resolves.toBe(true);
  });

  it('asks for the package by its link and build, and shows the bar at 0 at once', async () => {
    const { store, channel } = setup();
    fakeHost(channel, [[0, 0, 100]]);
    await expect(runBackgroundUpdate(store, release())).resolves.toBe(true);
    expect(bar(store)).toBe(0);
    expect(channel.calls[0]).toEqual({ method: 'download', args: { url: release().apk, build: 263191600 } });
  });

  // Each row: the host's progress answers, then the bar after each poll.
  it.each<[string, unknown[], (number | null)[]]>([
    ['a total of 0 leaves the bar where it was', [[0, 40, 100], [0, 50, 0]], [0.4, 0.4]],
    ['99 of 100 shows 0.99', [[0, 99, 100]], [0.99]],
    ['100 of 100 stays at 0.99 until the host reports it downloaded', [[0, 100, 100], [0, 100, 100], [1, 100, 100]], [0.99, 0.99, 1]],
    ['more done than the total is held at 0.99', [[0, 150, 100]], [0.99]],
    ['a failed download hides the bar', [[0, 30, 100], [2, 30, 100]], [0.3, null]],
    ['a malformed answer hides the bar', [[0, 30, 100], [0, 30]], [0.3, null]],
    ['an answer that is no list hides the bar', ['[0,30,100]'], [null]],
    ['a null in the answer hides the bar', [[0, null, 100]], [null]],
  ])('%s', async (_name, answers, shown) => {
    const { store, channel } = setup();
    fakeHost(channel, answers);
    await runBackgroundUpdate(store, release());
    const seen: (number | null)[] = [];
    for (let i = 0; i < shown.length; i++) {
      await nextPoll();
      seen.push(bar(store));
    }
    expect(seen).toEqual(shown);
  });

  it('after the download asks for the install, shows installing for 30 s, then hides the bar', async () => {
    const { store, channel } = setup();
    fakeHost(channel, [[1, 100, 100]]);
    await runBackgroundUpdate(store, release());
    await nextPoll();
    expect(bar(store)).toBe(1);
    expect(channel.calls.at(-1)).toEqual({ method: 'install', args: { build: 263191600 } });
    await vi.advanceTimersByTimeAsync(installShownFor - 1);
    expect(bar(store)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(bar(store)).toBeNull();
  });

  it.each<[string, { installs?: boolean }, string | null]>([
    ['the host cannot install', { installs: false }, null],
    ['the package does not match the manifest\'s hash', {}, 'ab'.repeat(32)],
  ])('hides the bar at once when %s', async (_name, options, sha256) => {
    const { store, channel } = setup();
    fakeHost(channel, [[1, 100, 100]], options);
    await runBackgroundUpdate(store, release(sha256));
    await nextPoll();
    expect(channel.calls.at(-1)?.method).toBe('install');
    expect(bar(store)).toBeNull();
  });

  it('hands the manifest\'s hash to the host with the download and the install', async () => {
    const { store, channel } = setup();
    fakeHost(channel, [[1, 100, 100]]);
    await runBackgroundUpdate(store, release(PACKAGE_SHA256));
    await nextPoll();
    expect(channel.calls.filter((c) => c.method !== 'progress')).toEqual([
      { method: 'download', args: { url: release().apk, build: 263191600, sha256: PACKAGE_SHA256 } },
      { method: 'install', args: { build: 263191600, sha256: PACKAGE_SHA256 } },
    ]);
    expect(bar(store)).toBe(1);
  });

  it('starts no second download or poll while one runs, and a new one once it ended', async () => {
    const { store, channel } = setup();
    const host = fakeHost(channel, [[0, 10, 100], [0, 20, 100], [2, 20, 100]]);
    const downloads = () => channel.calls.filter((c) => c.method === 'download').length;
    await runBackgroundUpdate(store, release());
    await nextPoll();
    // The second start says a download is under way, and the bar goes on with the first one.
    await expect(runBackgroundUpdate(store, release())).resolves.toBe(true);
    expect(downloads()).toBe(1);
    await nextPoll();
    expect(host.polls()).toBe(2);
    expect(bar(store)).toBe(0.2);
    await nextPoll();
    expect(bar(store)).toBeNull();

    await expect(runBackgroundUpdate(store, release())).resolves.toBe(true);
    expect(downloads()).toBe(2);
  });

  it('refuses a second start while the first download request is still unanswered', async () => {
    const { store, channel } = setup();
    let answer!: (id: number) => void;
    channel.handle('download', () => new Promise<number>((resolve) => (answer = resolve)));
    channel.handle('progress', () => [0, 1, 2]);
    const first = runBackgroundUpdate(store, release());
    await expect(runBackgroundUpdate(store, release())).resolves.toBe(true);
    answer(4);
    await expect(first).resolves.toBe(true);
    expect(channel.calls.filter((c) => c.method === 'download')).toHaveLength(1);
  });
});
