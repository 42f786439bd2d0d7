import { useEffect, useRef } from 'react';
import { isTurkishLetter, turkishUpper } from '@/core/text/turkish';

function typesIntoField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement;
}

/**
 * Lets a hardware keyboard type on the board: letters (upper-cased by Turkish rules, so "i" is
 * İ and "ı" is I), Enter and Backspace. Shortcuts with Ctrl, Alt or Meta and typing in a text
 * field are left alone. The callbacks may change on every render; the listener stays.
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

  useEffect(() => {
    if (!enabled) return;
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.isComposing || e.ctrlKey || e.altKey || e.metaKey) return;
      if (typesIntoField(e.target)) return;
      const h = handlers.current;
      if (e.key === 'Enter') {
        // Also keeps a focused on-screen key from being clicked by the same press.
        e.preventDefault();
        if (!e.repeat) h.onEnter();
        return;
      }
      if (e.key === 'Backspace') {
        e.preventDefault();
        h.onBackspace();
        return;
      }
      if ([...e.key].length !== 1) return;
      const letter = turkishUpper(e.key);
      if (!isTurkishLetter(letter)) return;
      e.preventDefault();
      h.onLetter(letter);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [enabled]);
}
