export { BadgeMedal, LOCKED_FACE, medalFace, TierDots, type BadgeMedalProps, type TierDotsProps } from './BadgeMedal';
export { NameBadge, type NameBadgeProps } from './NameBadge';
