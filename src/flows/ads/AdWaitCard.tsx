import { useSyncExternalStore } from 'react';
import { gold, toCss, usePalette } from '@/core/theme';
import type { OverlayController } from '@/shared/widgets/overlays/OverlayController';
import styles from './ads.module.css';

/** A text that may change while its card is on screen (the gate's steps). */
export class WaitText {
  private readonly listeners = new Set<() => void>();

  constructor(private text: string) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly get = (): string => this.text;

  set(text: string): void {
    if (text === this.text) return;
    this.text = text;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A small progress ring beside one line: what the player waits for while an ad is fetched. */
export function AdWaitCard({ text }: { text: WaitText }) {
  const p = usePalette();
  const line = useSyncExternalStore(text.subscribe, text.get, text.get);
  return (
    <div className={styles.waitCard} role="status" aria-live="polite">
      <span className={styles.ring} aria-hidden="true" style={{ borderTopColor: toCss(gold) }} />
      <p className={styles.waitText} style={{ color: toCss(p.text) }}>
        {line}
      </p>
    </div>
  );
}

/**
 * Opens a card that neither a tap outside nor the back closes, and gives the one way to close it.
 * The handle closes this card only, whatever has opened above it meanwhile.
 */
export function openWaitCard(overlays: OverlayController, text: WaitText, testId: string): () => void {
  void overlays.showDialog<never>(() => <AdWaitCard text={text} />, {
    testId,
    dismissible: false,
    closesOnBack: false,
    label: text.get(),
  });
  // The controller adds the entry before `showDialog` returns, so the newest entry is this card.
  const entry = overlays.getState().entries.at(-1);
  return () => entry?.close(null);
}
