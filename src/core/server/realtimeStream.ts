import { reportUncaught } from './reportUncaught';
/** A stream that many may listen to; what it carried before a listener came is not replayed. */
export interface Stream<T> {
  /** Starts listening; the returned function stops. `onDone` runs once, when the stream closes. */
  listen(onData: (value: T) => void, onDone?: () => void): () => void;
}

interface Listener<T> {
  onData: (value: T) => void;
  onDone: (() => void) | undefined;
  active: boolean;
}

/**
 * A broadcast stream that delivers asynchronously: a value added now reaches, after the current
 * step, the listeners there were when it was added. A listener that throws is reported and the
 * others still get the value.
 */
export class BroadcastStream<T> implements Stream<T> {
  private listeners = new Set<Listener<T>>();
  private closing: Promise<void> | null = null;

  get isClosed(): boolean {
    return this.closing !== null;
  }

  listen(onData: (value: T) => void, onDone?: () => void): () => void {
    const listener: Listener<T> = { onData, onDone, active: true };
    if (this.closing) {
      // A late listener of a closed stream hears only that it is done.
      if (onDone) queueMicrotask(() => run(onDone));
      return () => {};
    }
    this.listeners.add(listener);
    return () => {
      listener.active = false;
      this.listeners.delete(listener);
    };
  }

  /** Adding to a closed stream does nothing: nobody is listening any more. */
  add(value: T): void {
    if (this.closing) return;
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const l of targets) if (l.active) run(() => l.onData(value));
    });
  }

  /** Completes once every listener has heard the values added before and then the end. */
  close(): Promise<void> {
    if (this.closing) return this.closing;
    const targets = [...this.listeners];
    this.listeners.clear();
    this.closing = new Promise<void>((resolve) => {
      // Queued behind the values already added, so none of them is lost to the close.
      queueMicrotask(() => {
        for (const l of targets) {
          if (!l.active) continue;
          l.active = false;
          if (l.onDone) run(l.onDone);
        }
        resolve();
      });
    });
    return this.closing;
  }
}

function run(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    reportUncaught(error);
  }
}
