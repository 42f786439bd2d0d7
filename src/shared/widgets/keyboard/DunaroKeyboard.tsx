import { memo, useCallback, useLayoutEffect, useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import backspaceIcon from '@material-design-icons/svg/filled/backspace.svg';
import { platformProvider } from '@/core/platform';
import { useStore } from '@/core/state';
import {
  darkText,
  glass,
  gold,
  lerpArgb,
  line,
  resultColor,
  toCss,
  usePalette,
  useReducedMotion,
  withOpacity,
  type Argb,
  type DunaroPalette,
} from '@/core/theme';
import { useQuietMotionEvents } from '../game/quietMotionEvents';
import { Icon } from '../Icon';
import {
  KEY_ROWS,
  LETTER_WEIGHT,
  WIDE_WEIGHT,
  letterLabel,
  letterStyle,
  sideWeight,
  wideKeyOrder,
  type KeyStyle,
  type WideKey,
} from './keyLayout';
import styles from './keyboard.module.css';

export interface DunaroKeyboardProps {
  /** Called with the pressed letter, one Turkish capital. */
  onLetter: (letter: string) => void;
  onBackspace: () => void;
  onEnter: () => void;
  /** Letters found in their place. */
  discovered: ReadonlySet<string>;
  /** Letters in the word, not yet in place. */
  present: ReadonlySet<string>;
  /** Letters not in the word. */
  absent: ReadonlySet<string>;
  /** Play the click sound on each press. */
  keySound: boolean;
  /** true: backspace at the left of the third row, enter at the right. */
  swapEnterBackspace: boolean;
  /** While true every key ignores taps (the opponent's turn in a VS match). */
  locked?: boolean;
  /**
   * Pad the bottom for the system's navigation area (default). Off when something below the
   * keyboard, such as an ad banner, already does.
   */
  systemBottomPadding?: boolean;
}

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;

function gradient(top: Argb, bottom: Argb): string {
  return `linear-gradient(to bottom, ${toCss(top)}, ${toCss(bottom)})`;
}

/** A cap's look, as CSS values. */
interface CapLook {
  background: string;
  borderColor: string;
  color: string;
}

function capLook(style: KeyStyle, pressed: boolean, p: DunaroPalette): CapLook {
  switch (style) {
    case 'discovered':
    case 'present': {
      const c = resultColor(style === 'discovered' ? 'correct' : 'present');
      const background = pressed
        ? gradient(lerpArgb(c, BLACK, 0.25), lerpArgb(c, BLACK, 0.35))
        : gradient(lerpArgb(c, WHITE, 0.18), c);
      return { background, borderColor: toCss(withOpacity(WHITE, 0.38)), color: toCss(darkText) };
    }
    case 'absent':
      return {
        background: toCss(pressed ? 0xff1e1f2e : 0xff34364a),
        borderColor: toCss(withOpacity(WHITE, 0.06)),
        color: toCss(0xffaeb0c2),
      };
    case 'letter':
      return {
        background: toCss(pressed ? withOpacity(gold, 0.55) : 0xffc9cbdc),
        borderColor: toCss(pressed ? withOpacity(gold, 0.9) : withOpacity(resultColor('correct'), 0.85)),
        color: toCss(darkText),
      };
    case 'primary':
      return {
        background: pressed ? toCss(0xffff9f1c) : gradient(gold, 0xffff9f1c),
        borderColor: 'transparent',
        color: toCss(darkText),
      };
    case 'action': {
      const rest = p.isDark ? glass(p, 0.2) : 0xffe6e2ff;
      return {
        background: toCss(pressed ? withOpacity(gold, 0.38) : rest),
        borderColor: toCss(pressed ? withOpacity(gold, 0.9) : p.keyBorder),
        color: toCss(p.text),
      };
    }
  }
}

function changeMs(style: KeyStyle, reduced: boolean): number {
  if (reduced) return 0;
  return style === 'discovered' || style === 'present' || style === 'absent' ? 260 : 70;
}

const PRESSED = styles.pressed ?? 'pressed';

interface KeyButtonProps {
  id: string;
  label: string;
  /** Called with the key's id: its letter, "enter" or "backspace". */
  onPress: (id: string) => void;
  content: ReactNode;
  keySound: boolean;
  style: KeyStyle;
  weight: number;
  locked: boolean;
}

/**
 * One key. Its pressed look is a class set on the cap by the pointer's own events, with both
 * looks in the cap's style (the pressed one as custom properties): a tap restyles one key and
 * renders nothing, and the scale runs on the compositor. Memoised on plain props, so new letter
 * colours rebuild only the keys that take them.
 */
const KeyButton = memo(function KeyButton({ id, label, onPress, content, keySound, style, weight, locked }: KeyButtonProps) {
  const p = usePalette();
  const reduced = useReducedMotion();
  const store = useStore();
  const cap = useRef<HTMLSpanElement>(null);
  const press = (down: boolean) => cap.current?.classList.toggle(PRESSED, down);

  // A key locked under the finger (the turn passing in a VS match) gets no pointer-up: it is inert.
  useLayoutEffect(() => {
    if (locked) cap.current?.classList.remove(PRESSED);
  }, [locked]);

  const tap = (e: MouseEvent) => {
    if (locked) return;
    // A click without a pointer (detail 0) comes from the keyboard or an assistive tool: no tap feedback.
    if (e.detail > 0) {
      const platform = store.get(platformProvider);
      platform.haptics.selectionClick();
      if (keySound) platform.sounds.click();
    }
    onPress(id);
  };

  const rest = capLook(style, false, p);
  const down = capLook(style, true, p);
  const look = {
    ...rest,
    '--cap-down-background': down.background,
    '--cap-down-border': down.borderColor,
    '--cap-down-color': down.color,
    transitionDuration: `${changeMs(style, reduced)}ms`,
  } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.key}
      style={{ flex: `${weight} 1 0` }}
      aria-label={label}
      data-testid={`key-${id}`}
      data-style={style}
      data-board-key=""
      onPointerDown={(e) => {
        if (e.button !== 0 || locked) return;
        // A finger leaves the focus where it was: the key taking it would blur and restyle what
        // had it on every tap, and the tap's emulated mouse events are skipped with it. A mouse
        // click focuses the key as usual; Tab still reaches every key.
        if (e.pointerType !== 'mouse') e.preventDefault();
        press(true);
      }}
      onPointerUp={() => press(false)}
      onPointerCancel={() => press(false)}
      onPointerLeave={() => press(false)}
      onClick={tap}
    >
      <span ref={cap} className={styles.cap} style={look} data-testid={`cap-${id}`}>
        {content}
      </span>
    </button>
  );
});

function Spacer({ weight }: { weight: number }) {
  return <span className={styles.spacer} style={{ flexGrow: weight }} aria-hidden="true" />;
}

const ENTER_CONTENT = <span className={styles.enterText}>ENTER</span>;
const BACKSPACE_CONTENT = <Icon src={backspaceIcon} size={22} />;

/**
 * The app's own Turkish keyboard. It keeps no text: each press goes to its callback, after the
 * tap's haptic and, when asked, the click sound. Keys take the colours of what is known about
 * their letter.
 *
 * Memoised on its props: a caller that keeps its callbacks and letter sets stable (the game
 * screen does) spares its 33 keys a rebuild on every typed letter.
 */
export const DunaroKeyboard = memo(function DunaroKeyboard({
  onLetter,
  onBackspace,
  onEnter,
  discovered,
  present,
  absent,
  keySound,
  swapEnterBackspace,
  locked = false,
  systemBottomPadding = true,
}: DunaroKeyboardProps) {
  const p = usePalette();
  const tray = useRef<HTMLDivElement>(null);
  // Every press scales its key: the transition's events end here.
  useQuietMotionEvents(tray);
  const trayStyle: CSSProperties = {
    background: toCss(p.navBar),
    borderTop: `1px solid ${toCss(line(p, 0.14))}`,
    boxShadow: `0 -4px 16px ${toCss(withOpacity(p.shadow, p.isDark ? 0.35 : 0.12))}`,
  };

  // One callback for every key, so that the keys' props stay the same from render to render.
  const onPress = useCallback(
    (id: string) => {
      if (id === 'enter') onEnter();
      else if (id === 'backspace') onBackspace();
      else onLetter(id);
    },
    [onLetter, onBackspace, onEnter],
  );

  const letterKey = (letter: string) => {
    const style = letterStyle(letter, discovered, present, absent);
    return (
      <KeyButton
        key={letter}
        id={letter}
        label={letterLabel(letter, style)}
        onPress={onPress}
        content={letter}
        keySound={keySound}
        style={style}
        weight={LETTER_WEIGHT}
        locked={locked}
      />
    );
  };

  const wideKey = (key: WideKey) =>
    key === 'enter' ? (
      <KeyButton
        key="enter"
        id="enter"
        label="Enter"
        onPress={onPress}
        content={ENTER_CONTENT}
        keySound={keySound}
        style="primary"
        weight={WIDE_WEIGHT}
        locked={locked}
      />
    ) : (
      <KeyButton
        key="backspace"
        id="backspace"
        label="Sil"
        onPress={onPress}
        content={BACKSPACE_CONTENT}
        keySound={keySound}
        style="action"
        weight={WIDE_WEIGHT}
        locked={locked}
      />
    );

  const [left, right] = wideKeyOrder(swapEnterBackspace);
  const last = KEY_ROWS.length - 1;
  return (
    <div
      ref={tray}
      className={[styles.tray, systemBottomPadding ? styles.padBottom : '', locked ? styles.locked : ''].join(' ')}
      style={trayStyle}
      inert={locked}
      aria-disabled={locked || undefined}
      data-testid="keyboard"
    >
      {KEY_ROWS.map((row, i) => {
        const side = sideWeight(row.length);
        return (
          <div key={i} className={styles.row}>
            {i === last ? wideKey(left) : side > 0 && <Spacer weight={side} />}
            {row.map(letterKey)}
            {i === last ? wideKey(right) : side > 0 && <Spacer weight={side} />}
          </div>
        );
      })}
    </div>
  );
});
