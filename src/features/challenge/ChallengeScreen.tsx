import playIcon from '@material-design-icons/svg/round/play_arrow.svg';
import { useEffect, useRef, useState } from 'react';
import { noteFailure } from '@/core/diagnostics';
import type { GameMode } from '@/core/game/modes';
import { AppRoutes } from '@/core/routing';
import { useStore } from '@/core/state';
import { toCss, usePalette } from '@/core/theme';
import { useFlowContext } from '@/flows/flow';
import {
  CHALLENGE_FALLBACK_TEXT,
  CHALLENGE_NOT_FOUND_TEXT,
  ChallengeFailure,
  challengeApiProvider,
  normalizeChallengeCode,
  type ChallengeInfo,
} from '@/services/challenge';
import { GoldButton } from '@/shared/widgets/GoldButton';
import { ScreenScaffold } from '@/shared/widgets/ScreenScaffold';
import { LoadingSpinner } from '@/shared/widgets/Spinner';
import styles from './challengeScreen.module.css';

const UNOPENED_TEXT = 'Bu meydan okuma açılamadı.';

type InfoState = { kind: 'loading' } | { kind: 'failed'; text: string } | { kind: 'ready'; info: ChallengeInfo };

/** The line that says who picked a word of how many letters. */
export function challengeTitle(info: ChallengeInfo): string {
  return `${info.creatorName ?? 'Bir arkadaşın'} sana ${info.wordLength} harfli bir kelime seçti!`;
}

/** The landing page of a friend's challenge, opened from its link or code. */
export function ChallengeScreen({ code: raw }: { code: string }) {
  const p = usePalette();
  const store = useStore();
  const ctx = useFlowContext();
  // A code from a link that cannot be one is never sent: it is as unknown as a code the server lacks.
  const code = normalizeChallengeCode(raw);
  const [state, setState] = useState<InfoState>(() =>
    code === null ? { kind: 'failed', text: CHALLENGE_NOT_FOUND_TEXT } : { kind: 'loading' },
  );
  const [starting, setStarting] = useState(false);
  const asked = useRef<string | null>(null);

  useEffect(() => {
    // Once per code, though development mode mounts the effect twice.
    if (code === null || asked.current === code) return;
    asked.current = code;
    store
      .get(challengeApiProvider)
      .info(code)
      .then(
        (info) => {
          if (ctx.mounted()) setState({ kind: 'ready', info });
        },
        (error: unknown) => {
          if (!(error instanceof ChallengeFailure)) noteFailure('challenge.info', error);
          if (ctx.mounted()) setState({ kind: 'failed', text: error instanceof ChallengeFailure ? error.text : UNOPENED_TEXT });
        },
      );
  }, [code, store, ctx]);

  const play = async () => {
    if (code === null || starting) return;
    setStarting(true);
    try {
      const matchId = await store.get(challengeApiProvider).play(code);
      if (!ctx.mounted()) return;
      await ctx.navigator.replace(AppRoutes.gameFor('normal' satisfies GameMode, { roomMatchId: matchId, challenge: true }));
    } catch (error) {
      // A reply that is not a start (no match id) is a failure like any other here, so the
      // button comes back rather than staying disabled with nothing said.
      if (!(error instanceof ChallengeFailure)) noteFailure('challenge.play', error);
      if (!ctx.mounted()) return;
      setStarting(false);
      ctx.overlays.showSnackBar(error instanceof ChallengeFailure ? error.text : CHALLENGE_FALLBACK_TEXT);
    }
  };

  let body;
  if (state.kind === 'loading') {
    body = <LoadingSpinner testId="challenge-loading" />;
  } else if (state.kind === 'failed') {
    body = (
      <p className={styles.muted} style={{ color: toCss(p.text) }} data-testid="challenge-failed">
        {state.text}
      </p>
    );
  } else {
    body = (
      <div className={styles.card}>
        <div className={styles.emoji} aria-hidden="true">
          🧩
        </div>
        <h2 className={styles.title} style={{ color: toCss(p.text) }} data-testid="challenge-title">
          {challengeTitle(state.info)}
        </h2>
        <p className={styles.muted} style={{ color: toCss(p.textMuted) }}>
          Bakalım 6 denemede bulabilecek misin? 😏
        </p>
        <GoldButton label="OYNA" icon={playIcon} testId="challenge-play" onPressed={starting ? null : () => void play()} />
      </div>
    );
  }
  return <ScreenScaffold title="MEYDAN OKUMA" backKey="screen-back" body={<div className={styles.body}>{body}</div>} />;
}
