/*
 * Drives one daily gate from its closed state to its clearance, with a scripted video and a
 * hand-made gates API, and checks that the single waiting card changes its text from the video
 * step to the confirmation step and is gone at the end.
 */
import { screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import type { FlowContext } from '@/flows/flow';
import { adGatesApiProvider } from '@/services/ads/adGates';
import { createTestStore } from '@/test/devServer';
import { renderWithOverlays } from '@/test/overlayRender';
import { installScriptedAds, scriptedAds } from '@/test/scriptedAds';
import { GATE_WAIT_TEXTS, passAdGate } from './adGates';

it('tells the player on the gate’s card what is awaited: the video, then the server’s clearance', async () => {
  const store = createTestStore('http://127.0.0.1:9');
  let reads = 0;
  let letPassGo: (id: string) => void = () => {};
  const gate = (adRequired: boolean) => ({ adRequired, remaining: null });
  store.set(adGatesApiProvider, {
    // Closed before the video and at the first confirmation read; cleared at the second.
    status: async () => {
      reads += 1;
      return { daily: gate(reads < 3), vs: gate(false), challenge: gate(false) };
    },
    // The pass request stays pending until the test calls `letPassGo`. That holds the flow at its
    // first step, so the video text can be checked before it gives way to the next one.
    startPass: () => new Promise<string>((resolve) => (letPassGo = resolve)),
  });
  const ads = scriptedAds();
  ads.script('rewarded', 'earned');
  installScriptedAds(store, ads);
  const overlays = renderWithOverlays(store);
  const navigator = {} as FlowContext['navigator'];
  const passed = passAdGate({ mounted: () => true, navigator, overlays, store }, 'daily');

  const card = await screen.findByTestId('gate-waiting');
  expect(card).toHaveTextContent(GATE_WAIT_TEXTS.video);
  // From here the flow runs on by itself through the video and both confirmation reads.
  letPassGo('pass-1');
  await screen.findByText(GATE_WAIT_TEXTS.confirm);
  expect(await passed).toBe(true);
  expect(screen.queryByTestId('gate-waiting')).toBeNull();
});
