export {
  AvatarOption,
  cleanDisplayName,
  DISPLAY_NAME_MAX,
  DISPLAY_NAME_MIN,
  displayNameProblem,
  FeedbackCategory,
  Gender,
  hasDisplayName,
  Profile,
} from './profileModels';
