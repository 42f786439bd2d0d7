/*
 * Asks in one dialog whether a game gets a time limit and, after EVET, how long it is.
 * `showDurationPrompt` passes the overlay's close callback down as `onAnswer`, so HAYIR and ONAYLA
 * end the prompt with their value. The dialog component owns the current step, the step fading out
 * and the selected minutes, while the components below it only draw what they are given. A
 * selection stays local until ONAYLA turns it into a `DurationChoice`.
 */
import { useEffect, useState } from 'react';
import radioOff from '@material-design-icons/svg/round/radio_button_unchecked.svg';
import radioOn from '@material-design-icons/svg/round/radio_button_checked.svg';
import { darkText, glass, gold, line, motionMs, toCss, usePalette, useReducedMotion, withOpacity } from '@/core/theme';
import type { OverlayController } from '@/shared/widgets/overlays/OverlayController';
import { SheetTitle } from '@/shared/widgets/overlays/SheetParts';
import { Icon } from '@/shared/widgets/Icon';
import styles from './duration.module.css';

/** The answer to the duration prompt: a time limit in minutes, or null for none. */
export interface DurationChoice {
  readonly minutes: number | null;
}

/**
 * Shares its name with the interface above, so one import brings both the type and these makers.
 * The values are frozen because `none` is a single object handed out for every HAYIR.
 */
export const DurationChoice = {
  /** The answer "HAYIR": no time limit (unlike a dismissed prompt, which keeps the room's setting). */
  none: Object.freeze({ minutes: null }) as DurationChoice,
  of(minutes: number): DurationChoice {
    return Object.freeze({ minutes });
  },
} as const;

/** The minute options `showDurationPrompt` offers, in display order. */
export const durationOptions: readonly number[] = Object.freeze([10, 15, 20]);

/**
 * Full lengths in milliseconds; both pass through `motionMs` with the reduced-motion setting
 * before they reach a style or a timer.
 */
const STEP_FADE_MS = 180;
const TILE_MS = 160;

type Step = 'ask' | 'choose';

/**
 * A null `onPressed` is what disables the button; there is no separate flag to keep in step with
 * it.
 */
function DialogButton({
  label,
  primary,
  onPressed,
  testId,
}: {
  label: string;
  primary: boolean;
  onPressed: (() => void) | null;
  testId: string;
}) {
  const p = usePalette();
  const enabled = onPressed !== null;
  const look = primary
    ? enabled
      ? { background: toCss(gold), color: toCss(darkText) }
      : { background: toCss(glass(p, 0.12)), color: toCss(p.textMuted) }
    : { background: 'transparent', color: toCss(p.text), borderColor: toCss(p.text) };
  return (
    <button
      type="button"
      className={styles.button}
      style={look}
      disabled={!enabled}
      data-testid={testId}
      onClick={enabled ? () => onPressed() : undefined}
    >
      {label}
    </button>
  );
}

/**
 * Keeps no state of its own: a tap reports the minutes again even when the tile is already
 * selected, so it never toggles off.
 */
function OptionTile({ minutes, selected, onTap, ms }: { minutes: number; selected: boolean; onTap: () => void; ms: number }) {
  const p = usePalette();
  const label = `${minutes} DAKİKA`;
  return (
    <button
      type="button"
      className={styles.option}
      data-testid={`duration-option-${minutes}`}
      aria-pressed={selected}
      aria-label={label}
      onClick={onTap}
      style={{
        transitionDuration: `${ms}ms`,
        color: toCss(p.text),
        ...(selected
          ? { background: toCss(withOpacity(gold, 0.16)), borderColor: toCss(withOpacity(gold, 0.9)) }
          : { background: toCss(glass(p, 0.06)), borderColor: toCss(line(p, 0.14)) }),
      }}
    >
      <Icon src={selected ? radioOn : radioOff} size={22} color={toCss(selected ? p.accent : p.textMuted)} />
      <span aria-hidden="true">{label}</span>
    </button>
  );
}

/**
 * Can be mounted twice at once during a fade, for the old and the new step, so the selection and
 * handlers come in as props rather than living here.
 */
function StepContent({
  step,
  options,
  selected,
  onSelect,
  onAnswer,
  onYes,
  tileMs,
}: {
  step: Step;
  options: readonly number[];
  selected: number | null;
  onSelect: (minutes: number) => void;
  onAnswer: (choice: DurationChoice) => void;
  onYes: () => void;
  tileMs: number;
}) {
  const p = usePalette();
  if (step === 'ask') {
    return (
      <>
        <SheetTitle>SÜRE EKLENSİN Mİ?</SheetTitle>
        <p className={styles.question} style={{ color: toCss(p.textMuted) }}>
          Bu oyuna süre sınırı eklemek ister misin?
        </p>
        <div className={styles.buttons}>
          <DialogButton label="HAYIR" primary={false} testId="duration-no" onPressed={() => onAnswer(DurationChoice.none)} />
          <DialogButton label="EVET" primary testId="duration-yes" onPressed={onYes} />
        </div>
      </>
    );
  }
  return (
    <>
      <SheetTitle>SÜRE SEÇ</SheetTitle>
      <div className={styles.options}>
        {options.map((m) => (
          <OptionTile key={m} minutes={m} selected={m === selected} onTap={() => onSelect(m)} ms={tileMs} />
        ))}
      </div>
      <DialogButton
        label="ONAYLA"
        primary
        testId="duration-confirm"
        onPressed={selected === null ? null : () => onAnswer(DurationChoice.of(selected))}
      />
    </>
  );
}

/**
 * Two steps: whether the game gets a time limit, then which one. There is no way back to the
 * question; closing the dialog from either step answers nothing.
 */
export function DurationPromptDialog({
  options,
  onAnswer,
}: {
  options: readonly number[];
  onAnswer: (choice: DurationChoice) => void;
}) {
  const reduced = useReducedMotion();
  const fadeMs = motionMs(STEP_FADE_MS, reduced);
  const [step, setStep] = useState<Step>('ask');
  // Non-null only while an old step fades out; it decides whether the extra copy is drawn.
  const [leaving, setLeaving] = useState<Step | null>(null);
  const [selected, setSelected] = useState<number | null>(null);

  // Drops the old copy once its fade has run. The cleanup stops the timer if the dialog closes
  // mid-fade, and a changed fade length starts a new one.
  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), fadeMs);
    return () => clearTimeout(timer);
  }, [leaving, fadeMs]);

  // Builds either step from the same state and handlers, so the fading copy and the current step
  // cannot disagree.
  const content = (s: Step) => (
    <StepContent
      step={s}
      options={options}
      selected={selected}
      onSelect={setSelected}
      onAnswer={onAnswer}
      onYes={() => {
        // React batches these two updates into one render, so the question becomes the fading copy
        // at the moment the options appear, with no frame showing neither.
        setLeaving('ask');
        setStep('choose');
      }}
      tileMs={motionMs(TILE_MS, reduced)}
    />
  );

  // The fading copy is `inert`, so it takes no tap or focus, and it has no test id, leaving one
  // match per step. The key on the current step makes React mount a new element when the step
  // changes, which starts its animation from the beginning.
  return (
    <div className={styles.steps}>
      {leaving !== null && (
        <div className={`${styles.step} ${styles.leaving}`} style={{ animationDuration: `${fadeMs}ms` }} aria-hidden="true" inert>
          {content(leaving)}
        </div>
      )}
      <div
        key={step}
        className={styles.step}
        data-testid={`duration-step-${step}`}
        // The first step appears with the dialog; only a change of step fades.
        style={{ animationDuration: step === 'ask' ? '0ms' : `${fadeMs}ms` }}
      >
        {content(step)}
      </div>
    </div>
  );
}

/**
 * Asks for a time limit: a `DurationChoice` (minutes null for "HAYIR"), or null when the prompt
 * was closed without an answer, in which case the caller keeps its current setting.
 */
export function showDurationPrompt(overlays: OverlayController): Promise<DurationChoice | null> {
  // Callers must test the result for null before reading `minutes`: choosing 15 gives `{ minutes:
  // 15 }`, HAYIR gives `{ minutes: null }`, and a dismissal gives null itself.
  return overlays.showDialog<DurationChoice>(
    (close) => <DurationPromptDialog options={durationOptions} onAnswer={close} />,
    { testId: 'duration-prompt' },
  );
}
