import type { ReactNode } from 'react';
import { useAtomValue } from '@/core/state';
import { resultColor, toCss } from '@/core/theme';
import { updateProgress } from '@/services/update/updateProgress';
import styles from './UpdateProgressBar.module.css';

/** Lays the download's progress over every page, dialog and sheet; touches pass through it. */
export function UpdateProgressBar({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <ProgressBox />
    </>
  );
}

function ProgressBox() {
  const value = useAtomValue(updateProgress);
  if (value === null) return null;
  const installing = value >= 1;
  const green = toCss(resultColor('correct'));
  return (
    <div className={styles.box} style={{ borderColor: green }} data-testid="update-progress" role="status">
      <div className={styles.text}>
        {installing ? 'Yeni sürüm kuruluyor…' : `Yeni sürüm iniyor… %${Math.round(value * 100)}`}
      </div>
      <div className={styles.track}>
        <div
          className={installing ? styles.indeterminate : styles.fill}
          style={{ background: green, ...(installing ? {} : { transform: `scaleX(${value})` }) }}
        />
      </div>
    </div>
  );
}
