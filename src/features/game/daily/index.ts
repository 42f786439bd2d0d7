export { DailyLiveLayer, type DailyLiveLayerProps } from './DailyLiveLayer';
export { DailyResultsStrip, medalEventText, type DailyResultsStripProps } from './DailyResultsStrip';
