/*
 * Renders the badge for three modes against a stubbed gates API and checks which marks appear.
 * Each test fills a new store with a test platform and the stub, whose `status` either answers or
 * throws.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createTestPlatform, platformProvider } from '@/core/platform';
import { createStore, Provider } from '@/core/state';
import { adGatesApiProvider, type AdGatesApi } from '@/services/ads/adGates';
import type { AdGates } from '@/services/ads/models/adGates';
import { GateCornerBadge } from './GateCornerBadge';

const gate = (adRequired: boolean) => ({ adRequired, remaining: null });

function gatesAnswering(status: () => Promise<AdGates>): AdGatesApi {
  return { status, startPass: async () => 'pass' };
}

function renderBadges(api: AdGatesApi) {
  const store = createStore();
  store.set(platformProvider, createTestPlatform());
  store.set(adGatesApiProvider, api);
  render(
    <Provider store={store}>
      {(['daily', 'vs', 'challenge'] as const).map((kind) => (
        <GateCornerBadge key={kind} kind={kind} />
      ))}
    </Provider>,
  );
}

describe('GateCornerBadge', () => {
  it('marks only the modes whose gate needs a video', async () => {
    renderBadges(gatesAnswering(async () => ({ daily: gate(false), vs: gate(true), challenge: gate(true) })));
    expect(await screen.findByTestId('gate-video-vs')).toHaveTextContent('VİDEO');
    expect(screen.getByTestId('gate-video-challenge')).toBeInTheDocument();
    // The `vs` badge was awaited first, so the gates are known by now and the missing daily badge
    // is an answer, not a pending read.
    expect(screen.queryByTestId('gate-video-daily')).toBeNull();
  });

  it('shows nothing when the status cannot be read', async () => {
    let reads = 0;
    renderBadges(
      gatesAnswering(async () => {
        reads += 1;
        throw new Error('unreachable');
      }),
    );
    // A status that is still unread draws nothing as well, so the absence check means something
    // only after the API was really asked.
    await waitFor(() => expect(reads).toBe(1));
    expect(screen.queryByText('VİDEO')).toBeNull();
  });
});
