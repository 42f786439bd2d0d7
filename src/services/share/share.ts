import { platformProvider } from '@/core/platform/platform';
import type { ShareSheet } from '@/core/platform/share';
import { atom } from '@/core/state';

/** The subject of every result, invite and code shared through `shareTextProvider`. */
export const SHARE_SUBJECT = 'DUNARO';
/** The subject the room screen gives its invites. */
export const ROOM_INVITE_SUBJECT = 'DUNARO daveti';

/** Shares a text; true when a share sheet was shown (a dismissed one too), false otherwise. */
export type ShareText = (text: string) => Promise<boolean>;

/**
 * The app-wide share function. It never fails: a sheet that cannot be shown or that fails is
 * false, and the caller picks its fallback (the result share copies the text instead).
 */
export const shareTextProvider = atom<ShareText>((get) => {
  const sheet = get(platformProvider).share;
  return async (text) => {
    try {
      return (await sheet.share({ text, subject: SHARE_SUBJECT })) !== 'unavailable';
    } catch {
      return false;
    }
  };
});

export interface ShareService {
  /** Completes when the sheet is done with the text; a sheet that fails rejects. */
  shareText(text: string, subject?: string): Promise<void>;
}

/**
 * Shares through the system share sheet. What the sheet reports is not looked at: the room
 * screen only waits for it to be gone. Unlike `shareTextProvider`, a failure reaches the caller.
 */
export class SystemShareService implements ShareService {
  constructor(private readonly sheet: ShareSheet) {}

  async shareText(text: string, subject?: string): Promise<void> {
    await this.sheet.share(subject === undefined ? { text } : { text, subject });
  }
}

export const shareServiceProvider = atom<ShareService>((get) => new SystemShareService(get(platformProvider).share));
