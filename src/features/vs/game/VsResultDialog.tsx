import { AppRoutes } from '@/core/routing';
import { darkText, gold, line, toCss, usePalette } from '@/core/theme';
import { passAdGate } from '@/flows/ads';
import type { FlowContext } from '@/flows/flow';
import type { VsResult } from '@/services/vs/models';
import type { VsBarSession } from '@/services/vs/vsBarSession';
import { resultTexts, type VsResultTexts } from '@/services/vs/vsBarTexts';
import type { OverlayController } from '@/shared/widgets';
import styles from './vsGame.module.css';

export type VsResultChoice = 'again' | 'word' | 'home';

function VsResultPanel({ texts, onChoice }: { texts: VsResultTexts; onChoice: (choice: VsResultChoice) => void }) {
  const p = usePalette();
  return (
    <div className={styles.result} style={{ background: toCss(p.panel), color: toCss(p.text) }}>
      <h2 className={styles.resultTitle}>{texts.title}</h2>
      {texts.raceScore !== null ? (
        <div className={styles.resultScore} data-testid="vs-race-score">
          {texts.raceScore}
        </div>
      ) : null}
      <p className={styles.resultLine} style={{ color: toCss(p.textMuted) }}>
        {texts.line}
      </p>
      <button
        type="button"
        className={styles.resultButton}
        data-testid="vs-result-again"
        style={{ background: toCss(gold), color: toCss(darkText), border: 'none' }}
        onClick={() => onChoice('again')}
      >
        TEKRAR VS
      </button>
      <button
        type="button"
        className={styles.resultButton}
        data-testid="vs-result-word"
        style={{ background: 'none', color: toCss(p.text), border: `1.5px solid ${toCss(line(p, 0.35))}` }}
        onClick={() => onChoice('word')}
      >
        RADAVAYE BAK
      </button>
      <button type="button" className={styles.resultText} data-testid="vs-result-home" style={{ color: toCss(p.textMuted) }} onClick={() => onChoice('home')}>
        ANA SAYFA
      </button>
    </div>
  );
}

/**
 * The result of a VS match, at the foot of the screen; a tap beside it does not close it. The
 * choice it was closed with; null when it was closed by going back (the board stays, as with
 * "RADAVAYE BAK").
 */
export function showVsResultDialog(overlays: OverlayController, texts: VsResultTexts): Promise<VsResultChoice | null> {
  return overlays.showSheet<VsResultChoice>((close) => <VsResultPanel texts={texts} onChoice={close} />, {
    testId: 'vs-result',
    dismissible: false,
    closesOnBack: true,
    frame: false,
    label: texts.title,
  });
}

/**
 * The finish of a VS match: the dialog, then its choice. A rematch is always a new single-word
 * search of length 5 with this match's seconds, whatever the race or length before.
 */
export async function runVsResult(flow: FlowContext, session: VsBarSession, result: VsResult): Promise<void> {
  const choice = await showVsResultDialog(flow.overlays, resultTexts(session.last, result));
  if (choice === 'home') {
    if (flow.mounted()) await flow.navigator.go('/');
    return;
  }
  if (choice !== 'again') return;
  const seconds = session.last?.seconds ?? 60;
  if (!(await passAdGate(flow, 'vs')) || !session.mounted || !flow.mounted()) return;
  await flow.navigator.replace(AppRoutes.vsSearchFor(seconds));
}
