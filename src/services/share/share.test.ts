/*
 * Checks the two ways of sharing a text against a test platform whose share sheet can be told what
 * to report or to fail. The function from `shareTextProvider` turns every result into a boolean
 * and never rejects. The service from `shareServiceProvider` ignores what the sheet reports but
 * passes its failure on.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, platformProvider, type ShareOutcome, type TestPlatform } from '@/core/platform';
import { createStore } from '@/core/state';
import { ROOM_INVITE_SUBJECT, shareServiceProvider, shareTextProvider } from './share';

/**
 * The platform is set before a share provider is read, since both take their sheet from it when
 * they are built.
 */
function storeOn(platform: TestPlatform) {
  const store = createStore();
  store.set(platformProvider, platform);
  return store;
}

describe('shareTextProvider', () => {
  it.each<[ShareOutcome, boolean]>([
    ['shared', true],
    ['dismissed', true],
    ['unavailable', false],
  ])('a sheet that reports %s gives %s', async (outcome, answer) => {
    const platform = createTestPlatform();
    platform.share.outcome = outcome;
    await expect(storeOn(platform).get(shareTextProvider)('DUNARO · 5 harf · 3/6')).resolves.toBe(answer);
    // What was recorded is compared just for the outcomes in which a sheet was shown.
    if (outcome !== 'unavailable') expect(platform.share.shared).toEqual([{ text: 'DUNARO · 5 harf · 3/6', subject: 'DUNARO' }]);
  });

  it('gives false instead of failing when the sheet fails', async () => {
    const platform = createTestPlatform();
    platform.share.failure = new Error('sheet crashed');
    await expect(storeOn(platform).get(shareTextProvider)('x')).resolves.toBe(false);
  });
});

describe('shareServiceProvider', () => {
  it('shares the invite with its subject, and a text alone without one', async () => {
    const platform = createTestPlatform();
    platform.share.outcome = 'dismissed';
    const service = storeOn(platform).get(shareServiceProvider);
    await service.shareText('Odama gel: 4821', ROOM_INVITE_SUBJECT);
    await service.shareText('Sadece metin');
    expect(platform.share.shared).toEqual([{ text: 'Odama gel: 4821', subject: 'DUNARO daveti' }, { text: 'Sadece metin' }]);
  });

  it('completes when no sheet could be shown, and lets a failing sheet reach the caller', async () => {
    const platform = createTestPlatform();
    platform.share.outcome = 'unavailable';
    const service = storeOn(platform).get(shareServiceProvider);
    await expect(service.shareText('x')).resolves.toBeUndefined();
    // The same service is used again: a reported 'unavailable' completes, while a thrown error
    // rejects with its own message.
    platform.share.failure = new Error('sheet crashed');
    await expect(service.shareText('x')).rejects.toThrow('sheet crashed');
  });
});
