import { useMemo } from 'react';
import { atom, useAtomValue } from '@/core/state';
import { AppTheme, setHighContrastResults, ThemeRoot } from '@/core/theme';
import { appLookColorsProvider } from '@/services/look/appLookProvider';
import { gameSettingsProvider } from '@/services/settings/gameSettings';
import { themeModeProvider } from '@/services/settings/themeMode';
import { AppOpenGate } from '@/features/ads';
import { IntroOverlay } from '@/features/intro';
import { RoomPresenceWatcher } from '@/features/rooms';
import { UpdateProgressBar } from '@/features/update';
import { OverlayHost } from '@/shared/widgets/overlays/OverlayHost';
import type { OverlayController } from '@/shared/widgets/overlays/OverlayController';
import { appMessengerKey } from './messenger';
import { routerProvider } from './router';

// Only a change of this one field rebuilds the root.
const highContrastSetting = atom((get) => get(gameSettingsProvider).highContrast);

/**
 * The root view: both themes, the theme mode, the page stack, and the four app-wide views that
 * wrap every page, dialog and sheet.
 */
export function DunaroApp({ messenger = appMessengerKey }: { messenger?: OverlayController }) {
  const highContrast = useAtomValue(highContrastSetting);
  // Written before either theme is built, so every result colour of this render already follows it.
  setHighContrastResults(highContrast);
  const light = useMemo(() => AppTheme.lightWith(highContrast), [highContrast]);
  const lookColors = useAtomValue(appLookColorsProvider);
  const dark = useMemo(() => AppTheme.darkWith(highContrast, lookColors), [highContrast, lookColors]);
  const mode = useAtomValue(themeModeProvider);
  const router = useAtomValue(routerProvider);
  const { View, Scope } = router;

  return (
    <ThemeRoot theme={mode === 'light' ? light : dark}>
      <div data-testid="app-root" data-theme={mode} className="app-root">
        {/* The navigator and the stack's back reach the views around the pages too. */}
        <Scope>
          <AppOpenGate>
            <RoomPresenceWatcher messenger={messenger}>
              <UpdateProgressBar>
                <IntroOverlay>
                  <OverlayHost controller={messenger}>
                    <View />
                  </OverlayHost>
                </IntroOverlay>
              </UpdateProgressBar>
            </RoomPresenceWatcher>
          </AppOpenGate>
        </Scope>
      </div>
    </ThemeRoot>
  );
}
