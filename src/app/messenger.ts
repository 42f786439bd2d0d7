import { createOverlayController } from '@/shared/widgets/overlays/OverlayController';

/** The app's one messenger: app-wide snack bars, sheets and dialogs show over any page through it. */
export const appMessengerKey = createOverlayController();
