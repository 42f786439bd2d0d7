/** Short taps of the device's vibration motor. */
export interface Haptics {
  lightImpact(): void;
  selectionClick(): void;
  mediumImpact(): void;
}

/** The platform's own short sounds. */
export interface SystemSounds {
  click(): void;
  alert(): void;
}

/** Browsers without a vibration motor (or without the API) simply stay still. */
export class WebHaptics implements Haptics {
  constructor(
    private readonly nav: { vibrate?: (ms: number) => unknown; userActivation?: { readonly hasBeenActive: boolean } } = navigator,
  ) {}

  lightImpact(): void {
    this.buzz(10);
  }

  selectionClick(): void {
    this.buzz(5);
  }

  mediumImpact(): void {
    this.buzz(20);
  }

  private buzz(ms: number): void {
    if (typeof this.nav.vibrate !== 'function') return;
    // Before the player's first tap the browser refuses and logs an intervention (a countdown on
    // a page opened from a link): stay still instead.
    if (this.nav.userActivation?.hasBeenActive === false) return;
    try {
      this.nav.vibrate(ms);
    } catch {
      // Blocked in a frame or by policy: a missing tap is not worth an error.
    }
  }
}

/** One sine tone of a synthesised sound: frequency, start offset and length, in seconds. */
export interface Tone {
  hz: number;
  at: number;
  length: number;
  gain: number;
}

type AudioContextCtor = new () => AudioContext;

function audioContextCtor(): AudioContextCtor | null {
  const w = globalThis as unknown as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
  return w.AudioContext ?? w.webkitAudioContext ?? null;
}

/**
 * The app's own little sounds, made with WebAudio so no sound file has to be shipped. The
 * context is made on the first sound after the player has touched the page: before that a
 * browser would only hand out a silent, suspended context.
 */
export class ToneSynth {
  private ctx: AudioContext | null = null;

  constructor(
    private readonly makeContext: (() => AudioContext) | null = defaultContextMaker(),
    private readonly hasUserGesture: () => boolean = defaultUserGesture,
  ) {}

  /** Throws when no sound can be played, so a caller can fall back to another one. */
  tones(tones: readonly Tone[]): void {
    const ctx = this.context();
    const start = ctx.currentTime + 0.01;
    for (const t of tones) {
      const osc = ctx.createOscillator();
      const env = ctx.createGain();
      osc.type = 'sine';
      osc.frequency.value = t.hz;
      const from = start + t.at;
      env.gain.setValueAtTime(t.gain, from);
      // Exponential fall: the tone rings out like a struck bell instead of stopping flat.
      env.gain.exponentialRampToValueAtTime(0.0001, from + t.length);
      osc.connect(env).connect(ctx.destination);
      osc.start(from);
      osc.stop(from + t.length + 0.02);
    }
  }

  /** A few milliseconds of fast-decaying noise: a key's tick. */
  click(): void {
    const ctx = this.context();
    const length = Math.floor(ctx.sampleRate * 0.012);
    const buffer = ctx.createBuffer(1, length, ctx.sampleRate);
    const data = buffer.getChannelData(0);
    for (let i = 0; i < length; i++) data[i] = (Math.random() * 2 - 1) * Math.exp(-i / (length / 6)) * 0.35;
    const src = ctx.createBufferSource();
    src.buffer = buffer;
    src.connect(ctx.destination);
    src.start();
  }

  private context(): AudioContext {
    if (!this.ctx) {
      if (!this.makeContext) throw new Error('this browser has no WebAudio');
      if (!this.hasUserGesture()) throw new Error('no sound before the player has touched the page');
      this.ctx = this.makeContext();
    }
    if (this.ctx.state === 'suspended') void this.ctx.resume().catch(() => undefined);
    return this.ctx;
  }
}

function defaultContextMaker(): (() => AudioContext) | null {
  const Ctor = audioContextCtor();
  return Ctor ? () => new Ctor() : null;
}

function defaultUserGesture(): boolean {
  const activation = (globalThis.navigator as Navigator | undefined)?.userActivation;
  // Browsers that do not report activation decide for themselves when a context may sound.
  return activation ? activation.hasBeenActive : true;
}

export const DOORBELL_TONES: readonly Tone[] = [
  { hz: 659.25, at: 0, length: 0.45, gain: 0.3 },
  { hz: 523.25, at: 0.28, length: 0.6, gain: 0.3 },
];
export const NOTICE_TONES: readonly Tone[] = [{ hz: 880, at: 0, length: 0.3, gain: 0.25 }];
const ALERT_TONES: readonly Tone[] = [{ hz: 440, at: 0, length: 0.18, gain: 0.25 }];

/** System sounds on the web are ours; a browser that cannot play them stays silent. */
export class WebSystemSounds implements SystemSounds {
  constructor(private readonly synth: ToneSynth) {}

  click(): void {
    try {
      this.synth.click();
    } catch {
      // No sound is possible here; the tap itself still counts.
    }
  }

  alert(): void {
    try {
      this.synth.tones(ALERT_TONES);
    } catch {
      // As above: silence is the only fallback left.
    }
  }
}

export type HapticKind = keyof Haptics;
export type SystemSoundKind = keyof SystemSounds;

/** Haptics for tests: the taps given, in order. */
export class TestHaptics implements Haptics {
  readonly taps: HapticKind[] = [];
  lightImpact(): void {
    this.taps.push('lightImpact');
  }
  selectionClick(): void {
    this.taps.push('selectionClick');
  }
  mediumImpact(): void {
    this.taps.push('mediumImpact');
  }
}

/** System sounds for tests: the sounds played, in order. */
export class TestSystemSounds implements SystemSounds {
  readonly played: SystemSoundKind[] = [];
  click(): void {
    this.played.push('click');
  }
  alert(): void {
    this.played.push('alert');
  }
}
