import type { ReactNode } from 'react';
import type { Argb } from '@/core/theme/color';

export type CloseOverlay<T> = (value: T | null) => void;

export interface OverlayOptions {
  /** Test id of the dialog element. */
  testId?: string;
  /** A tap outside and (sheets) a drag down close it with null. Default true. */
  dismissible?: boolean;
  /**
   * The system's back (and Escape) closes it with null. Default: as `dismissible`; a dialog that
   * a tap outside must not close but going back may (the announcement) says true.
   */
  closesOnBack?: boolean;
  /** Accessible name, when the content has no `SheetTitle` to name it. */
  label?: string;
  /**
   * Whether the host paints the shared frame (panel fill, rounded top, hairline, grab handle on
   * sheets) around the content. Default true; false for content that paints its own frame.
   */
  frame?: boolean;
  /**
   * What covers the page beneath: 'dim' (default) darkens it; 'blur' darkens it less and blurs
   * it, for a step that stands in the way of everything else (the required profile); 'dark'
   * nearly hides it, for a moment that is the player's alone (a new badge).
   */
  backdrop?: OverlayBackdrop;
}

export type OverlayBackdrop = 'dim' | 'blur' | 'dark';

export type OverlayKind = 'sheet' | 'dialog';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly render: (close: CloseOverlay<unknown>) => ReactNode;
  readonly close: CloseOverlay<unknown>;
  readonly testId: string | undefined;
  readonly dismissible: boolean;
  readonly closesOnBack: boolean;
  readonly label: string | undefined;
  readonly frame: boolean;
  readonly backdrop: OverlayBackdrop;
  /** Where focus was when it opened; focus goes back there when it closes. */
  readonly returnFocus: Element | null;
}

/** A snack bar in colours of its own (the room notices), its text in bold. */
export interface SnackBarTone {
  readonly background: Argb;
  readonly text: Argb;
}

export interface SnackBarOptions {
  testId?: string;
  /** How long it stays, in ms. Default 4000. */
  durationMs?: number;
  /** The theme's snack-bar colours when none is given. */
  tone?: SnackBarTone;
}

export interface SnackBarEntry {
  readonly id: number;
  readonly text: string;
  readonly testId: string | undefined;
  readonly tone?: SnackBarTone;
}

export interface OverlayState {
  /** Bottom-most first; the last one is on top and takes the keyboard. */
  readonly entries: readonly OverlayEntry[];
  readonly snackBar: SnackBarEntry | null;
}

/**
 * The app's modal sheets, dialogs and snack bars. One per app, made with
 * `createOverlayController()` and handed to `OverlayHost`, which shows what it holds; views reach
 * it through `useOverlays()`, and code outside React can be given the controller itself.
 */
export class OverlayController {
  private state: OverlayState = { entries: [], snackBar: null };
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private snackTimer: ReturnType<typeof setTimeout> | null = null;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): OverlayState => this.state;

  /** A modal bottom sheet; resolves with the value it is closed with, or null when dismissed. */
  showSheet<T>(render: (close: CloseOverlay<T>) => ReactNode, options: OverlayOptions = {}): Promise<T | null> {
    return this.open<T>('sheet', render, options);
  }

  /** A centred modal dialog; resolves like `showSheet`. */
  showDialog<T>(render: (close: CloseOverlay<T>) => ReactNode, options: OverlayOptions = {}): Promise<T | null> {
    return this.open<T>('dialog', render, options);
  }

  /** Shows a floating snack bar; one shown before is hidden at once. */
  showSnackBar(text: string, options: SnackBarOptions = {}): void {
    this.clearSnackTimer();
    const entry: SnackBarEntry = { id: this.nextId++, text, testId: options.testId, ...(options.tone && { tone: options.tone }) };
    this.set({ ...this.state, snackBar: entry });
    this.snackTimer = setTimeout(() => {
      if (this.state.snackBar?.id === entry.id) this.hideCurrentSnackBar();
    }, options.durationMs ?? 4000);
  }

  hideCurrentSnackBar(): void {
    this.clearSnackTimer();
    if (this.state.snackBar !== null) this.set({ ...this.state, snackBar: null });
  }

  /** Closes every sheet and dialog with null and hides the snack bar. */
  closeAll(): void {
    for (const entry of [...this.state.entries].reverse()) entry.close(null);
    this.hideCurrentSnackBar();
  }

  private open<T>(
    kind: OverlayKind,
    render: (close: CloseOverlay<T>) => ReactNode,
    options: OverlayOptions,
  ): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const id = this.nextId++;
      let open = true;
      const close: CloseOverlay<T> = (value) => {
        // Closing twice (a tap racing a dismiss) keeps the first answer.
        if (!open) return;
        open = false;
        this.set({ ...this.state, entries: this.state.entries.filter((e) => e.id !== id) });
        resolve(value);
      };
      const entry: OverlayEntry = {
        id,
        kind,
        render: render as (close: CloseOverlay<unknown>) => ReactNode,
        close: close as CloseOverlay<unknown>,
        testId: options.testId,
        dismissible: options.dismissible ?? true,
        closesOnBack: options.closesOnBack ?? options.dismissible ?? true,
        label: options.label,
        frame: options.frame ?? true,
        backdrop: options.backdrop ?? 'dim',
        // Taken now: once the page behind turns inert the browser may already have moved focus away.
        returnFocus: typeof document === 'undefined' ? null : document.activeElement,
      };
      this.set({ ...this.state, entries: [...this.state.entries, entry] });
    });
  }

  private clearSnackTimer(): void {
    if (this.snackTimer !== null) clearTimeout(this.snackTimer);
    this.snackTimer = null;
  }

  private set(next: OverlayState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export function createOverlayController(): OverlayController {
  return new OverlayController();
}
