/*
 * Checks the channels that stand in for the host in a browser, and the provider that hands out the
 * platform. The channels are reached through the same helper functions that take a host channel,
 * so the tests see the answers a caller would get.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from '@/core/state';
import { TestSystemSounds, ToneSynth } from './feedback';
import { openHostLink, playHostSound, updateHost } from './hostChannels';
import { createTestPlatform, platformProvider, webHostChannels } from './platform';

describe('the web host channels', () => {
  const silentSynth = new ToneSynth(null);

  it('answer the update calls negatively and give no device id', async () => {
    const hosts = webHostChannels(silentSynth);
    const update = updateHost(hosts.update);
    expect([await update.download('https://x.test/a.apk', 1), await update.progress(1), await update.install(1)]).toEqual(
      [null, null, false],
    );
    // Invoked directly, the handlerless channel rejects; the update helpers above turn the same
    // lack into null or false.
    await expect(hosts.device.invoke('id')).rejects.toThrow();
  });

  it('open only https links, as web links', async () => {
    const clicked: string[] = [];
    const doc = document.implementation.createHTMLDocument();
    // The anchor is created and clicked in this separate document, so the click bubbles here and
    // not to the global one.
    doc.addEventListener('click', (e) => {
      clicked.push((e.target as HTMLAnchorElement).href);
      e.preventDefault();
    });
    const hosts = webHostChannels(silentSynth, doc);
    expect(await openHostLink(hosts.links, 'https://sozluk.gov.tr/?ara=kalem')).toBe(true);
    expect(await openHostLink(hosts.links, 'intent://evil')).toBe(false);
    expect(clicked).toEqual(['https://sozluk.gov.tr/?ara=kalem']);
  });

  it('fall back to the alert sound when no sound can be synthesised', async () => {
    const sounds = new TestSystemSounds();
    await playHostSound(webHostChannels(silentSynth).sound, sounds, 'notify');
    expect(sounds.played).toEqual(['alert']);
  });
});

describe('platformProvider', () => {
  it('gives one web platform per run until a test sets its own', () => {
    const store = createStore();
    const web = store.get(platformProvider);
    // The web platform is kept in a module variable, so a second store reads the same object.
    expect(createStore().get(platformProvider)).toBe(web);
    const test = createTestPlatform();
    store.set(platformProvider, test);
    expect(store.get(platformProvider)).toBe(test);
  });

  it('lets a test platform fail to open its preferences', async () => {
    // The override lands in `platform.preferences`, which `openPreferences` reads at each call, so
    // null makes it reject.
    const platform = createTestPlatform({ preferences: null });
    await expect(platform.openPreferences()).rejects.toThrow();
  });
});
