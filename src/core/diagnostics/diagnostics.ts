/**
 * Where failures that the app deliberately swallows still leave a trace. Optional features (push,
 * updates, the look, prompts) and read sources give up quietly by design, so a prompt that never
 * shows or a refresh that does nothing would otherwise leave no clue. Entries stay in memory only,
 * in a small ring: nothing is written to storage or sent anywhere, and only development builds
 * print them.
 */

export interface DiagnosticEntry {
  /** Epoch milliseconds. */
  readonly at: number;
  /** The area that gave up, such as "push" or "look.refresh". */
  readonly area: string;
  /** A short description of what failed: the error's name and message, never the error itself. */
  readonly message: string;
}

const CAPACITY = 200;
// Messages are cut short: an error's message can quote a whole server answer.
const MESSAGE_LIMIT = 300;

const entries: DiagnosticEntry[] = [];
let printing: boolean = import.meta.env?.DEV === true && import.meta.env?.MODE !== 'test';

/**
 * Describes a failure without keeping it: an HTTP client's error carries its request, bearer
 * header included, and that must not outlive the call.
 */
export function describeFailure(error: unknown): string {
  let text: string;
  try {
    if (error instanceof Error) {
      const code = (error as { code?: unknown }).code;
      text = `${error.name}${typeof code === 'string' ? ` [${code}]` : ''}: ${error.message}`;
    } else if (typeof error === 'string') {
      text = error;
    } else if (error === null || error === undefined || typeof error !== 'object') {
      text = String(error);
    } else {
      text = Object.prototype.toString.call(error);
    }
  } catch {
    text = 'unprintable failure';
  }
  return text.length > MESSAGE_LIMIT ? `${text.slice(0, MESSAGE_LIMIT)}…` : text;
}

/** Records a failure that its caller swallows on purpose. Never throws. */
export function noteFailure(area: string, error?: unknown): void {
  const entry: DiagnosticEntry = {
    at: Date.now(),
    area,
    message: error === undefined ? '' : describeFailure(error),
  };
  entries.push(entry);
  if (entries.length > CAPACITY) entries.splice(0, entries.length - CAPACITY);
  // Development builds only: the shipped app writes no log.
  // eslint-disable-next-line no-console
  if (printing) console.debug(`[dunaro] ${area}${entry.message ? `: ${entry.message}` : ''}`);
}

/** The entries kept, oldest first. */
export function diagnostics(): readonly DiagnosticEntry[] {
  return [...entries];
}

/** The entries of one area (or of areas under it: "push" takes "push.token" too). */
export function diagnosticsOf(area: string): readonly DiagnosticEntry[] {
  return entries.filter((e) => e.area === area || e.area.startsWith(`${area}.`));
}

export function clearDiagnostics(): void {
  entries.length = 0;
}

/** Turns printing on or off (tests that want a quiet console, a console that wants them). */
export function setDiagnosticsPrinting(on: boolean): void {
  printing = on;
}
