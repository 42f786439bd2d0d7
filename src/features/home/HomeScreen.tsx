import { useCallback, useMemo, type ReactNode } from 'react';
import { useAtomValue, useStore } from '@/core/state';
import { usePalette } from '@/core/theme';
import { AdsConfig, currentAdsConfigProvider, type AdScreen } from '@/services/ads/adsConfig';
import { useFlowContext } from '@/flows/flow';
import { DunaroBackground } from '@/shared/widgets/DunaroBackground';
import { useSystemBarColor } from '@/shared/widgets/systemBars';
import { useBackAction, useIsTop } from '@/core/routing';
import { HomeBottomNav } from './nav/HomeBottomNav';
import { HomeContent } from './screen/HomeContent';
import type { HomeFlow } from './screen/homeFlow';
import { useHomePieces } from '@/flows/pieces';
import {
  HomeSettingsOpenNotifier,
  HomeTab,
  HomeTabNotifier,
  SETTINGS_NAV_INDEX,
  homeSettingsOpenProvider,
  homeTabProvider,
} from './screen/homeState';
import { LaunchPrompts } from './screen/LaunchPrompts';
import styles from './HomeScreen.module.css';

/** The dark palette's navigation bar; the light palette's is white. */
const DARK_NAV_BAR = '#141040';

/**
 * The settings shown in place of the tab. The back action (the system's back, Escape) closes them
 * instead of leaving the page, unless a dialog or sheet above takes it first.
 */
function SettingsInPlace({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  useBackAction(onClose);
  return (
    <div className={styles.settings} data-testid="tab-settings">
      {children}
    </div>
  );
}

/**
 * The page of "/": one of the three tabs (or the settings in their place), the bottom navigation
 * and the banner slot, and the invisible element that runs the launch chain and opens pending
 * targets.
 */
export function HomeScreen() {
  const p = usePalette();
  const store = useStore();
  const flow = useFlowContext();
  const pieces = useHomePieces();
  const home: HomeFlow = useMemo(() => ({ ...flow, pieces }), [flow, pieces]);
  const tab = useAtomValue(homeTabProvider);
  const settingsOpen = useAtomValue(homeSettingsOpenProvider);
  const policy = useAtomValue(currentAdsConfigProvider);
  const isTop = useIsTop();
  useSystemBarColor(p.isDark ? DARK_NAV_BAR : '#ffffff', isTop);

  const adScreen: AdScreen = tab === HomeTab.profile ? 'profile' : 'home';
  const closeSettings = useCallback(() => store.set(HomeSettingsOpenNotifier.close), [store]);
  const { SettingsSheet, StatsTab, ProfileTab, BottomAdSlot } = pieces;

  let shown: ReactNode;
  let shownKey: string;
  if (settingsOpen) {
    shownKey = 'tab-settings';
    shown = (
      <SettingsInPlace onClose={closeSettings}>
        <SettingsSheet />
      </SettingsInPlace>
    );
  } else if (tab === HomeTab.home) {
    shownKey = 'home';
    shown = <HomeContent home={home} />;
  } else if (tab === HomeTab.profile) {
    shownKey = 'tab-profile';
    shown = <div data-testid="tab-profile" style={{ height: '100%' }}><ProfileTab /></div>;
  } else {
    shownKey = 'tab-stats';
    shown = <div data-testid="tab-stats" style={{ height: '100%' }}><StatsTab /></div>;
  }

  return (
    <div className={styles.page} data-testid="home-screen">
      <DunaroBackground />
      <LaunchPrompts home={home} />
      <div className={styles.scaffold}>
        <main className={styles.body}>
          {/* A new key per child: the incoming one fades in, the outgoing one goes at once. */}
          <div key={shownKey} className={styles.switcher}>
            {shown}
          </div>
        </main>
        <div className={styles.bottom}>
          <HomeBottomNav
            index={settingsOpen ? SETTINGS_NAV_INDEX : tab}
            padBottom={!AdsConfig.bannerOn(policy, adScreen)}
            onTap={(index) => {
              if (index === SETTINGS_NAV_INDEX) store.set(HomeSettingsOpenNotifier.open);
              else store.set(HomeTabNotifier.select, index as HomeTab);
            }}
          />
          <div key={`home-ad-${tab}`} data-testid={`home-ad-${tab}`}>
            <BottomAdSlot screen={adScreen} />
          </div>
        </div>
      </div>
    </div>
  );
}
