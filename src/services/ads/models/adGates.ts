import { FormatError, isJsonObject } from '@/core/server/formatError';

/** The plays that may ask for a rewarded video first; the wire word is the kind itself. */
export type AdGateKind = 'daily' | 'vs' | 'challenge';
export const AdGateKind = { values: ['daily', 'vs', 'challenge'] as const satisfies readonly AdGateKind[] } as const;

export interface AdGate {
  /** A video is needed before the next start of this kind. */
  readonly adRequired: boolean;
  /** Sent by the server; the app does not use it. */
  readonly remaining: number | null;
}

export type AdGates = Readonly<Record<AdGateKind, AdGate>>;

function gatesFromJson(body: unknown): AdGates {
  if (!isJsonObject(body)) throw new FormatError('gates');
  const gate = (value: unknown): AdGate => {
    if (!isJsonObject(value) || typeof value.adRequired !== 'boolean') throw new FormatError('gate');
    return { adRequired: value.adRequired, remaining: Number.isInteger(value.remaining) ? (value.remaining as number) : null };
  };
  return { daily: gate(body.daily), vs: gate(body.vs), challenge: gate(body.challenge) };
}

export const AdGates = {
  fromJson: gatesFromJson,
  /** A kind without an entry needs no video. */
  required: (gates: AdGates, kind: AdGateKind): boolean => gates[kind]?.adRequired === true,
} as const;
