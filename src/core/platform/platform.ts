import { atom } from '@/core/state';
import { MemoryEncryptedStore, WebEncryptedStore, type EncryptedStore } from './encryptedStore';
import {
  DOORBELL_TONES,
  NOTICE_TONES,
  TestHaptics,
  TestSystemSounds,
  ToneSynth,
  WebHaptics,
  WebSystemSounds,
  type Haptics,
  type SystemSounds,
} from './feedback';
import { localChannel, TestHostChannel, type HostChannels } from './hostChannels';
import { TestAppLifecycle, WebAppLifecycle, type AppLifecycle } from './lifecycle';
import { openWebLink, TestLinkOpener, WebLinkOpener, type LinkOpener } from './links';
import { MemoryPreferences, openWebPreferences, type PreferencesStore } from './preferences';
import {
  TestClipboard,
  TestShareSheet,
  WebClipboard,
  WebShareSheet,
  type Clipboard,
  type ShareSheet,
} from './share';

/** Everything the app asks of the device, in one place so a test can swap all of it. */
export interface Platform {
  /** Opens the preferences store; rejects when the device offers none. */
  openPreferences(): Promise<PreferencesStore>;
  encryptedStore: EncryptedStore;
  share: ShareSheet;
  clipboard: Clipboard;
  haptics: Haptics;
  sounds: SystemSounds;
  lifecycle: AppLifecycle;
  hosts: HostChannels;
  links: LinkOpener;
}

/**
 * The browser has no Android side: the update and device channels are missing (their callers
 * then take the negative answer or the stand-in id), links open as web links, and the two host
 * sounds are synthesised here.
 */
export function webHostChannels(synth: ToneSynth, doc: Document = document): HostChannels {
  return {
    update: localChannel('dunaro/update'),
    links: localChannel('dunaro/links', {
      open: (args) => (typeof args.url === 'string' ? openWebLink(args.url, doc) : false),
    }),
    sound: localChannel('dunaro/sound', {
      doorbell: () => synth.tones(DOORBELL_TONES),
      notify: () => synth.tones(NOTICE_TONES),
    }),
    device: localChannel('dunaro/device'),
  };
}

export function createWebPlatform(): Platform {
  const synth = new ToneSynth();
  return {
    openPreferences: () => openWebPreferences(),
    encryptedStore: new WebEncryptedStore(),
    share: new WebShareSheet(),
    clipboard: new WebClipboard(),
    haptics: new WebHaptics(),
    sounds: new WebSystemSounds(synth),
    lifecycle: new WebAppLifecycle(),
    hosts: webHostChannels(synth),
    links: new WebLinkOpener(),
  };
}

export interface TestHostChannels extends HostChannels {
  readonly update: TestHostChannel;
  readonly links: TestHostChannel;
  readonly sound: TestHostChannel;
  readonly device: TestHostChannel;
}

/** The doubles, typed as themselves so a test can drive and inspect them. */
export interface TestPlatform extends Platform {
  /** What `openPreferences` answers; null makes the opening fail. */
  preferences: MemoryPreferences | null;
  encryptedStore: MemoryEncryptedStore;
  share: TestShareSheet;
  clipboard: TestClipboard;
  haptics: TestHaptics;
  sounds: TestSystemSounds;
  lifecycle: TestAppLifecycle;
  hosts: TestHostChannels;
  links: TestLinkOpener;
}

/** Host channels start without handlers, like a run without the Android side. */
export function createTestPlatform(overrides: Partial<Omit<TestPlatform, 'openPreferences'>> = {}): TestPlatform {
  const platform: TestPlatform = {
    preferences: new MemoryPreferences(),
    openPreferences: () =>
      platform.preferences
        ? Promise.resolve(platform.preferences)
        : Promise.reject(new Error('no preferences store on this device')),
    encryptedStore: new MemoryEncryptedStore(),
    share: new TestShareSheet(),
    clipboard: new TestClipboard(),
    haptics: new TestHaptics(),
    sounds: new TestSystemSounds(),
    lifecycle: new TestAppLifecycle(),
    hosts: {
      update: new TestHostChannel('dunaro/update'),
      links: new TestHostChannel('dunaro/links'),
      sound: new TestHostChannel('dunaro/sound'),
      device: new TestHostChannel('dunaro/device'),
    },
    links: new TestLinkOpener(),
    ...overrides,
  };
  return platform;
}

let webPlatform: Platform | null = null;
const chosenPlatform = atom<Platform | null>(null);

/**
 * The platform of the run: the browser's, made on first read, unless a test (or another entry
 * point) set one.
 */
export const platformProvider = atom(
  (get): Platform => get(chosenPlatform) ?? (webPlatform ??= createWebPlatform()),
  (_get, set, platform: Platform) => set(chosenPlatform, platform),
);
