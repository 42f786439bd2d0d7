import { platformProvider } from '@/core/platform/platform';
import { sharedPreferencesProvider } from '@/core/platform/preferences';
import { PreferenceKeys, readPreference, storePreference } from '@/core/platform/storedKeys';
import { atom } from '@/core/state';

/** Gives the id the referral requests name this phone by; never fails. */
export type DeviceId = () => Promise<string>;

/** Shorter answers of the host are not taken for an id: too easily shared by many phones. */
const HOST_ID_MIN_LENGTH = 8;

/** "app:" and 24 lower-case hex digits from the secure random source; never a fingerprint of the device. */
export function newFallbackDeviceId(): string {
  const digits = crypto.getRandomValues(new Uint8Array(24));
  return 'app:' + Array.from(digits, (d) => (d & 15).toString(16)).join('');
}

/**
 * The host's id as "android:" + it; else the fallback id stored on this device, made and stored
 * on first need. Nothing is kept in memory between calls, so without a store each call makes a
 * new one, and the server sees a device it does not know.
 */
export const deviceIdProvider = atom<DeviceId>((get) => {
  const channel = get(platformProvider).hosts.device;
  const prefs = get(sharedPreferencesProvider);
  return async () => {
    let answer: unknown = null;
    try {
      answer = await channel.invoke('id');
    } catch {
      // No Android side (the web) or a host that failed: the fallback id below.
    }
    if (typeof answer === 'string' && answer.length >= HOST_ID_MIN_LENGTH) return `android:${answer}`;
    const stored = readPreference(prefs, PreferenceKeys.deviceIdFallback);
    if (stored !== null) return stored;
    const fresh = newFallbackDeviceId();
    await storePreference(prefs, PreferenceKeys.deviceIdFallback, fresh);
    return fresh;
  };
});
