/*
 * Runs the edits of the profile tab: the name, the photo and the avatar figure. Each action asks
 * the player through a dialog, sends the change, and reports the outcome in a snack bar. The
 * profile atom is the shared state, changed through its notifier, so the tab redraws from there
 * and the actions return nothing. Since every wait may outlast the tab, the context is asked
 * whether it is still mounted before a dialog's answer is used or a message shown.
 */
import { noteFailure } from '@/core/diagnostics';
import { NotConnectedException } from '@/core/server/apiError';
import { FormatError } from '@/core/server/formatError';
import type { FlowContext } from '@/flows/flow';
import { pickPhotoProvider } from '@/flows/profile';
import { CurrentProfileNotifier, currentProfileProvider, profileSourceProvider, type AvatarOption } from '@/services/profile';
import { askAvatar, askDisplayName, PICK_PHOTO, REMOVE_PHOTO } from './ProfileDialogs';

export const ProfileTabTexts = {
  offline: 'Profilini değiştirmek için sunucu bağlantısı gerekiyor.',
  nameSaved: 'Kullanıcı adın güncellendi',
  nameFailed: 'Kullanıcı adı değiştirilemedi',
  figureSaved: 'Profil resmin güncellendi',
  figureFailed: 'Profil resmi değiştirilemedi',
  photoRemoved: 'Fotoğrafın kaldırıldı',
  photoUploaded: 'Fotoğrafın yüklendi 📸',
  photoFailed: 'Fotoğraf yüklenemedi. JPEG veya PNG, en fazla 1,5 MB olmalı.',
} as const;

/** Every message of the tab replaces the one on show; none once the tab is gone. */
function notice(ctx: FlowContext, text: string): void {
  if (!ctx.mounted()) return;
  ctx.overlays.hideCurrentSnackBar();
  ctx.overlays.showSnackBar(text);
}

/**
 * A missing connection gets one common text; for other errors the caller says what failed.
 */
function failureText(error: unknown, otherwise: string): string {
  return error instanceof NotConnectedException ? ProfileTabTexts.offline : otherwise;
}

/**
 * A blank path counts as no photo, just like null.
 */
const hasPhotoPath = (path: string | null | undefined) => path != null && path.trim() !== '';

/**
 * The dialog starts from the current name, or empty while no profile is loaded. A null answer
 * means the player backed out, and nothing is sent.
 */
export async function editName(ctx: FlowContext): Promise<void> {
  const name = await askDisplayName(ctx.overlays, ctx.store.get(currentProfileProvider)?.displayName ?? '');
  if (name === null || !ctx.mounted()) return;
  try {
    await ctx.store.set(CurrentProfileNotifier.update, { displayName: name });
    notice(ctx, ProfileTabTexts.nameSaved);
  } catch (error) {
    noteFailure('profile.tab.name', error);
    notice(ctx, failureText(error, ProfileTabTexts.nameFailed));
  }
}

/** A photo upload (remove false) or removal, then a fresh read of the profile. */
export async function photo(ctx: FlowContext, remove: boolean): Promise<void> {
  const source = ctx.store.get(profileSourceProvider);
  try {
    if (remove) {
      await source.removePhoto();
    } else {
      const bytes = await ctx.store.get(pickPhotoProvider)();
      // Backing out of the gallery ends here, before the profile is read again and without a
      // message.
      if (bytes === null) return;
      await source.uploadPhoto(bytes);
    }
    // Upload and removal go to the source directly and leave the profile atom as it was; this read
    // brings the new photoUrl into it before success is announced.
    await ctx.store.set(CurrentProfileNotifier.load);
    notice(ctx, remove ? ProfileTabTexts.photoRemoved : ProfileTabTexts.photoUploaded);
  } catch (error) {
    noteFailure('profile.tab.photo', error);
    notice(ctx, failureText(error, ProfileTabTexts.photoFailed));
  }
}

export async function editAvatar(ctx: FlowContext): Promise<void> {
  const source = ctx.store.get(profileSourceProvider);
  let options: AvatarOption[] | null;
  try {
    options = await source.avatars();
  } catch (error) {
    // A malformed list ends here, before the sheet, without a message.
    if (!(error instanceof FormatError)) throw error;
    noteFailure('profile.tab.avatars', error);
    return;
  }
  if (!ctx.mounted()) return;
  // Taken once, before the sheet opens, so that the offer to remove a photo and the removal below
  // go by the same answer.
  const hadPhoto = hasPhotoPath(ctx.store.get(currentProfileProvider)?.photoUrl);
  const choice = await askAvatar(ctx.overlays, options, hadPhoto);
  if (choice === null || !ctx.mounted()) return;
  // The sheet answers with an avatar code or one of these two markers, which must be handled
  // before the choice is sent as a code.
  if (choice === PICK_PHOTO || choice === REMOVE_PHOTO) {
    await photo(ctx, choice === REMOVE_PHOTO);
    return;
  }
  try {
    // The photo goes first; if its removal fails, the figure is not sent and the player sees the
    // figure's failure text.
    if (hadPhoto) await source.removePhoto();
    // The gender follows from the code: "kadin" gives female, any other code, such as "erkek",
    // gives male.
    await ctx.store.set(CurrentProfileNotifier.update, { avatarCode: choice, gender: choice === 'kadin' ? 'female' : 'male' });
    notice(ctx, ProfileTabTexts.figureSaved);
  } catch (error) {
    noteFailure('profile.tab.figure', error);
    notice(ctx, failureText(error, ProfileTabTexts.figureFailed));
  }
}
