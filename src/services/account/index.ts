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
export {
  AccountDeletionRefused,
  HttpAccountDeleter,
  accountDeleterProvider,
  type AccountDeleted,
  type AccountDeleter,
} from './accountDeletion';
