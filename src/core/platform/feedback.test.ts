import { describe, expect, it } from 'vitest';
import { WebHaptics } from './feedback';

describe('WebHaptics', () => {
  it.each<[string, { hasBeenActive: boolean } | undefined, number[]]>([
    ['after the first tap', { hasBeenActive: true }, [20]],
    ['before any tap, when the browser would refuse and complain', { hasBeenActive: false }, []],
    ['where the browser does not tell', undefined, [20]],
  ])('buzzes %s', (_when, userActivation, buzzed) => {
    const calls: number[] = [];
    const nav = {
      vibrate: (ms: number) => {
        calls.push(ms);
        return true;
      },
      userActivation,
    };
    new WebHaptics(nav).mediumImpact();
    expect(calls).toEqual(buzzed);
  });

  it('stays still, without an error, where vibration is missing or blocked', () => {
    const blocked = {
      vibrate: () => {
        throw new Error('blocked by policy');
      },
    };
    expect(() => new WebHaptics(blocked).lightImpact()).not.toThrow();
    expect(() => new WebHaptics({}).selectionClick()).not.toThrow();
  });
});
