export { GuessRejection, rejectionForErrorCode } from './guessRejection';
export {
  WarningPool,
  builtInGuessWarningPools,
  guessWarningPoolFiles,
  loadGuessWarningPools,
  webAssetBundle,
  type AssetBundle,
  type GuessWarningPools,
} from './warningPools';
export {
  GuessWarningPicker,
  assetBundleProvider,
  guessWarningPickerProvider,
  guessWarningPoolsProvider,
} from './guessWarningPicker';
