export { ProfileAvatar, type ProfileAvatarProps } from './ProfileAvatar';
export { avatarArt, generatedArt, photoAddress, type AvatarArt } from './avatarArt';
