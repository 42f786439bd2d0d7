import styles from './spinner.module.css';

export interface LoadingSpinnerProps {
  testId?: string;
}

/** The gold ring a screen shows while its first answer is on the way. */
export function LoadingSpinner({ testId }: LoadingSpinnerProps) {
  return <div className={styles.spinner} role="progressbar" aria-label="Yükleniyor" data-testid={testId} />;
}

/** The ring's class, for a view that drives the ring itself (the pull-to-refresh handle). */
export const spinnerClass = styles.spinner;
