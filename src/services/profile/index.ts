export * from './models';
export { CurrentProfileNotifier, currentProfileProvider } from './profile';
export {
  feedbackSinkProvider,
  HttpFeedbackSink,
  HttpProfileSource,
  profilePatchBody,
  profileSourceProvider,
  ProfileRequestRefused,
  RefusalPrefix,
  type FeedbackSink,
  type ProfileChanges,
  type ProfileSource,
} from './profileSource';
