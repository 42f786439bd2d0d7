import type { PhotoPicker, PhotoRequest } from './photoPicker';

/**
 * The image picker for tests: records each request and answers from a script, one entry per
 * pick: bytes (the player chose an image), null (the player closed the chooser) or an Error,
 * thrown instead. `gate`, when set, holds every pick until it settles.
 */
export class TestPhotoPicker implements PhotoPicker {
  readonly requests: PhotoRequest[] = [];
  answers: (Uint8Array | null | Error)[] = [];
  gate: Promise<void> | null = null;

  async pickImage(request: PhotoRequest): Promise<Uint8Array | null> {
    this.requests.push(request);
    if (this.gate) await this.gate;
    const next = this.answers.shift();
    if (next === undefined) throw new Error('TestPhotoPicker: no scripted answer left');
    if (next instanceof Error) throw next;
    return next;
  }
}
