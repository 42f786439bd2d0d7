/*
 * Tests the web photo picker by playing the browser's part: `choose` and `closeChooser` act on the
 * last file input in the page, and a recording codec shows whether a file got as far as being
 * decoded. A test must act after `pickImage`, which adds the input and its listeners before it
 * returns, and before awaiting the pick, which would otherwise stay open. The size arithmetic and
 * the JPEG signature check are tested without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitWithin, looksLikeJpeg, PhotoPickError, type PhotoRequest } from './photoPicker';
import { MAX_PICKED_FILE_BYTES, WebPhotoPicker, type PhotoCodec } from './photoPickerWeb';

const REQUEST: PhotoRequest = { maxWidth: 512, maxHeight: 512, quality: 82 };

/** Records what it was given and answers fixed bytes. */
class RecordingCodec implements PhotoCodec {
  readonly seen: { file: Blob; request: PhotoRequest }[] = [];
  failure: Error | null = null;

  async reencode(file: Blob, request: PhotoRequest): Promise<Uint8Array> {
    this.seen.push({ file, request });
    if (this.failure) throw this.failure;
    return new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  }
}

const inputs = () => [...document.body.querySelectorAll<HTMLInputElement>('input[type="file"]')];

/** What the browser does when the player picks `files` in the chooser of the last input. */
function choose(...files: File[]) {
  const input = inputs().at(-1);
  if (!input) throw new Error('no file input is open');
  // The `files` setter takes only a real `FileList`, so an own property on this element hides it
  // behind a plain array. Called with no files, `files[0]` is undefined, which the picker turns
  // into null.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

function closeChooser() {
  inputs().at(-1)?.dispatchEvent(new Event('cancel'));
}

const file = (name: string, type: string, size = 10) => new File([new Uint8Array(size)], name, { type });

// Inputs are looked up across the whole body, so one left by an unfinished pick would be counted
// by the next test.
afterEach(() => {
  for (const input of inputs()) input.remove();
});

describe('the web photo picker', () => {
  it('opens the chooser within the call, for images only, and re-encodes the chosen file', async () => {
    const codec = new RecordingCodec();
    const clicks = vi.spyOn(HTMLInputElement.prototype, 'click');
    const picked = new WebPhotoPicker(document, codec).pickImage(REQUEST);
    // Not after an await: a browser opens a chooser only inside the player's tap.
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(inputs()[0]?.accept).toBe('image/*');
    const photo = file('tatil.jpg', 'image/jpeg');
    choose(photo);
    expect(await picked).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    expect(codec.seen).toEqual([{ file: photo, request: REQUEST }]);
    expect(inputs()).toEqual([]);
  });

  it.each([
    ['the chooser is closed', () => closeChooser()],
    ['nothing is chosen', () => choose()],
  ])('answers nothing when %s', async (_name, act) => {
    const codec = new RecordingCodec();
    const picked = new WebPhotoPicker(document, codec).pickImage(REQUEST);
    act();
    expect(await picked).toBeNull();
    expect(codec.seen).toEqual([]);
    expect(inputs()).toEqual([]);
  });

  it('answers an older pick with nothing once a newer one starts', async () => {
    const picker = new WebPhotoPicker(document, new RecordingCodec());
    const first = picker.pickImage(REQUEST);
    const second = picker.pickImage(REQUEST);
    // The second `pickImage` call settles the first pick with null and removes its input before
    // adding its own, so one input is left for `choose` to find.
    expect(await first).toBeNull();
    expect(inputs()).toHaveLength(1);
    choose(file('a.png', 'image/png'));
    expect(await second).not.toBeNull();
  });

  // The limit itself is still taken: the picker refuses sizes above 25 × 1024 × 1024 = 26,214,400
  // bytes, and this file has one more.
  it.each([
    ['a text file', file('notlar.txt', 'text/plain'), 'notImage'],
    ['a file past the limit', file('dev.jpg', 'image/jpeg', MAX_PICKED_FILE_BYTES + 1), 'tooLarge'],
  ])('refuses %s before reading it', async (_name, chosen, failure) => {
    const codec = new RecordingCodec();
    const picked = new WebPhotoPicker(document, codec).pickImage(REQUEST);
    choose(chosen);
    await expect(picked).rejects.toMatchObject({ name: 'PhotoPickError', failure });
    expect(codec.seen).toEqual([]);
  });

  it('leaves a file without a type to the decoder, and passes on what it says', async () => {
    const codec = new RecordingCodec();
    codec.failure = new PhotoPickError('undecodable');
    const picked = new WebPhotoPicker(document, codec).pickImage(REQUEST);
    // An empty type skips the `image/` check, so the codec is reached. `toBe` then asks for the
    // very error it threw, not a wrapped copy.
    choose(file('IMG_0001', ''));
    await expect(picked).rejects.toBe(codec.failure);
    expect(codec.seen).toHaveLength(1);
  });

  it('finds no picture where the page cannot decode or draw one', async () => {
    // jsdom has neither image decoding nor a canvas: the real codec must fail, never hang or send.
    const picked = new WebPhotoPicker(document).pickImage(REQUEST);
    // With no codec given, the picker makes a `CanvasPhotoCodec`, which turns whatever error
    // decoding throws into `undecodable`.
    choose(file('foto.jpg', 'image/jpeg'));
    await expect(picked).rejects.toMatchObject({ failure: 'undecodable' });
  });
});

describe('fitting a photo', () => {
  // For 4032 × 3024 the scale is the smallest of 1, 512/4032 and 512/3024, about 0.127, which
  // gives 512 × 384. For 10,000 × 10 it is 0.0512, and the height of 0.512 rounds to 1. Where both
  // sides already fit, the scale stays 1.
  it.each([
    [4032, 3024, { width: 512, height: 384 }],
    [3024, 4032, { width: 384, height: 512 }],
    [512, 512, { width: 512, height: 512 }],
    [300, 200, { width: 300, height: 200 }],
    [10_000, 10, { width: 512, height: 1 }],
    [1, 1, { width: 1, height: 1 }],
  ])('fits %i × %i into 512 × 512 as %o', (w, h, size) => {
    expect(fitWithin(w, h, 512, 512)).toEqual(size);
  });

  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], true],
    [[0xff, 0xd8], false],
    [[0x89, 0x50, 0x4e, 0x47], false],
  ])('tells JPEG bytes %j: %s', (bytes, jpeg) => {
    expect(looksLikeJpeg(new Uint8Array(bytes))).toBe(jpeg);
  });
});
