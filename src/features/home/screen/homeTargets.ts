import { passAdGateOnDemand } from '@/flows/ads';
import { ensureNameIfRequired } from '@/flows/profile';
import { openDaily } from './dailyFlow';
import type { HomeFlow } from './homeFlow';
import { HomeTab, HomeTabNotifier } from './homeState';

/**
 * Opens one home target from the home screen: back to the home tab first, then, for every target
 * but "home", the name gate before the target itself. A text that names no target opens nothing.
 */
export async function openAppScreen(home: HomeFlow, target: string): Promise<void> {
  home.store.set(HomeTabNotifier.select, HomeTab.home);
  if (target === 'home') return;
  if (!(await ensureNameIfRequired(home)) || !home.mounted()) return;
  switch (target) {
    case 'daily':
      await openDaily(home);
      return;
    case 'rooms':
      void home.navigator.push('/rooms');
      return;
    case 'friends':
      void home.navigator.push('/arkadaslar');
      return;
    case 'challenge':
      await home.pieces.startChallenge(home);
      return;
    case 'vs':
      if ((await passAdGateOnDemand(home, 'vs')) && home.mounted()) await home.pieces.showVsMenu(home);
      return;
    default:
      return;
  }
}
