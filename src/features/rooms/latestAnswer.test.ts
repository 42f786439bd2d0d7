/*
 * Checks which of three overlapping answers may be applied, for different orders of arrival.
 */
import { describe, expect, it } from 'vitest';
import { LatestAnswer } from './latestAnswer';

describe('LatestAnswer', () => {
  it.each<[string, number[], boolean[]]>([
    ['answers in order', [1, 2, 3], [true, true, true]],
    ['a slow first answer after the second', [2, 1, 3], [true, false, true]],
    ['the newest first drops both older', [3, 1, 2], [true, false, false]],
  ])('%s', (_name, arrival, accepted) => {
    const order = new LatestAnswer();
    const tickets = [order.ticket(), order.ticket(), order.ticket()];
    // Arrival numbers count from 1. For 2, 1, 3 the second ticket is applied, the first is then
    // too old, and the third passes.
    expect(arrival.map((i) => order.accept(tickets[i - 1]!))).toEqual(accepted);
  });
});
