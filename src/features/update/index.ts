export { ForcedUpdateDialog, maybeForceUpdate, showForcedUpdateDialog } from './ForcedUpdateDialog';
export { maybeOfferUpdate } from './maybeOfferUpdate';
export { showUpdateDialog, UpdateDialog } from './UpdateDialog';
export { UpdateProgressBar } from './UpdateProgressBar';
