import { useEffect } from 'react';

/**
 * Sets the browser's theme colour (the system bars of an installed web app) while `active` (the
 * calling page is the one shown), and puts back what was there before when it stops.
 */
export function useSystemBarColor(color: string, active = true): void {
  useEffect(() => {
    if (!active) return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const created = meta === null;
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    const previous = meta.content;
    meta.content = color;
    const tag = meta;
    return () => {
      if (created) tag.remove();
      else tag.content = previous;
    };
  }, [color, active]);
}
