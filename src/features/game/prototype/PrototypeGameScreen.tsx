/*
 * Runs the game page on boards kept in the store, either a run of several rounds or a single
 * board. The page component creates one controller and at most one clock, starts the right game in
 * an effect, then subscribes to the store to tell the controller when that game ends. The two body
 * components read the same store state, turn it into labels and an answer card, and pass
 * everything to `PrototypeBoardLayout`. Typing goes from the layout's callbacks to the notifiers,
 * and the changed state comes back through the atoms.
 */
import { useEffect, useMemo, useReducer, useState } from 'react';
import type { GameScreenArgs } from '@/core/routing';
import { useAtomValue, useSetAtom, useStore } from '@/core/state';
import { GamePrototypeNotifier, gamePrototypeProvider } from '@/services/game/board/gamePrototypeProvider';
import { hardRunPrototypeProvider } from '@/services/game/board/hardRunPrototypeProvider';
import { HARD_RUN_PROTOTYPE_LENGTHS, prototypeRevealWord } from '@/services/game/board/hardRunPrototypeState';
import { ServerGameKey } from '@/services/game/engine';
import { currentDailyProvider } from '@/services/game/api/dailySources';
import { useFlowContext } from '@/flows/flow';
import { DailyRoundsStrip, type StripRound } from '@/shared/widgets/daily';
import { MatchClock } from '@/shared/widgets/game';
import { AnswerReveal } from '../reveal/AnswerReveal';
import { endActions } from '../screen/EndActions';
import { GameFrame } from '../screen/GameFrame';
import { GameScreenController, type GameScreenDeps } from '../screen/gameScreenController';
import { useMatchPieces } from '@/flows/pieces';
import { shareResult } from '../share/shareResult';
import { shareInputOf } from '../share/shareResultText';
import { PrototypeBoardLayout } from './PrototypeBoardLayout';
import { RoundResultsPanel } from './RoundResultsPanel';

/**
 * Fills the `renewEngine` slot of the controller's dependencies, as there is no engine here to
 * renew.
 */
const noEngine = () => {};

interface BodyProps {
  args: GameScreenArgs;
  controller: GameScreenController;
  clock: MatchClock | null;
}

/** The result line of the answer card, as a server match words it. */
function resultLine(solved: boolean, guessesUsed: number, maxGuesses: number): string {
  return solved ? `${guessesUsed} / ${maxGuesses} denemede buldun` : 'Bu sefer olmadı, bir dahakine!';
}

/** Where the player stands in the shown round: the row being typed, or the last row sent. */
function guessLabel(guessesUsed: number, maxGuesses: number, finished: boolean): string {
  // An unfinished board counts the row being typed, a finished one does not: with 6 allowed, 2
  // used gives 3 in play, and 4 used gives 4 once finished. The clamp keeps the number within 1
  // and `maxGuesses`, so 0 used on a finished board still reads 1.
  const n = Math.min(maxGuesses, Math.max(1, guessesUsed + (finished ? 0 : 1)));
  return `Tahmin ${n} / ${maxGuesses}`;
}

function HardRunBody({ args, controller, clock }: BodyProps) {
  const store = useStore();
  const flow = useFlowContext();
  const run = useAtomValue(hardRunPrototypeProvider);
  // The notifier only sends commands; re-rendering comes from the `useAtomValue` subscription
  // above.
  const notifier = hardRunPrototypeProvider.notifier(store);

  // A finished run shows its results until a round is picked there. `view` then sets
  // `viewingIndex`, this test fails and the board below shows that round; `closeView` on its
  // answer card leads back here.
  if (run.over && run.viewingIndex === null) {
    return (
      <RoundResultsPanel
        results={run.results}
        onView={(i) => notifier.view(i)}
        onAgain={() => void controller.againWith(() => notifier.startOrResume())}
        onHome={() => void flow.navigator.go('/')}
      />
    );
  }

  const board = run.shownBoard;
  const rounds: StripRound[] = run.rounds.map((r) => ({ wordLength: r.wordLength, state: r.state, medal: null }));
  // The strip marks rounds by word length, not by index, so both indices are translated. No index,
  // or one without a round, becomes null and marks nothing.
  const current = run.currentIndex === null ? null : (run.rounds[run.currentIndex]?.wordLength ?? null);
  const viewing = run.viewingIndex === null ? null : (run.rounds[run.viewingIndex]?.wordLength ?? null);
  // Translates the tapped length back into an index. `findIndex` takes the first match, so this
  // relies on each length occurring once in a run.
  const onTap = (wordLength: number) => notifier.view(run.rounds.findIndex((r) => r.wordLength === wordLength));
  // Null while the shown round has no answer to reveal, which leaves the card out.
  const target = run.revealedTarget;
  const solved = run.shownRoundState === 'solved';

  return (
    <PrototypeBoardLayout
      args={args}
      board={board}
      onLetter={(l) => notifier.typeLetter(l)}
      onBackspace={() => notifier.backspace()}
      onEnter={() => notifier.enter()}
      onLeave={() => void controller.leave()}
      strip={
        <div data-testid="hard-rounds">
          <DailyRoundsStrip rounds={rounds} currentLength={current} onTap={onTap} viewingLength={viewing} />
        </div>
      }
      reveal={
        target === null ? null : (
          <AnswerReveal
            target={target}
            roundState={solved ? 'solved' : 'failed'}
            viewing={run.viewingIndex !== null}
            onClose={run.viewingIndex === null ? null : () => notifier.closeView()}
            subtitle={resultLine(solved, board.guessesUsed, board.maxGuesses)}
          />
        )
      }
      roundLabel={run.over && run.viewingIndex === null ? 'TAMAMLANDI' : `TUR ${run.shownIndex + 1} / ${HARD_RUN_PROTOTYPE_LENGTHS.length}`}
      rowLabel={guessLabel(board.guessesUsed, board.maxGuesses, board.isFinished)}
      scrolledLabel={board.hasScrolled ? `↑ ${board.firstShown} önceki tahmin` : null}
      clock={clock}
    />
  );
}

/**
 * Body for each mode but the hard run. The answer card exists only once the board is finished, and
 * only solo offers another game; the other modes can just share.
 */
function SingleBoardBody({ args, controller, clock }: BodyProps) {
  const flow = useFlowContext();
  const board = useAtomValue(gamePrototypeProvider);
  const typeLetter = useSetAtom(GamePrototypeNotifier.typeLetter);
  const backspace = useSetAtom(GamePrototypeNotifier.backspace);
  const enter = useSetAtom(GamePrototypeNotifier.enter);
  const setWordLength = useSetAtom(GamePrototypeNotifier.setWordLength);
  const solo = controller.kind.name === 'solo';

  let reveal = null;
  if (board.isFinished) {
    // The next game is started by setting the length the board already has, so it keeps its size.
    const again = () => void controller.againWith(() => setWordLength(board.wordLength));
    const share = () => void shareResult(flow, shareInputOf(board, board.solved ? { outcome: 'solved' } : null));
    reveal = (
      <AnswerReveal
        target={prototypeRevealWord(board.wordLength)}
        roundState={board.solved ? 'solved' : 'failed'}
        subtitle={resultLine(board.solved, board.guessesUsed, board.maxGuesses)}
        actions={endActions(solo ? { kind: 'solo', onAgain: again } : { kind: 'shareOnly' }, share)}
      />
    );
  }

  // The length can be changed only in solo and only while the board holds no guess, so a game
  // under way cannot be resized from the status bar.
  return (
    <PrototypeBoardLayout
      args={args}
      board={board}
      onLetter={typeLetter}
      onBackspace={backspace}
      onEnter={enter}
      onLeave={() => void controller.leave()}
      reveal={reveal}
      onLength={solo && board.guesses.length === 0 ? setWordLength : null}
      clock={clock}
    />
  );
}

/**
 * The game page with the server-games switch off: the offline prototype on the same board, with
 * no engine and no server. The hard mode plays the six-round run; every other mode one board.
 */
export function PrototypeGameScreen(args: GameScreenArgs) {
  const { mode, minutes, match, length } = args;
  const store = useStore();
  const flow = useFlowContext();
  const pieces = useMatchPieces();
  // The counter differs after each call, so `rerender` always causes a render; the controller
  // needs this because its own fields are not React state.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const key = useMemo(() => ServerGameKey.forRoute(mode, minutes, match), [mode, minutes, match]);

  const deps: GameScreenDeps = { args, key, flow, renewEngine: noEngine, rerender, pieces };
  // Created once and kept for the life of the page. The `update` call on each render hands it the
  // current `deps`, without which it would go on using the flow and pieces of the first render.
  const [controller] = useState(() => new GameScreenController(deps));
  controller.update(deps);
  const hardRun = controller.kind.name === 'hardRun';
  // Built in the state initialiser so that a re-render does not replace the running clock. Without
  // `minutes` the match has none.
  const [clock] = useState(() => (minutes === null ? null : MatchClock.forPrototype(minutes)));

  // The development double mount calls opened, closed and opened again on the same controller, so
  // a close must not be final.
  useEffect(() => {
    controller.opened();
    return () => controller.closed();
  }, [controller]);

  // The page's start; each step may run twice (development mounts twice) without harm.
  useEffect(() => {
    if (hardRun) {
      hardRunPrototypeProvider.notifier(store).startOrResume();
      return;
    }
    const daily = controller.kind.name === 'daily' ? store.get(currentDailyProvider)?.currentWordLength : null;
    // A match dictates its own length; otherwise the daily game's current length is used, and null
    // leaves the board as it is. The `?? null` matters: an undefined daily length would pass the
    // check below and be set as the length.
    const wanted = match !== null ? length : (daily ?? null);
    if (wanted !== null) store.set(GamePrototypeNotifier.setWordLength, wanted);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a page's arguments never change
  }, []);

  // The end of a game, taken from each change (previous, next) so that it fires once: the board
  // turning finished, or for the hard run the round in play turning to none.
  useEffect(() => {
    if (hardRun) {
      // Effects run in order, so this first reading already includes what the start effect above
      // set synchronously. A run that is already over begins with a null `currentIndex` and
      // therefore does not report an end.
      let before = store.get(hardRunPrototypeProvider);
      return store.sub(hardRunPrototypeProvider, () => {
        const next = store.get(hardRunPrototypeProvider);
        if (before.currentIndex !== null && next.currentIndex === null) void controller.onGameFinished(null);
        // Must move on with each change: if it kept the old round, viewing rounds after the end
        // would report the finish again.
        before = next;
      });
    }
    let before = store.get(gamePrototypeProvider);
    // Returning the result of `sub` makes it the effect's cleanup, so the listener goes when the
    // page closes.
    return store.sub(gamePrototypeProvider, () => {
      const next = store.get(gamePrototypeProvider);
      if (!before.isFinished && next.isFinished) void controller.onGameFinished(null);
      before = next;
    });
  }, [store, controller, hardRun]);

  return (
    <GameFrame mode={mode}>
      {hardRun ? (
        <HardRunBody args={args} controller={controller} clock={clock} />
      ) : (
        <SingleBoardBody args={args} controller={controller} clock={clock} />
      )}
    </GameFrame>
  );
}
