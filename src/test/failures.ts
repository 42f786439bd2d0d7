import { expect } from 'vitest';

/** What `run` rejects with; a call that succeeds fails the test. */
export async function failureOf(run: Promise<unknown>): Promise<unknown> {
  try {
    await run;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

/** What `run` rejects with, checked to be a `kind`. */
export async function failureOfKind<E>(run: Promise<unknown>, kind: abstract new (...args: never[]) => E): Promise<E> {
  const error = await failureOf(run);
  expect(error).toBeInstanceOf(kind);
  return error as E;
}
