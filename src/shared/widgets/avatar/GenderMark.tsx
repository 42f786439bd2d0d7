import femaleIcon from '@material-design-icons/svg/round/female.svg';
import maleIcon from '@material-design-icons/svg/round/male.svg';
import { toCss, type Argb } from '@/core/theme';
import { Gender } from '@/services/profile/models';
import { Icon } from '../Icon';
import styles from './avatar.module.css';

const marks: Readonly<Record<Gender, { icon: string; color: Argb }>> = {
  female: { icon: femaleIcon, color: 0xffff5fa2 },
  male: { icon: maleIcon, color: 0xff3b8cff },
};

export interface GenderMarkProps {
  gender: Gender;
  /** The icon's width and height in px. */
  size: number;
}

/** The small gender symbol beside a name, read as the gender's Turkish label. */
export function GenderMark({ gender, size }: GenderMarkProps) {
  const mark = marks[gender];
  return (
    <span
      className={styles.genderMark}
      role="img"
      aria-label={Gender.label(gender)}
      data-testid={`gender-mark-${Gender.wire(gender)}`}
    >
      <Icon src={mark.icon} size={size} color={toCss(mark.color)} />
    </span>
  );
}
