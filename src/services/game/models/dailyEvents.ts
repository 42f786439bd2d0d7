import { BroadcastStream, type Stream } from '@/core/server/realtimeStream';
import { atom } from '@/core/state';
import type { DailyMedal } from './dailyModels';

/** A medal won in today's daily, as a live feed would announce it. */
export interface DailyMedalEvent {
  readonly medal: DailyMedal;
  /** The round's word length, 4 to 9. */
  readonly wordLength: number;
  /** The winner's name; null for a player without one. */
  readonly displayName: string | null;
}

/** Where the daily game screen hears of medals as they are won. */
export interface DailyEventsSource {
  readonly events: Stream<DailyMedalEvent>;
}

function endedStream(): Stream<DailyMedalEvent> {
  const stream = new BroadcastStream<DailyMedalEvent>();
  void stream.close();
  return stream;
}

/**
 * The source in use: the server has no live medal feed, so its stream ends at once without a
 * single event, and every listener hears only that it is done.
 */
export const NotConnectedDailyEventsSource: DailyEventsSource = Object.freeze({ events: endedStream() });

export const dailyEventsSourceProvider = atom<DailyEventsSource>(NotConnectedDailyEventsSource);
