// Helpers for the tests of the wire models; nothing of the app imports this.
import { expect } from 'vitest';
import { FormatError } from '@/core/server/formatError';

/** The error `run` throws; a run that does not throw fails the test. */
export function thrownBy(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure, but the value parsed');
}

/** `run` fails with a format error of exactly this message. */
export function expectFormatError(run: () => unknown, message: string): void {
  const error = thrownBy(run);
  expect(error).toBeInstanceOf(FormatError);
  expect((error as Error).message).toBe(message);
}

/** A copy of `obj` without `keys`: a key the server did not send at all. */
export function without<T extends object>(obj: T, ...keys: string[]): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...(obj as Record<string, unknown>) };
  for (const key of keys) delete copy[key];
  return copy;
}
