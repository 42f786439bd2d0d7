import { useEffect, useRef } from 'react';
import { physicalKey } from '@/core/text/physicalKey';

/** What Enter activates by itself when it has focus. */
const CONTROLS = [
  'button',
  'a[href]',
  'summary',
  '[role="button"]',
  '[role="link"]',
  '[role="menuitem"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="option"]',
].join(', ');

/**
 * A focused control that Enter activates (back, "?", "YİNE", a dialog's buttons): the press is
 * that control's, not the board's. An on-screen key (`DunaroKeyboard` marks them data-board-key)
 * keeps the focus after a tap, and there Enter still means "send".
 */
function activatesControl(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  const control = target.closest(CONTROLS);
  return control !== null && control.closest('[data-board-key]') === null;
}

function typesIntoField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement;
}

/**
 * Lets a hardware keyboard type on the board: letters (upper-cased by Turkish rules, so "i" is
 * İ and "ı" is I), Enter and Backspace. Shortcuts with Ctrl, Alt or Meta, typing in a text
 * field and Enter on a focused control are left alone. The callbacks may change on every render;
 * the listener stays.
 */
export function usePhysicalKeyboard(
  onLetter: (letter: string) => void,
  onEnter: () => void,
  onBackspace: () => void,
  enabled: boolean,
): void {
  const handlers = useRef({ onLetter, onEnter, onBackspace });
  useEffect(() => {
    handlers.current = { onLetter, onEnter, onBackspace };
  });

  useEffect(() => (enabled ? listen(handlers) : undefined), [enabled]);
}

interface Handlers {
  onLetter: (letter: string) => void;
  onEnter: () => void;
  onBackspace: () => void;
}

/**
 * The window listener, made outside the hook: a closure made inside it would share the scope of
 * the render it was made in, so the listener would keep that render's callbacks (and what they
 * hold, a whole finished match) alive for as long as it stays.
 */
function listen(handlers: { readonly current: Handlers }): () => void {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.isComposing || e.ctrlKey || e.altKey || e.metaKey) return;
    if (typesIntoField(e.target)) return;
    const key = physicalKey(e.key);
    if (key === null) return;
    if (key.kind === 'enter' && activatesControl(e.target)) return;
    // Also keeps a focused on-screen key from being clicked by the same press.
    e.preventDefault();
    const h = handlers.current;
    if (key.kind === 'enter') {
      if (!e.repeat) h.onEnter();
    } else if (key.kind === 'backspace') {
      h.onBackspace();
    } else {
      h.onLetter(key.letter);
    }
  };
  window.addEventListener('keydown', onKeyDown);
  return () => window.removeEventListener('keydown', onKeyDown);
}
