import { atom } from '@/core/state';
import { fitWithin, PhotoPickError, type PhotoPicker, type PhotoRequest } from './photoPicker';

/**
 * A chosen file above this is refused before it is read: decoding it could take more memory than
 * a phone gives a page, and no gallery photo comes near it.
 */
export const MAX_PICKED_FILE_BYTES = 25 * 1024 * 1024;

/** Turns a chosen file into the JPEG bytes of the answer. */
export interface PhotoCodec {
  /** Fails with `PhotoPickError` ('undecodable') when no picture can be read from the file. */
  reencode(file: Blob, request: PhotoRequest): Promise<Uint8Array>;
}

interface Decoded {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  release(): void;
}

/**
 * Decodes with the browser and draws the pixels again on a canvas, so the answer holds nothing of
 * the file but its picture: no EXIF block, no location, no maker notes. The photo's own
 * orientation is applied while decoding, so a portrait shot stays upright without its tag.
 */
export class CanvasPhotoCodec implements PhotoCodec {
  constructor(private readonly doc?: Document) {}

  async reencode(file: Blob, request: PhotoRequest): Promise<Uint8Array> {
    const doc = this.doc ?? document;
    let decoded: Decoded;
    try {
      decoded = await this.decode(file, doc);
    } catch (error) {
      throw new PhotoPickError('undecodable', { cause: error });
    }
    try {
      if (decoded.width < 1 || decoded.height < 1) throw new PhotoPickError('undecodable');
      const size = fitWithin(decoded.width, decoded.height, request.maxWidth, request.maxHeight);
      const canvas = doc.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new PhotoPickError('undecodable');
      // JPEG has no transparency: a transparent PNG would otherwise turn black where it is clear.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, size.width, size.height);
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      context.drawImage(decoded.source, 0, 0, size.width, size.height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', request.quality / 100));
      if (!blob) throw new PhotoPickError('undecodable');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      decoded.release();
    }
  }

  private async decode(file: Blob, doc: Document): Promise<Decoded> {
    const win = doc.defaultView;
    if (win && typeof win.createImageBitmap === 'function') {
      const bitmap = await win.createImageBitmap(file, { imageOrientation: 'from-image' });
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
    }
    // Older engines: an image element over an object address, released once drawn.
    const url = URL.createObjectURL(file);
    try {
      const image = doc.createElement('img');
      image.src = url;
      await image.decode();
      return { source: image, width: image.naturalWidth, height: image.naturalHeight, release: () => URL.revokeObjectURL(url) };
    } catch (error) {
      URL.revokeObjectURL(url);
      throw error;
    }
  }
}

interface Pending {
  readonly input: HTMLInputElement;
  settle(file: File | null): void;
}

/**
 * The browser's file chooser through a file input made for each pick and removed after it. The
 * browser tells of a closed chooser with the input's "cancel" event; where it does not, the pick
 * stays open until the next pick takes its place, which answers the older one with nothing.
 */
export class WebPhotoPicker implements PhotoPicker {
  private pending: Pending | null = null;

  /** `doc` is read at first use, so the picker can be made where there is no document. */
  constructor(
    private readonly doc?: Document,
    private readonly codec: PhotoCodec = new CanvasPhotoCodec(doc),
  ) {}

  pickImage(request: PhotoRequest): Promise<Uint8Array | null> {
    // Everything up to the click runs in the player's tap: a chooser opened later is blocked.
    const file = this.choose();
    return file.then((chosen) => (chosen === null ? null : this.accept(chosen, request)));
  }

  private choose(): Promise<File | null> {
    this.pending?.settle(null);
    const doc = this.doc ?? document;
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    input.style.position = 'fixed';
    input.style.left = '-9999px';
    input.style.width = '1px';
    input.style.height = '1px';
    input.style.opacity = '0';
    return new Promise<File | null>((resolve) => {
      const pending: Pending = {
        input,
        settle: (file) => {
          if (this.pending !== pending) return;
          this.pending = null;
          input.remove();
          resolve(file);
        },
      };
      this.pending = pending;
      input.addEventListener('change', () => pending.settle(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => pending.settle(null));
      doc.body.appendChild(input);
      input.click();
    });
  }

  private async accept(file: File, request: PhotoRequest): Promise<Uint8Array> {
    // An empty type says nothing either way (some galleries send none): decoding decides.
    if (file.type !== '' && !file.type.startsWith('image/')) throw new PhotoPickError('notImage');
    if (file.size > MAX_PICKED_FILE_BYTES) throw new PhotoPickError('tooLarge');
    return this.codec.reencode(file, request);
  }
}

/** The platform's image picker; tests set a `TestPhotoPicker`. */
export const photoPickerProvider = atom<PhotoPicker>(new WebPhotoPicker());
