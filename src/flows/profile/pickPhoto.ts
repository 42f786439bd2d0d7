import { looksLikeJpeg, PhotoPickError, type PhotoRequest } from '@/core/platform/photoPicker';
import { photoPickerProvider } from '@/core/platform/photoPickerWeb';
import { atom } from '@/core/state';

/** What the gallery is asked for: small enough for every avatar size, and metadata-free. */
export const PHOTO_REQUEST: PhotoRequest = Object.freeze({ maxWidth: 512, maxHeight: 512, quality: 82 });

/**
 * The most the server takes of a photo ("en fazla 1,5 MB"), counted in the smaller decimal
 * reading so that either reading of the limit lets it through.
 */
export const MAX_PHOTO_BYTES = 1_500_000;

/**
 * Picks a photo from the gallery: its JPEG bytes, or null when the player picked nothing. What
 * comes back is checked against what the server takes (a JPEG within the size limit) before
 * anyone sends it, so a picker that answered otherwise fails here with `PhotoPickError`.
 */
export const pickPhotoProvider = atom<() => Promise<Uint8Array | null>>((get) => {
  const picker = get(photoPickerProvider);
  return async () => {
    const bytes = await picker.pickImage(PHOTO_REQUEST);
    if (bytes === null) return null;
    if (!looksLikeJpeg(bytes)) throw new PhotoPickError('notImage');
    if (bytes.length > MAX_PHOTO_BYTES) throw new PhotoPickError('tooLarge');
    return bytes;
  };
});
