import { newBareClient, serverBaseUrlProvider } from '@/core/server/bareClient';
import { isJsonObject } from '@/core/server/formatError';
import type { Store } from '@/core/state';

export const defaultFloorMessage = 'Oyunun yeni bir sürümü var. Devam etmek için lütfen güncelle.';

/** The lowest build the server still lets play, and what to tell a player below it. */
export interface ReleaseFloor {
  readonly minBuild: number;
  readonly message: string;
}

export const ReleaseFloor = {
  /** Null unless `value` is an object with an integer "minBuild": no floor. */
  tryParse(value: unknown): ReleaseFloor | null {
    if (!isJsonObject(value)) return null;
    const { minBuild, message } = value;
    if (typeof minBuild !== 'number' || !Number.isSafeInteger(minBuild)) return null;
    return {
      minBuild,
      // Kept as sent; only a blank one gives way to the built-in text.
      message: typeof message === 'string' && message.trim() !== '' ? message : defaultFloorMessage,
    };
  },
};

/** The server's floor; null when there is none or it cannot be read, whatever the reason. */
export async function readReleaseFloor(store: Store): Promise<ReleaseFloor | null> {
  try {
    const reply = await newBareClient(store.get(serverBaseUrlProvider)).get<unknown>('/config/release');
    return ReleaseFloor.tryParse(reply.data);
  } catch {
    return null;
  }
}
