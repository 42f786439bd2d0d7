import { useEffect, useRef, type RefObject } from 'react';

/**
 * A ref for the field a dialog opens into, focused once the dialog is shown. The overlay host
 * moves focus to the dialog once its content is in place, after the content's own effects, so
 * the field takes it back in a microtask right after that.
 */
export function useDialogFieldFocus<T extends HTMLElement>(): RefObject<T | null> {
  const field = useRef<T>(null);
  useEffect(() => {
    let live = true;
    queueMicrotask(() => {
      if (live) field.current?.focus({ preventScroll: true });
    });
    return () => {
      live = false;
    };
  }, []);
  return field;
}
