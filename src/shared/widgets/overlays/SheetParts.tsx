import { createContext, useContext, type ReactNode } from 'react';
import { darkText, gold, glass, line, toCss, usePalette } from '@/core/theme';
import { Icon } from '../Icon';
import styles from './overlays.module.css';

/** The id a `SheetTitle` takes, so the sheet or dialog around it is named by it. */
export const OverlayTitleContext = createContext<string | undefined>(undefined);

/** The shared look of the game's sheets: panel fill, rounded top, hairline, grab handle. */
export function SheetFrame({ children, handle = true }: { children?: ReactNode; handle?: boolean }) {
  const p = usePalette();
  return (
    <div
      className={styles.sheetFrame}
      style={{ background: toCss(p.panel), borderColor: toCss(line(p, 0.18)), color: toCss(p.text) }}
    >
      {handle && <GrabHandle />}
      {children}
    </div>
  );
}

/** The same look for centred dialogs: all four corners rounded, no handle. */
export function DialogFrame({ children }: { children?: ReactNode }) {
  const p = usePalette();
  return (
    <div
      className={styles.dialogFrame}
      style={{ background: toCss(p.panel), borderColor: toCss(line(p, 0.18)), color: toCss(p.text) }}
    >
      {children}
    </div>
  );
}

export function GrabHandle() {
  const p = usePalette();
  return <div className={styles.grabHandle} style={{ background: toCss(line(p, 0.3)) }} aria-hidden="true" />;
}

/** The title of a sheet or dialog; it names the dialog for accessibility. */
export function SheetTitle({ children }: { children?: ReactNode }) {
  const p = usePalette();
  const id = useContext(OverlayTitleContext);
  return (
    <h2 id={id} className={styles.sheetTitle} style={{ color: toCss(p.text) }}>
      {children}
    </h2>
  );
}

export interface SheetPrimaryButtonProps {
  label: string;
  /** Null (or absent) disables the button. */
  onPressed?: (() => void) | null;
  icon?: string;
  testId?: string;
}

/** The gold main button of a sheet or dialog. */
export function SheetPrimaryButton({ label, onPressed, icon, testId }: SheetPrimaryButtonProps) {
  const p = usePalette();
  const enabled = onPressed != null;
  return (
    <button
      type="button"
      className={styles.primaryButton}
      style={
        enabled
          ? { background: toCss(gold), color: toCss(darkText) }
          : { background: toCss(glass(p, 0.08)), color: toCss(p.textMuted) }
      }
      disabled={!enabled}
      aria-disabled={!enabled}
      data-testid={testId}
      onClick={enabled ? () => onPressed() : undefined}
    >
      {icon && <Icon src={icon} size={22} />}
      <span>{label}</span>
    </button>
  );
}
