import { lazy, Suspense, useEffect, useMemo, useReducer, useState } from 'react';
import { matchKindOf } from '@/core/game/matchKind';
import type { GameScreenArgs } from '@/core/routing';
import { useAtomValue, useStore } from '@/core/state';
import {
  ServerGameKey,
  ServerGameNotifier,
  serverGameProvider,
  serverGamesEnabledProvider,
  type ServerGameState,
} from '@/services/game/engine';
import { isMatchOver } from '@/services/game/models/matchModels';
import { gameSettingsProvider } from '@/services/settings/gameSettings';
import { useFlowContext } from '@/flows/flow';
import { GameBody } from './screen/GameBody';
import { GameFrame } from './screen/GameFrame';
import { GameScreenController, type GameScreenDeps } from './screen/gameScreenController';
import { useMatchPieces } from '@/flows/pieces';
import styles from './screen/screen.module.css';
import { useMatchEnd } from './screen/matchEnd';
import { liveBoardOf, usePageState } from './screen/shownState';

// Never shown in a shipped build (the switch is always on), so it stays out of the game's chunk.
const PrototypeGameScreen = lazy(() => import('./prototype/PrototypeGameScreen').then((m) => ({ default: m.PrototypeGameScreen })));

/**
 * `value`, from the frame after the one in which it first showed. The confetti measures its
 * canvas when it starts: started with the answer card, that read would lay the whole new page
 * out in the same task as the card's render; a frame later the layout is done and the read free.
 */
function useAfterNextFrame<T>(value: T | null): T | null {
  const [framed, setFramed] = useState<T | null>(null);
  useEffect(() => {
    if (value === null) return;
    if (typeof requestAnimationFrame !== 'function') {
      const id = setTimeout(() => setFramed(value), 16);
      return () => clearTimeout(id);
    }
    const id = requestAnimationFrame(() => setFramed(value));
    return () => cancelAnimationFrame(id);
  }, [value]);
  return value !== null && framed === value ? value : null;
}

function running(s: ServerGameState): boolean {
  return !s.finished;
}

/**
 * The page on which every kind of match is played. It holds no game rules: the engine of its
 * key plays the match; the page shows it, passes input on and runs what follows a match's end.
 * With the server-games switch off, the offline prototype plays on the same board instead.
 */
export function GameScreen(args: GameScreenArgs) {
  const store = useStore();
  // Read once: a page never changes sides while it lives.
  const [server] = useState(() => store.get(serverGamesEnabledProvider));
  if (server) return <ServerGameScreen {...args} />;
  return (
    <Suspense fallback={null}>
      <PrototypeGameScreen {...args} />
    </Suspense>
  );
}

function ServerGameScreen(args: GameScreenArgs) {
  const { mode, minutes } = args;
  const store = useStore();
  const flow = useFlowContext();
  const pieces = useMatchPieces();
  const [version, rerender] = useReducer((n: number) => n + 1, 0);
  // "YİNE" drops the finished engine; the page then watches the fresh one of the same key.
  const [generation, renewEngine] = useReducer((n: number) => n + 1, 0);
  // The kind and its key are worked out once: a page's arguments never change.
  const [kind] = useState(() => matchKindOf(args));
  const key = useMemo(() => ServerGameKey.forKind(kind, minutes), [kind, minutes]);

  const deps: GameScreenDeps = { args, key, flow, renewEngine, rerender, pieces };
  const [controller] = useState(() => new GameScreenController(deps));
  controller.update(deps);
  const followsTheDay = controller.record.followsTheDay;

  // eslint-disable-next-line react-hooks/exhaustive-deps
  const gameAtom = useMemo(() => serverGameProvider(key), [key, generation]);
  // The page follows everything but the letters typed; the typed row reads those itself.
  const state = usePageState(gameAtom);
  const liveBoard = useMemo(() => liveBoardOf(gameAtom), [gameAtom]);
  const engine = serverGameProvider.notifier(store, key);

  useEffect(() => {
    controller.opened();
    return () => controller.closed();
  }, [controller]);

  // The end of a match, the strict notices and the daily's round changes come from the engine's
  // own changes (previous, next), so each fires once per change, whatever React renders. The
  // page may subscribe after the engine has moved on (its first render can be held back while
  // the screen's code loads): the changes since the engine's first state are taken up at once.
  useEffect(() => {
    const onChange = (before: ServerGameState, next: ServerGameState) => {
      if (next.strictNotice !== null && next.strictToken !== before.strictToken) {
        flow.overlays.hideCurrentSnackBar();
        flow.overlays.showSnackBar(next.strictNotice, { testId: 'strict-notice', durationMs: 4000 });
      }
      const header = next.header;
      if (header !== null && header.target !== null && isMatchOver(header)) controller.noteAhead(header.matchId, header.target);
      if (header !== null && running(before) && next.finished) {
        void controller.onGameFinished(header.matchId);
        if (followsTheDay) void controller.refreshDaily();
      }
      if (header !== null && header.matchId !== before.header?.matchId) {
        controller.matchBegan();
        if (followsTheDay) void controller.refreshDaily();
      }
    };
    const take = () => {
      const before = controller.seen(gameAtom) ?? ServerGameNotifier.build(key);
      const next = store.get(gameAtom);
      if (next === before) return;
      controller.see(gameAtom, next);
      onChange(before, next);
    };
    const unsubscribe = store.sub(gameAtom, take);
    take();
    return unsubscribe;
  }, [store, gameAtom, controller, flow, key, followsTheDay]);

  const confettiOn = useAtomValue(gameSettingsProvider).confetti;
  const solvedMatch = state.header !== null && state.header.outcome === 'solved' ? state.header.matchId : null;
  const matchEnd = useMatchEnd(solvedMatch !== null);
  const confettiMatch = useAfterNextFrame(solvedMatch);

  return (
    <GameFrame
      mode={mode}
      overlay={
        confettiOn && confettiMatch !== null ? (
          <div className={styles.confetti} key={`confetti-${confettiMatch}`} data-testid={`confetti-${confettiMatch}`}>
            {matchEnd === null ? null : <matchEnd.ConfettiBurst />}
          </div>
        ) : null
      }
    >
      <GameBody args={args} gameKey={key} state={state} liveBoard={liveBoard} engine={engine} controller={controller} version={version} />
    </GameFrame>
  );
}
