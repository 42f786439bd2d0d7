export { SettingsSheet, GameSettingsSection, settingRows } from './SettingsSheet';
export { DayNightSwitch } from './DayNightSwitch';
export { MarketingConsentTile, consentSaveFailedText } from './MarketingConsentTile';
