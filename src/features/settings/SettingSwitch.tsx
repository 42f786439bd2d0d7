/*
 * Renders a native checkbox with the switch role, coloured by the current palette. It is
 * controlled: a tap reports the wanted value through `onChange`, and the switch shows it once
 * `checked` changes.
 */
import type { CSSProperties } from 'react';
import { glass, line, toCss, usePalette, type Argb } from '@/core/theme';
import styles from './settings.module.css';

export interface SettingSwitchProps {
  checked: boolean;
  onChange: (value: boolean) => void;
  /** The track's colour when on. */
  activeColor: Argb;
  disabled?: boolean;
  /**
   * Ids of elements elsewhere on the page that name the switch; `describedBy` does the same for
   * its longer explanation.
   */
  labelledBy?: string;
  describedBy?: string;
  testId?: string;
}

/** An on/off switch in the app's colours. */
export function SettingSwitch({ checked, onChange, activeColor, disabled = false, labelledBy, describedBy, testId }: SettingSwitchProps) {
  const p = usePalette();
  // Colours travel as CSS custom properties so that the stylesheet can use them for the track and
  // the knob. The cast is needed because React's style type does not know such names.
  const colours = {
    '--switch-on': toCss(activeColor),
    '--switch-off-track': toCss(glass(p, 0.08)),
    '--switch-off-border': toCss(line(p, 0.4)),
    '--switch-off-knob': toCss(line(p, 0.6)),
  } as CSSProperties;
  return (
    <input
      type="checkbox"
      role="switch"
      className={styles.switch}
      style={colours}
      checked={checked}
      disabled={disabled}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      data-testid={testId}
      onChange={(e) => onChange(e.currentTarget.checked)}
    />
  );
}
