export { ForcedUpdateDialog, showForcedUpdateDialog } from './ForcedUpdateDialog';
export { maybeForceUpdate } from './maybeForceUpdate';
export { maybeOfferUpdate } from './maybeOfferUpdate';
export { showUpdateDialog, UpdateDialog } from './UpdateDialog';
export { UpdateProgressBar } from './UpdateProgressBar';
