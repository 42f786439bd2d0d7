import type { FlowContext } from '@/flows/flow';
import type { AdGateKind } from '@/services/ads/models/adGates';

/**
 * `passAdGate` for a screen that only needs it on a tap (the home screen's cards): the gate's
 * flow and its waiting card come with the first tap instead of with the first frame.
 */
export async function passAdGateOnDemand(ctx: FlowContext, kind: AdGateKind): Promise<boolean> {
  const { passAdGate } = await import('./adGates');
  return passAdGate(ctx, kind);
}
