import { AnswerReveal, REVEAL_ICONS, REVEAL_TEXT_CLASSES } from '../reveal/AnswerReveal';
import { END_ICONS, END_TEXT_CLASSES, endActions } from './EndActions';
import type { KindEnd } from './kinds';

/*
 * The views of a finished match, a chunk of their own (see `matchEnd.ts`): the answer card
 * with its buttons, and the confetti.
 */

export { ConfettiBurst } from '../confetti/ConfettiBurst';

/** The icons the card may paint, for a page that decodes them ahead. */
export const MATCH_END_ICONS: readonly string[] = [...END_ICONS, ...REVEAL_ICONS];

/** The text styles the card may show, for a page that looks their fonts up ahead. */
export const MATCH_END_TEXT_CLASSES: readonly string[] = [...REVEAL_TEXT_CLASSES, ...END_TEXT_CLASSES];

export interface MatchEndCardProps {
  target: string;
  solved: boolean;
  subtitle: string;
  /** What the kind of match puts on the card. */
  end: KindEnd;
  onShare: () => void;
  note: string | null;
  onInfo: () => void;
  tipDue: boolean;
}

/** The answer card of the game page, with the buttons the kind's end offers. */
export function MatchEndCard({ target, solved, subtitle, end, onShare, note, onInfo, tipDue }: MatchEndCardProps) {
  return (
    <AnswerReveal
      target={target}
      roundState={solved ? 'solved' : 'failed'}
      viewing={false}
      onClose={null}
      subtitle={subtitle}
      extra={end.extra}
      actions={endActions(end.situation, onShare)}
      note={note}
      onInfo={onInfo}
      tipDue={tipDue}
    />
  );
}
