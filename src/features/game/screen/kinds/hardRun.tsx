/*
 * Presents a run of six rounds, word lengths 4 to 9, on the game page. The strip and the end card
 * are fed by the engine's state, whereas the round label is worked out from the match header's
 * word length. Strip and label can therefore appear separately, since one needs the run and the
 * other the header.
 */
import { GameMode } from '@/core/game/modes';
import type { MatchHeader } from '@/services/game/models/matchModels';
import type { StripRound } from '@/shared/widgets/daily';
import { RoundsStrip, useRoundsStripAhead } from './roundsStrip';
import { dueAd, leaveAtOnce, ending, modeDifficulty } from './common';
import type { KindOf, MatchKindRecord } from './kindRecord';

const HARD_RUN_LENGTHS = [4, 5, 6, 7, 8, 9] as const;

function hardRoundLabel(header: MatchHeader | null): string | null {
  if (header === null) return null;
  // Length 6 sits at index 2 and gives "TUR 3 / 6"; a length outside the list gives no label. The
  // cast only satisfies the tuple's typing and checks nothing at run time.
  const at = HARD_RUN_LENGTHS.indexOf(header.wordLength as (typeof HARD_RUN_LENGTHS)[number]);
  return at < 0 ? null : `TUR ${at + 1} / ${HARD_RUN_LENGTHS.length}`;
}

/** The hard run: six rounds of growing length in one engine, with the run's strip. */
export const hardRunKind: MatchKindRecord<KindOf<'hardRun'>> = {
  helpSection: 'hard',
  title: GameMode.label,
  difficultyLabel: modeDifficulty,
  picksLength: false,
  hintBar: true,
  useView: ({ state, actions }) => {
    useRoundsStripAhead();
    const rounds: StripRound[] | null =
      state.run === null ? null : state.run.rounds.map((r) => ({ wordLength: r.wordLength, state: r.state, medal: null }));
    return {
      bars:
        rounds === null ? null : (
          <div data-testid="hard-rounds">
            <RoundsStrip rounds={rounds} currentLength={state.header?.wordLength ?? null} />
          </div>
        ),
      trailing: null,
      roundLabel: hardRoundLabel(state.header),
      myTurn: null,
      end: () => ending({ kind: 'hardRun', complete: state.runComplete, onNext: () => void actions.nextRound() }),
    };
  },
  askBeforeLeaving: leaveAtOnce,
  postGamePrompts: true,
  betweenGamesAd: dueAd,
  followsTheDay: false,
  afterGone: 'restart',
};
