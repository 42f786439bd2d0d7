import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { onTestFinished } from 'vitest';
import { Provider, type Store } from '@/core/state';
import { AppTheme, ThemeRoot } from '@/core/theme';
import { createOverlayController, OverlayHost, type OverlayController } from '@/shared/widgets/overlays';

/**
 * Renders `content` in the dark theme under an overlay host of its own, for a flow or a widget
 * that opens sheets and dialogs; whatever is still open is closed when the test ends.
 */
export function renderWithOverlays(store: Store, content: ReactNode = null): OverlayController {
  const overlays = createOverlayController();
  onTestFinished(() => overlays.closeAll());
  render(
    <Provider store={store}>
      <ThemeRoot theme={AppTheme.darkWith(false, null)}>
        <OverlayHost controller={overlays}>{content}</OverlayHost>
      </ThemeRoot>
    </Provider>,
  );
  return overlays;
}
