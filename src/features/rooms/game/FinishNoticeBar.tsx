export interface FinishNoticeBarProps {
  matchId: string;
  count: number;
  initial: readonly string[];
}

/**
 * The last finishers of a room match. The finish feed of the room events is not built yet, so no
 * finisher arrives and, as with none, nothing shows.
 */
export function FinishNoticeBar(_props: FinishNoticeBarProps) {
  return null;
}
