import type { ReactNode } from 'react';
import arrowBack from '@material-design-icons/svg/round/arrow_back.svg';
import { useIsTop, useNavigator } from '@/core/routing/navigator';
import { glass, toCss, toHex, usePalette } from '@/core/theme';
import { DunaroBackground } from './DunaroBackground';
import { Icon } from './Icon';
import { useSystemBarColor } from './systemBars';
import styles from './ScreenScaffold.module.css';

export interface ScreenScaffoldProps {
  title: string;
  body: ReactNode;
  trailing?: ReactNode;
  /** The back button's test id. */
  backKey?: string;
}

const DARK_BARS = 0xff141040;
const LIGHT_BARS = 0xffffffff;

/**
 * The frame of the full-screen pages: the app background, a header with a back button and the
 * title, and the body centred at most 520 px wide inside the safe area.
 */
export function ScreenScaffold({ title, body, trailing, backKey = 'screen-back' }: ScreenScaffoldProps) {
  const p = usePalette();
  const nav = useNavigator();
  // Pages below the top one stay mounted; only the page on top owns the bars.
  useSystemBarColor(toHex(p.isDark ? DARK_BARS : LIGHT_BARS), useIsTop());

  // A page opened directly has nothing to go back to; home is the way out then.
  const back = () => {
    if (nav.canPop()) void nav.pop();
    else void nav.go('/');
  };

  return (
    <div className={styles.page} style={{ color: toCss(p.text) }}>
      <DunaroBackground />
      <div className={styles.safe}>
        <div className={styles.column}>
          <div className={styles.header}>
            <button
              type="button"
              className={styles.back}
              style={{ background: toCss(glass(p, 0.1)), color: toCss(p.text) }}
              aria-label="Geri"
              data-testid={backKey}
              onClick={back}
            >
              <Icon src={arrowBack} size={24} />
            </button>
            <h1 className={styles.title}>{title}</h1>
            <div className={styles.trailing}>{trailing}</div>
          </div>
          <div className={styles.body}>{body}</div>
        </div>
      </div>
    </div>
  );
}
