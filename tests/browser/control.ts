import { inject } from 'vitest';

/** Calls one of the development server's control routes (tests only). */
export async function control<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const reply = await fetch(inject('serverUrl') + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

export const resetServer = () => control('POST', '/__control/reset');
/** The next match of the word's length hides this word. */
export const hideNext = (word: string) => control('POST', '/__control/game/next-word', { word });
