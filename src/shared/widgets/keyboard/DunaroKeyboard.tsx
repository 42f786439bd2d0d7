import { memo, useCallback, useLayoutEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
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
  content: ReactNode;
  style: KeyStyle;
  weight: number;
}

/**
 * One key: its looks as plain props, its pointer and click handling the tray's (see
 * `useKeyEvents`). Its pressed look is a class the tray sets on the cap, with both looks in the
 * cap's style (the pressed one as custom properties): a tap restyles one key and renders
 * nothing, and the scale runs on the compositor. Memoised, so new letter colours rebuild only
 * the keys that take them.
 */
const KeyButton = memo(function KeyButton({ id, label, content, style, weight }: KeyButtonProps) {
  const p = usePalette();
  const reduced = useReducedMotion();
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
      data-board-key={id}
    >
      <span className={styles.cap} style={look} data-testid={`cap-${id}`}>
        {content}
      </span>
    </button>
  );
});

/** What the tray's listeners act on, as of the last render. */
interface KeyEventsState {
  onPress: (id: string) => void;
  keySound: boolean;
  locked: boolean;
}

/*
 * The pointer, touch, mouse and click events of a tap on a key end at the tray. The keys handle
 * them here, in plain listeners; carried on to React's root, each of the dozen events a tap
 * fires would be dispatched through the whole page's tree, in the frames that show the letter.
 */
const TAP_EVENTS = [
  'pointerover',
  'pointerout',
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'gotpointercapture',
  'lostpointercapture',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'mouseover',
  'mouseout',
  'mousedown',
  'mousemove',
  'mouseup',
  'click',
] as const;

function keyOf(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>('[data-board-key]') : null;
}

function setPressed(key: HTMLElement | null, down: boolean): void {
  key?.firstElementChild?.classList.toggle(PRESSED, down);
}

/** The keys' pointer and click handling, on the tray (see `TAP_EVENTS`). */
function useKeyEvents(tray: RefObject<HTMLDivElement | null>, state: KeyEventsState): void {
  const store = useStore();
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
    // A key locked under the finger (the turn passing in a VS match) gets no pointer-up: it is inert.
    if (state.locked) tray.current?.querySelectorAll(`.${PRESSED}`).forEach((cap) => cap.classList.remove(PRESSED));
  });

  useLayoutEffect(() => {
    const el = tray.current;
    if (!el) return;
    const press = (id: string, tapped: boolean) => {
      const { onPress, keySound } = latest.current;
      if (tapped) {
        const platform = store.get(platformProvider);
        platform.haptics.selectionClick();
        if (keySound) platform.sounds.click();
      }
      onPress(id);
    };
    // A finger's key is pressed as the finger lifts, not at the click the browser makes of the
    // tap a frame later: that frame would show the pressed look and not yet the letter. The
    // click that follows is then the same press and is let go.
    let fingerOn: HTMLElement | null = null;
    let clickTaken = false;
    const onPointerDown = (e: PointerEvent) => {
      clickTaken = false;
      fingerOn = null;
      const key = keyOf(e.target);
      if (key === null || e.button !== 0 || latest.current.locked) return;
      if (e.pointerType !== 'mouse') {
        // A finger leaves the focus where it was: the key taking it would blur and restyle what
        // had it on every tap, and the tap's emulated mouse events are skipped with it. A mouse
        // click focuses the key as usual; Tab still reaches every key.
        e.preventDefault();
        // Without the touch's implicit capture a finger sliding off the key leaves it, as a
        // mouse would, and the tap fires no capture events.
        const held = e.target as Element;
        if (typeof held.hasPointerCapture === 'function' && held.hasPointerCapture(e.pointerId)) held.releasePointerCapture(e.pointerId);
        fingerOn = key;
      }
      setPressed(key, true);
    };
    const onPointerUp = (e: PointerEvent) => {
      const key = keyOf(e.target);
      setPressed(key, false);
      const id = key?.dataset.boardKey;
      if (key === fingerOn && id !== undefined && !latest.current.locked) {
        clickTaken = true;
        press(id, true);
      }
      fingerOn = null;
    };
    const onPointerCancel = (e: PointerEvent) => {
      setPressed(keyOf(e.target), false);
      fingerOn = null;
    };
    const onPointerOut = (e: PointerEvent) => {
      const key = keyOf(e.target);
      if (key === null || (e.relatedTarget instanceof Node && key.contains(e.relatedTarget))) return;
      setPressed(key, false);
      if (key === fingerOn) fingerOn = null;
    };
    const onClick = (e: MouseEvent) => {
      // A click without a pointer (detail 0) comes from the keyboard or an assistive tool: no tap feedback.
      const tapped = e.detail > 0;
      if (tapped && clickTaken) {
        clickTaken = false;
        return;
      }
      const id = keyOf(e.target)?.dataset.boardKey;
      if (id !== undefined && !latest.current.locked) press(id, tapped);
    };
    // A finger on a key is the keyboard's alone. Left to the browser, the touch would become a tap
    // gesture: a hit test and restyle of its own for the pressed state, emulated mouse events and
    // a click, all in the frame that should show the letter. Cancelled, it makes none of them; the
    // pointer events above still come, and a key has nothing to scroll or zoom.
    const onTouchStart = (e: TouchEvent) => {
      if (e.cancelable && keyOf(e.target) !== null) e.preventDefault();
    };
    const stop = (e: Event) => e.stopPropagation();
    const passive = { passive: true };
    el.addEventListener('touchstart', onTouchStart, { passive: false });
    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('pointerup', onPointerUp);
    el.addEventListener('pointercancel', onPointerCancel);
    el.addEventListener('pointerout', onPointerOut);
    el.addEventListener('click', onClick);
    for (const type of TAP_EVENTS) el.addEventListener(type, stop, passive);
    return () => {
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('pointerup', onPointerUp);
      el.removeEventListener('pointercancel', onPointerCancel);
      el.removeEventListener('pointerout', onPointerOut);
      el.removeEventListener('click', onClick);
      el.removeEventListener('touchstart', onTouchStart);
      for (const type of TAP_EVENTS) el.removeEventListener(type, stop);
    };
  }, [tray, store]);
}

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
  useKeyEvents(tray, { onPress, keySound, locked });

  const letterKey = (letter: string) => {
    const style = letterStyle(letter, discovered, present, absent);
    return (
      <KeyButton
        key={letter}
        id={letter}
        label={letterLabel(letter, style)}
        content={letter}
        style={style}
        weight={LETTER_WEIGHT}
      />
    );
  };

  const wideKey = (key: WideKey) =>
    key === 'enter' ? (
      <KeyButton
        key="enter"
        id="enter"
        label="Enter"
        content={ENTER_CONTENT}
        style="primary"
        weight={WIDE_WEIGHT}
      />
    ) : (
      <KeyButton
        key="backspace"
        id="backspace"
        label="Sil"
        content={BACKSPACE_CONTENT}
        style="action"
        weight={WIDE_WEIGHT}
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
