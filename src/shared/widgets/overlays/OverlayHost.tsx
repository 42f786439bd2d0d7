import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { useBackAction } from '@/core/routing/navigator';
import { Curves, motionMs, reducedMotion, toCss, useAppTheme, useReducedMotion } from '@/core/theme';
import type { OverlayController, OverlayEntry, SnackBarEntry } from './OverlayController';
import { trapTab } from './focus';
import { DialogFrame, OverlayTitleContext, SheetFrame } from './SheetParts';
import styles from './overlays.module.css';

const OverlayContext = createContext<OverlayController | null>(null);

/** The app's overlay controller; only inside `OverlayHost`. */
export function useOverlays(): OverlayController {
  const controller = useContext(OverlayContext);
  if (!controller) throw new Error('useOverlays needs an OverlayHost above it');
  return controller;
}

const SHEET_IN_MS = 250;
const DIALOG_IN_MS = 200;
const BARRIER_IN_MS = 200;
const SNACK_IN_MS = 250;
/** A sheet let go before it was dragged far enough goes back into place. */
const SNAP_BACK_MS = 200;
/** Movement before a press on the sheet counts as a drag rather than a tap. */
const DRAG_SLOP_PX = 8;

function inMs(ms: number, reduced: boolean): string {
  return `${motionMs(ms, reduced)}ms`;
}

/** Whether something between `target` and the sheet is scrolled away from its top. */
function insideScrolledArea(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== sheet; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/** The sheet's element ref and the pointer handlers that let a downward drag dismiss it. */
function useSheetDrag(entry: OverlayEntry) {
  const surface = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startY: number; dy: number; active: boolean } | null>(null);

  const reset = (el: HTMLElement) => {
    el.style.transition = `transform ${motionMs(SNAP_BACK_MS, reducedMotion())}ms ${Curves.easeOutCubic.css}`;
    el.style.transform = '';
    drag.current = null;
  };

  const handlers = {
    onPointerDown(e: ReactPointerEvent<HTMLDivElement>) {
      const el = surface.current;
      if (!entry.dismissible || !el || !e.isPrimary || e.button !== 0) return;
      if (insideScrolledArea(e.target, el)) return;
      drag.current = { id: e.pointerId, startY: e.clientY, dy: 0, active: false };
    },
    onPointerMove(e: ReactPointerEvent<HTMLDivElement>) {
      const d = drag.current;
      const el = surface.current;
      if (!d || !el || e.pointerId !== d.id) return;
      d.dy = Math.max(0, e.clientY - d.startY);
      if (!d.active) {
        if (d.dy < DRAG_SLOP_PX) return;
        // Captured only once it is a drag: capturing on press would steal the click from a button.
        d.active = true;
        el.setPointerCapture?.(e.pointerId);
        el.style.transition = 'none';
      }
      el.style.transform = `translateY(${d.dy}px)`;
    },
    onPointerUp(e: ReactPointerEvent<HTMLDivElement>) {
      const d = drag.current;
      const el = surface.current;
      if (!d || !el || e.pointerId !== d.id) return;
      drag.current = null;
      if (!d.active) return;
      const threshold = Math.min(160, el.getBoundingClientRect().height * 0.35);
      if (d.dy > threshold) entry.close(null);
      else reset(el);
    },
    onPointerCancel() {
      if (surface.current && drag.current) reset(surface.current);
      drag.current = null;
    },
  };
  return { surface, handlers };
}

/**
 * `ownEscape`: the surface answers Escape itself; only when no app navigator carries the back
 * (a host rendered on its own), since the navigator's back reaches the top overlay first.
 */
function ModalSurface({ entry, top, ownEscape }: { entry: OverlayEntry; top: boolean; ownEscape: boolean }) {
  const reduced = useReducedMotion();
  const { surface, handlers: drag } = useSheetDrag(entry);
  const titleId = useId();
  const sheet = entry.kind === 'sheet';

  // Focus moves into the new overlay and goes back to where it was when the overlay closes.
  useEffect(() => {
    surface.current?.focus({ preventScroll: true });
    const back = entry.returnFocus;
    return () => {
      if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
    };
  }, [entry, surface]);

  // Named by its title when the content shows one; an explicit label wins.
  useLayoutEffect(() => {
    const el = surface.current;
    if (!el || entry.label) return;
    if (document.getElementById(titleId)) el.setAttribute('aria-labelledby', titleId);
    else el.removeAttribute('aria-labelledby');
  });

  useEffect(() => {
    if (!top) return;
    const onKey = (e: KeyboardEvent) => {
      const el = surface.current;
      if (!el) return;
      if (e.key === 'Escape' && ownEscape && entry.closesOnBack) {
        e.preventDefault();
        entry.close(null);
      } else if (e.key === 'Tab' && trapTab(el, e.shiftKey)) {
        e.preventDefault();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [entry, top, surface, ownEscape]);

  const content = entry.render(entry.close);
  let framed = content;
  if (entry.frame) framed = sheet ? <SheetFrame>{content}</SheetFrame> : <DialogFrame>{content}</DialogFrame>;

  const dialog = (
    <div
      ref={surface}
      role="dialog"
      aria-modal="true"
      aria-label={entry.label}
      tabIndex={-1}
      data-testid={entry.testId}
      className={sheet ? styles.sheet : styles.dialog}
      style={{
        animationDuration: inMs(sheet ? SHEET_IN_MS : DIALOG_IN_MS, reduced),
        animationTimingFunction: Curves.easeOutCubic.css,
      }}
      {...(sheet ? drag : {})}
    >
      <OverlayTitleContext.Provider value={titleId}>{framed}</OverlayTitleContext.Provider>
    </div>
  );

  return (
    <div className={styles.modal} inert={!top}>
      <div
        className={entry.backdrop === 'dim' ? styles.barrier : `${styles.barrier} ${styles[entry.backdrop]}`}
        style={{ animationDuration: inMs(BARRIER_IN_MS, reduced) }}
        data-testid="overlay-barrier"
        aria-hidden="true"
        onClick={entry.dismissible ? () => entry.close(null) : undefined}
      />
      {sheet ? dialog : <div className={styles.dialogWrap}>{dialog}</div>}
    </div>
  );
}

function SnackBar({ entry }: { entry: SnackBarEntry }) {
  const reduced = useReducedMotion();
  const { snackBar } = useAppTheme();
  return (
    <div
      className={styles.snackBar}
      data-testid={entry.testId}
      style={{
        background: toCss(entry.tone?.background ?? snackBar.background),
        color: toCss(entry.tone?.text ?? snackBar.text),
        fontWeight: entry.tone ? 700 : undefined,
        borderRadius: snackBar.radius,
        fontSize: `${snackBar.fontSize / 16}rem`,
        animationDuration: inMs(SNACK_IN_MS, reduced),
        animationTimingFunction: Curves.easeOutCubic.css,
      }}
    >
      {entry.text}
    </div>
  );
}

/**
 * Shows the controller's sheets, dialogs and snack bar over `children`, and gives views the
 * controller through `useOverlays`. While a sheet or dialog is open everything beneath it is
 * inert, so neither taps nor keyboard focus reach the page.
 */
export function OverlayHost({ controller, children }: { controller: OverlayController; children?: ReactNode }) {
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  const modal = state.entries.length > 0;
  // While a sheet or dialog is open, a back is its: the top one closes when it allows that, and
  // one that does not (the forced update, the required profile) stays, with the page beneath.
  const systemBack = useBackAction(
    modal
      ? () => {
          const top = controller.getState().entries.at(-1);
          if (top?.closesOnBack) top.close(null);
        }
      : null,
  );
  return (
    <OverlayContext.Provider value={controller}>
      <div className={styles.content} inert={modal}>
        {children}
      </div>
      <div className={styles.layer}>
        {state.entries.map((entry, i) => (
          <ModalSurface key={entry.id} entry={entry} top={i === state.entries.length - 1} ownEscape={!systemBack} />
        ))}
        {/* The live region stays in place so that screen readers announce each new text. */}
        <div role="status" aria-live="polite">
          {state.snackBar && <SnackBar key={state.snackBar.id} entry={state.snackBar} />}
        </div>
      </div>
    </OverlayContext.Provider>
  );
}
