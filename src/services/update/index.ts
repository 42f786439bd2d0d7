export { APP_BUILD, AppRelease, UPDATE_LATER_AT_KEY, updateDue, updateOfferPause } from './appRelease';
export { installShownFor, runBackgroundUpdate, updatePollEvery } from './backgroundUpdate';
export { reportBuild } from './buildReport';
export { fetchReleaseProvider, manifestTimeoutMs, type FetchRelease } from './fetchRelease';
export { defaultFloorMessage, readReleaseFloor, ReleaseFloor } from './releaseFloor';
export { MethodUpdateChannel, updateChannelProvider, type UpdateChannel, type UpdateDownloadProgress } from './updateChannel';
export { updateProgress } from './updateProgress';
