/**
 * What the app asks of the platform's image picker: one image from the gallery, already scaled
 * down and encoded as JPEG, as bytes. Re-encoding on the device is what keeps the camera's
 * metadata (location, device, time) from ever leaving it: only the pixels are drawn again.
 */

export interface PhotoRequest {
  /** The largest width and height of the answer, in pixels; a smaller image is not enlarged. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** The JPEG quality, 0 to 100. */
  readonly quality: number;
}

export type PhotoPickFailure =
  /** The chosen file is not an image. */
  | 'notImage'
  /** The chosen file, or the encoded answer, is larger than is taken. */
  | 'tooLarge'
  /** The file says it is an image, but no picture could be read from it. */
  | 'undecodable';

export class PhotoPickError extends Error {
  constructor(
    readonly failure: PhotoPickFailure,
    options?: { cause?: unknown },
  ) {
    super(`photo not taken: ${failure}`, options);
    this.name = 'PhotoPickError';
  }
}

export interface PhotoPicker {
  /**
   * Lets the player choose an image; its bytes as JPEG within the request's bounds, or null when
   * the player chose nothing. Fails with `PhotoPickError`. On the web it must be called from the
   * player's tap, before anything is awaited: browsers open a file chooser only then.
   */
  pickImage(request: PhotoRequest): Promise<Uint8Array | null>;
}

/**
 * The size of a `width` × `height` image scaled to fit within `maxWidth` × `maxHeight` with its
 * proportions kept, never enlarged, and at least one pixel each way.
 */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(height * scale))),
  };
}

/** Whether the bytes begin as every JPEG file does (the start-of-image marker and one more marker). */
export function looksLikeJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}
