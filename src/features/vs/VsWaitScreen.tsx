import closeIcon from '@material-design-icons/svg/round/close.svg';
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { platformProvider } from '@/core/platform/platform';
import { AppRoutes, useIsTop, useNavigator, type VsWaitScreenArgs } from '@/core/routing';
import { useAtomValue, useStore } from '@/core/state';
import { gold, toCss, toHex, usePalette } from '@/core/theme';
import { currentProfileProvider } from '@/services/profile';
import type { VsOpponent } from '@/services/vs/models';
import { vsApiProvider } from '@/services/vs/vsApi';
import { ProfileAvatar } from '@/shared/widgets/avatar/ProfileAvatar';
import { DunaroBackground } from '@/shared/widgets/DunaroBackground';
import { Icon } from '@/shared/widgets/Icon';
import { useSystemBarColor } from '@/shared/widgets/systemBars';
import { CountdownBurst } from './game/VsCountdown';
import { VsWaitController, vsWaitTimingsProvider, type VsWaitState } from './vsWaitController';
import styles from './vsWait.module.css';

const AVATAR_SIZE = 92;
const DARK_BARS = 0xff141040;
const LIGHT_BARS = 0xffffffff;

function PlayerSide() {
  const p = usePalette();
  const profile = useAtomValue(currentProfileProvider);
  const name = profile === null ? 'Sen' : (profile.displayName ?? 'Misafir Oyuncu');
  return (
    <div className={styles.side} data-testid="vs-me">
      <ProfileAvatar size={AVATAR_SIZE} avatarCode={profile?.avatarCode ?? null} photoUrl={profile?.photoUrl ?? null} />
      <span className={styles.name} style={{ color: toCss(p.text) }} title={name}>
        {name}
      </span>
    </div>
  );
}

function OpponentSide({ matched, opponent }: { matched: boolean; opponent: VsOpponent | null }) {
  const p = usePalette();
  const name = matched ? (opponent?.displayName ?? 'Rakip') : '?';
  return (
    <div className={styles.side} data-testid="vs-opponent" data-matched={matched}>
      {matched ? (
        <ProfileAvatar size={AVATAR_SIZE} avatarCode={opponent?.avatarCode ?? null} photoUrl={opponent?.photoUrl ?? null} />
      ) : (
        <div className={styles.unknown} style={{ borderColor: toCss(gold), color: toCss(gold) }} aria-hidden="true">
          ?
        </div>
      )}
      <span className={styles.name} style={{ color: toCss(p.text) }} title={name}>
        {name}
      </span>
    </div>
  );
}

/** "Oyuncu aranıyor" and its dots: the dots come one by one without moving the text. */
function SearchingLabel({ text, note }: { text: string; note: string }) {
  const p = usePalette();
  return (
    <>
      <span
        className={`${styles.searching} ${p.isDark ? '' : styles.onLight}`}
        style={{ '--dn-wait-ink': toCss(p.text), color: p.isDark ? '#fff' : toCss(p.text) } as CSSProperties}
        data-testid="vs-searching"
        role="status"
        aria-label={text}
      >
        <span className={styles.shine}>{text}</span>
        <span>.</span>
        <span className={styles.dot2}>.</span>
        <span className={styles.dot3}>.</span>
      </span>
      <span className={styles.waitNote} style={{ color: toCss(p.textMuted) }} data-testid="vs-wait-note">
        {note}
      </span>
    </>
  );
}

function Below({ args, state }: { args: VsWaitScreenArgs; state: VsWaitState }) {
  const p = usePalette();
  if (state.error !== null) {
    return (
      <p className={styles.error} style={{ color: toCss(p.accent) }} data-testid="vs-error" role="alert">
        {state.error}
      </p>
    );
  }
  if (state.countdown !== null) return <CountdownBurst number={state.countdown} />;
  return args.kind === 'invite' ? (
    <SearchingLabel text="Arkadaşın bekleniyor" note={`Kod: ${args.code ?? ''}`} />
  ) : (
    <SearchingLabel text="Oyuncu aranıyor" note={`${state.elapsed}s`} />
  );
}

/**
 * Where a VS match is waited for: the search, a friend taking up the player's invitation, or
 * the player joining a friend's. The player faces the coming opponent; once the server pairs
 * them a countdown runs and the game takes the page's place.
 */
export function VsWaitScreen(args: VsWaitScreenArgs) {
  const p = usePalette();
  const store = useStore();
  const navigator = useNavigator();
  const [controller] = useState(
    () =>
      new VsWaitController(args, {
        api: store.get(vsApiProvider),
        timings: store.get(vsWaitTimingsProvider),
        tap: () => store.get(platformProvider).haptics.mediumImpact(),
        openGame: (matchId, length) => void navigator.replace(AppRoutes.vsGameFor(matchId, length)),
      }),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  useSystemBarColor(toHex(p.isDark ? DARK_BARS : LIGHT_BARS), useIsTop());

  const close = () => {
    controller.leave();
    if (navigator.canPop()) void navigator.pop();
    else void navigator.go('/');
  };

  return (
    <div className={styles.page} data-testid="vs-wait">
      <DunaroBackground />
      <div className={styles.safe}>
        <button type="button" className={styles.close} data-testid="vs-wait-close" aria-label="Kapat" style={{ color: toCss(p.text) }} onClick={close}>
          <Icon src={closeIcon} size={28} />
        </button>
        <div className={styles.stage}>
          <div className={styles.faceOff}>
            <PlayerSide />
            {/* The page's heading: it has no app bar to carry a title. */}
            <h1 className={styles.vs} style={{ color: toCss(gold) }}>
              VS
            </h1>
            <OpponentSide matched={state.matchId !== null} opponent={state.opponent} />
          </div>
          <div className={styles.below}>
            <Below args={args} state={state} />
          </div>
        </div>
      </div>
    </div>
  );
}
