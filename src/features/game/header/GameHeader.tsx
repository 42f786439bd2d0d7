import arrowBackIcon from '@material-design-icons/svg/round/arrow_back.svg';
import questionMarkIcon from '@material-design-icons/svg/round/question_mark.svg';
import { toCss, usePalette } from '@/core/theme';
import { GameRoundButton } from '@/shared/widgets/game';
import styles from './header.module.css';

export interface GameHeaderProps {
  title: string;
  onBack: () => void;
  onHelp: () => void;
}

/** The compact bar that stands in for the status bar while the answer card takes the room. */
export function GameHeader({ title, onBack, onHelp }: GameHeaderProps) {
  const p = usePalette();
  return (
    <div className={styles.header}>
      <GameRoundButton icon={arrowBackIcon} label="Geri" onTap={onBack} size={48} testId="game-back" />
      <h1 className={styles.headerTitle} style={{ color: toCss(p.text) }}>
        {title}
      </h1>
      <GameRoundButton icon={questionMarkIcon} label="Nasıl oynanır" onTap={onHelp} size={48} testId="game-help" />
    </div>
  );
}
