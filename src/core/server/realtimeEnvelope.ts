import { FormatError, quoteValue } from './formatError';

const MAX_TEXT_LENGTH = 64;

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  // Binary frames arrive as buffers; only a plain decoded object is an envelope.
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** `length` counts UTF-16 code units, which is how the server bounds these fields too. */
function isShortText(value: unknown): value is string {
  return typeof value === 'string' && value.length >= 1 && value.length <= MAX_TEXT_LENGTH;
}

function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/** The wire form of an envelope, keys in the order the server writes them. */
export interface EnvelopeJson {
  v: 1;
  type: string;
  id: string;
  ts: number;
  seq?: number;
  payload: unknown;
}

/** One event the game server pushed on the realtime channel. */
export class Envelope {
  readonly type: string;
  readonly id: string;
  readonly ts: number;
  /** null when the event carries no sequence number. */
  readonly seq: number | null;
  /** The event's data as it came; null when it came without any. */
  readonly payload: unknown;

  constructor(fields: { type: string; id: string; ts: number; seq?: number | null; payload?: unknown }) {
    this.type = fields.type;
    this.id = fields.id;
    this.ts = fields.ts;
    this.seq = fields.seq ?? null;
    this.payload = fields.payload ?? null;
    Object.freeze(this);
  }

  /** Reads the data of one "msg" event; anything of another shape fails with a `FormatError`. */
  static fromJson(value: unknown): Envelope {
    if (!isJsonObject(value)) throw new FormatError('envelope must be an object');
    if (value.v !== 1) throw new FormatError(`unsupported envelope version: ${quoteValue(value.v)}`);
    const { type, id, ts, seq, payload } = value;
    if (!isShortText(type)) throw new FormatError('invalid type');
    if (!isShortText(id)) throw new FormatError('invalid id');
    if (!isCount(ts)) throw new FormatError('invalid ts');
    if (seq !== undefined && seq !== null && !isCount(seq)) throw new FormatError('invalid seq');
    return new Envelope({ type, id, ts, seq: seq ?? null, payload });
  }

  toJson(): EnvelopeJson {
    return {
      v: 1,
      type: this.type,
      id: this.id,
      ts: this.ts,
      ...(this.seq === null ? {} : { seq: this.seq }),
      payload: this.payload,
    };
  }
}
