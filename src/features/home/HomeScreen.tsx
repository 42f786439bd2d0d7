import playIcon from '@material-design-icons/svg/round/play_arrow.svg';
import { toCss, usePalette } from '@/core/theme';
import { useFlowContext } from '@/shared/flow';
import { startMatchFlow } from '@/shared/match_setup/difficulty';
import { DunaroBackground } from '@/shared/widgets/DunaroBackground';
import { FitPage } from '@/shared/widgets/FitPage';
import { GoldButton } from '@/shared/widgets/GoldButton';
import styles from './HomeScreen.module.css';

/** The home screen: for now the logo and the solo start; tabs, mode cards and the launch chain follow. */
export function HomeScreen() {
  const p = usePalette();
  const flow = useFlowContext();
  return (
    <div className={styles.page} data-testid="home-screen">
      <DunaroBackground />
      <FitPage testId="home-fit">
        <div className={styles.content}>
          <h1 className={styles.logo} style={{ color: toCss(p.text) }} aria-label="DUNARO">
            {[...'DUNARO'].map((letter, i) => (
              <span key={i} className={styles.tile} aria-hidden="true">
                {letter}
              </span>
            ))}
          </h1>
          <p className={styles.tagline} style={{ color: toCss(p.textMuted) }}>
            Günün kelimesini bul, arkadaşlarınla yarış.
          </p>
          <div className={styles.play}>
            <GoldButton label="OYNA" icon={playIcon} testId="play-button" onPressed={() => void startMatchFlow(flow)} />
          </div>
        </div>
      </FitPage>
    </div>
  );
}
