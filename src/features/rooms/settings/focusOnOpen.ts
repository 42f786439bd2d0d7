import { useEffect, type RefObject } from 'react';

/**
 * Focuses a field of a dialog as it opens. The overlay host moves focus to the dialog itself
 * once its content is in place, after the content's own effects, so the field takes it back
 * right after that.
 */
export function useFocusOnOpen(field: RefObject<HTMLElement | null>, on = true): void {
  useEffect(() => {
    if (!on) return;
    let live = true;
    queueMicrotask(() => {
      if (live) field.current?.focus({ preventScroll: true });
    });
    return () => {
      live = false;
    };
  }, [field, on]);
}
