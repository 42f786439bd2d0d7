import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '@/core/server/realtimeStream';
import { createStore, Provider, type Store } from '@/core/state';
import {
  dailyEventsSourceProvider,
  NotConnectedDailyEventsSource,
  type DailyMedalEvent,
} from '@/services/game/models/dailyEvents';
import { DailyLiveLayer } from './DailyLiveLayer';

/** Lets queued stream deliveries run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function renderLayer(store: Store = createStore()) {
  return render(
    <Provider store={store}>
      <DailyLiveLayer>
        <main data-testid="daily-game">oyun</main>
      </DailyLiveLayer>
    </Provider>,
  );
}

describe('NotConnectedDailyEventsSource', () => {
  it('is what the provider gives, and its stream ends at once without an event', async () => {
    expect(createStore().get(dailyEventsSourceProvider)).toBe(NotConnectedDailyEventsSource);
    const onData = vi.fn();
    const onDone = vi.fn();
    NotConnectedDailyEventsSource.events.listen(onData, onDone);
    await settle();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onData).not.toHaveBeenCalled();
  });
});

describe('DailyLiveLayer', () => {
  it('shows the game alone, with an empty strip area, over the source in use', async () => {
    renderLayer();
    await settle();
    const layer = screen.getByTestId('daily-live-layer');
    expect(within(layer).getByTestId('daily-game')).toBeInTheDocument();
    expect(screen.getByTestId('daily-live-strip-area')).toHaveAttribute('data-open', 'false');
    expect(screen.getByTestId('daily-live-strip-area')).toHaveTextContent(/^$/);
    expect(screen.queryByTestId('daily-results-strip')).not.toBeInTheDocument();
  });

  it('puts each medal that comes in front of the strip and stops listening when it goes', async () => {
    const stream = new BroadcastStream<DailyMedalEvent>();
    const stops: ReturnType<typeof vi.fn>[] = [];
    const store = createStore();
    store.set(dailyEventsSourceProvider, {
      events: {
        listen: (onData, onDone) => {
          const stop = vi.fn(stream.listen(onData, onDone));
          stops.push(stop);
          return stop;
        },
      },
    });
    const view = renderLayer(store);
    await settle();
    stream.add({ medal: 'gold', wordLength: 5, displayName: 'Ayşe' });
    stream.add({ medal: 'silver', wordLength: 5, displayName: null });
    await settle();
    expect(screen.getByTestId('daily-live-strip-area')).toHaveAttribute('data-open', 'true');
    expect(screen.getAllByTestId('daily-medal-event').map((e) => e.textContent)).toEqual([
      '🥈 Oyuncu · 5 harf',
      '🥇 Ayşe · 5 harf',
    ]);
    expect(stops.filter((stop) => stop.mock.calls.length === 0)).toHaveLength(1);
    view.unmount();
    expect(stops.every((stop) => stop.mock.calls.length > 0)).toBe(true);
  });
});
