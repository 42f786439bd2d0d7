export {
  SdkSocialSignIn,
  SocialAvailability,
  SocialCancelled,
  SocialFailed,
  SocialProvider,
  signInClientIdProvider,
  socialSignInProvider,
  type SocialSignIn,
} from './socialSignIn';
export {
  AccountLinkException,
  AccountLinkFailure,
  HttpAccountLinker,
  accountLinkerProvider,
  type AccountLinker,
} from './accountLinker';
