/*
 * Checks what the failure log keeps and what it lets go. The entries live in the module and are
 * shared by these tests, so their order matters: the first test reads the oldest entry and needs
 * an empty log. The last one filters by area and ignores what is left over.
 */
import { describe, expect, it } from 'vitest';
import { clearDiagnostics, diagnostics, diagnosticsOf, noteFailure } from './diagnostics';

describe('diagnostics', () => {
  it('keeps a short description, never the error object with its request', () => {
    const error = Object.assign(new Error('Request failed with status code 500'), {
      code: 'ERR_BAD_RESPONSE',
      config: { headers: { Authorization: 'Bearer secret-token' } },
    });
    noteFailure('look.refresh', error);
    const [entry] = diagnostics();
    expect(entry?.area).toBe('look.refresh');
    expect(entry?.message).toBe('Error [ERR_BAD_RESPONSE]: Request failed with status code 500');
    expect(JSON.stringify(diagnostics())).not.toContain('secret-token');
  });

  it('bounds the ring and the message length, and never throws on a hostile value', () => {
    const hostile = {
      toString() {
        throw new Error('no');
      },
    };
    const trap = new Proxy(new Error('x'), {
      get() {
        throw new Error('trap');
      },
    });
    noteFailure('a', hostile);
    noteFailure('a', trap);
    noteFailure('a', 'y'.repeat(5000));
    // Three entries come before these 500, 503 in all. The ring drops the oldest 303 and keeps the
    // numbers 300 to 499.
    for (let i = 0; i < 500; i += 1) noteFailure('flood', i);
    const all = diagnostics();
    expect(all.length).toBe(200);
    expect(all.at(-1)?.message).toBe('499');
    clearDiagnostics();
    noteFailure('a', 'y'.repeat(5000));
    // The limit is 300 characters plus the one-character ellipsis.
    expect(diagnostics()[0]?.message.length).toBeLessThanOrEqual(301);
  });

  it('reads one area with the areas under it', () => {
    noteFailure('push.token', new Error('denied'));
    // Shares the letters but not the "push." prefix, so it is another area.
    noteFailure('pushy', new Error('other'));
    noteFailure('push');
    expect(diagnosticsOf('push').map((e) => e.area)).toEqual(['push.token', 'push']);
  });
});
