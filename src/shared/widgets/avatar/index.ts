export { AvatarPainter, ProfileAvatar, type ProfileAvatarProps } from './ProfileAvatar';
export { GenderMark, type GenderMarkProps } from './GenderMark';
export {
  avatarColors,
  figureColors,
  figureOf,
  photoAddress,
  silhouetteColors,
  type AvatarFigure,
  type ColorPair,
} from './avatarArt';
