export {
  ensureNameIfRequired,
  LaunchPromptsHandled,
  launchPromptsHandledProvider,
  LINK_PROMPT_SNOOZE_MS,
  maybeOfferProfileSetup,
  maybeOfferSaveProfile,
  NAME_REQUIRED_AT,
  nameRequiredNow,
  ProfilePromptNotifier,
  profilePromptProvider,
  shouldOfferProfileSetup,
  type ProfilePromptState,
} from './profilePrompts';
export { MAX_PHOTO_BYTES, PHOTO_REQUEST, pickPhotoProvider } from './pickPhoto';
export { ProfileSetupSheet, SetupTexts, showProfileSetup, type ProfileSetupSheetProps } from './ProfileSetupSheet';
export { linkFailureText, SaveProfileCard, SaveProfileTexts } from './SaveProfileCard';
export { LINK_SUGGESTION_TEXT, showSaveProfileSheet } from './SaveProfileSheet';
export { SocialIconButton, type SocialIconButtonProps } from './SocialIconButton';
