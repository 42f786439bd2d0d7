import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { GameMode } from '@/core/game/modes';
import { useIsTop } from '@/core/routing';
import { atmosphereFor, PaletteScope, toCss, toHex, usePalette } from '@/core/theme';
import { DunaroBackground } from '@/shared/widgets/DunaroBackground';
import { useSystemBarColor } from '@/shared/widgets/systemBars';
import styles from './screen.module.css';

const DARK_BARS = 0xff141040;
const LIGHT_BARS = 0xffffffff;

/**
 * The game page around its content: the mode's palette (hard tints it red), the system bars,
 * the app background and the centred column. `overlay` lies over the whole page (the confetti).
 */
export function GameFrame({ mode, children, overlay = null }: { mode: GameMode; children: ReactNode; overlay?: ReactNode }) {
  const base = usePalette();
  const difficulty = GameMode.difficulty(mode);
  const palette = useMemo(() => atmosphereFor(base, difficulty), [base, difficulty]);
  useSystemBarColor(toHex(palette.isDark ? DARK_BARS : LIGHT_BARS), useIsTop());
  return (
    <PaletteScope palette={palette}>
      <div className={styles.page} style={{ color: toCss(palette.text) }} data-testid="game-screen">
        <DunaroBackground />
        <div className={styles.safe}>
          <div className={styles.column}>{children}</div>
        </div>
        {overlay}
      </div>
    </PaletteScope>
  );
}
