import type { ReactNode } from 'react';
import arrowForwardIcon from '@material-design-icons/svg/round/arrow_forward.svg';
import emojiEventsIcon from '@material-design-icons/svg/round/emoji_events.svg';
import flagIcon from '@material-design-icons/svg/round/flag.svg';
import homeIcon from '@material-design-icons/svg/round/home.svg';
import replayIcon from '@material-design-icons/svg/round/replay.svg';
import shareIcon from '@material-design-icons/svg/round/share.svg';
import skipNextIcon from '@material-design-icons/svg/round/skip_next.svg';
import wrestlersIcon from '@material-design-icons/svg/round/sports_kabaddi.svg';
import { darkText, gold, line, toCss, usePalette } from '@/core/theme';
import type { RaceInfo } from '@/services/game/models/matchModels';
import { Icon } from '@/shared/widgets';
import styles from './screen.module.css';

/** The end buttons' text style, for `warmFonts`. */
export const END_TEXT_CLASSES: readonly string[] = [styles.action].filter((className): className is string => className !== undefined);

/** Every icon an end button may show, for `warmIcons`. */
export const END_ICONS: readonly string[] = [
  arrowForwardIcon,
  emojiEventsIcon,
  flagIcon,
  homeIcon,
  replayIcon,
  shareIcon,
  skipNextIcon,
  wrestlersIcon,
];

function ActionButton({ label, icon, filled, testId, onTap }: { label: string; icon: string; filled: boolean; testId: string; onTap: () => void }) {
  const p = usePalette();
  const style = filled
    ? { background: toCss(gold), color: toCss(darkText), border: 'none' }
    : { background: 'none', color: toCss(p.text), border: `1.5px solid ${toCss(line(p, 0.35))}` };
  return (
    <button type="button" className={styles.action} style={style} data-testid={testId} onClick={onTap}>
      <Icon src={icon} size={18} />
      {/* One line that shrinks rather than wraps; the full label stays the button's name. */}
      <span className={styles.oneLine}>{label}</span>
    </button>
  );
}

/** What the end of this match offers, decided by the page from the match's kind. */
export type EndSituation =
  | { kind: 'vsWaiting' }
  | { kind: 'vsRoundEnd'; onQuit: () => void; onNext: () => void }
  | { kind: 'daily'; completed: boolean; onHome: () => void; onNext: () => void }
  | { kind: 'hardRun'; complete: boolean; onNext: () => void }
  | { kind: 'raceNext'; race: RaceInfo; onNext: (race: RaceInfo) => void }
  | { kind: 'racePodium'; onPodium: () => void }
  | { kind: 'vsAgain'; onAgain: () => void }
  | { kind: 'solo'; onAgain: () => void }
  | { kind: 'shareOnly' };

/** The buttons of the answer card, left to right. */
export function endActions(situation: EndSituation, onShare: () => void): ReactNode[] {
  const share = <ActionButton key="share" label="PAYLAŞ" icon={shareIcon} filled={false} testId="share-result" onTap={onShare} />;
  switch (situation.kind) {
    case 'vsWaiting':
      return [];
    case 'vsRoundEnd':
      return [
        <ActionButton key="quit" label="PES ET" icon={flagIcon} filled={false} testId="vs-round-quit" onTap={situation.onQuit} />,
        <ActionButton key="next" label="HEMEN BAŞLA" icon={arrowForwardIcon} filled testId="vs-round-next" onTap={situation.onNext} />,
      ];
    case 'daily':
      return [
        situation.completed ? (
          <ActionButton key="next" label="ANA SAYFA" icon={homeIcon} filled testId="next-round" onTap={situation.onHome} />
        ) : (
          <ActionButton key="next" label="SONRAKİ TUR" icon={skipNextIcon} filled testId="next-round" onTap={situation.onNext} />
        ),
        share,
      ];
    case 'hardRun':
      return [
        <ActionButton
          key="next"
          label={situation.complete ? 'YENİ KOŞU' : 'SONRAKİ TUR'}
          icon={skipNextIcon}
          filled
          testId="next-round"
          onTap={situation.onNext}
        />,
        share,
      ];
    case 'raceNext': {
      const { race } = situation;
      const length = race.lengths[race.round] ?? null;
      const label = length === null ? 'SONRAKİ RADAVA' : `SONRAKİ RADAVA · ${length} HARF`;
      return [<ActionButton key="next" label={label} icon={skipNextIcon} filled testId="race-next" onTap={() => situation.onNext(race)} />, share];
    }
    case 'racePodium':
      return [<ActionButton key="podium" label="KÜRSÜ" icon={emojiEventsIcon} filled testId="race-podium-open" onTap={situation.onPodium} />, share];
    case 'vsAgain':
      return [<ActionButton key="again" label="TEKRAR VS" icon={wrestlersIcon} filled testId="vs-again" onTap={situation.onAgain} />, share];
    case 'solo':
      return [<ActionButton key="again" label="YİNE" icon={replayIcon} filled testId="play-again" onTap={situation.onAgain} />, share];
    case 'shareOnly':
      return [share];
  }
}
