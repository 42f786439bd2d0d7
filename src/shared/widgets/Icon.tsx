import type { CSSProperties } from 'react';

export interface IconProps {
  /** The URL of an icon file, as imported: `import arrowBack from '@material-design-icons/svg/round/arrow_back.svg'`. */
  src: string;
  /** Width and height in px. */
  size?: number;
  /** Any CSS colour; the surrounding text colour when omitted. */
  color?: string;
  className?: string;
}

function cssUrl(src: string): string {
  // A quoted url() with its quotes and backslashes escaped: an inlined SVG data URL may contain both.
  return `url("${src.replace(/[\\"]/g, (c) => `\\${c}`)}")`;
}

// Held for the whole run: the image cache then keeps each parsed icon for every later page.
const parsedIcons = new Map<string, HTMLImageElement>();

/**
 * Parses the SVG document of an icon about to be painted, in a task of its own, unless that is
 * done or on its way. A page whose code has just come is rendered in slices (React's retry of
 * the screen it waited for), and these tasks run between them, so the icons are in the image
 * cache by its commit; left to the commit, each icon's document would be parsed inside its style
 * and layout, all in one long task. A render in one go commits first: its icons are parsed by
 * the commit as before, and the task later finds them in the cache.
 */
export function parseIconSoon(src: string, nextTask: (run: () => void) => void = (run) => setTimeout(run, 0)): void {
  if (parsedIcons.has(src) || typeof Image === 'undefined') return;
  const image = new Image();
  parsedIcons.set(src, image);
  nextTask(() => {
    image.src = src;
  });
}

/**
 * A Material icon painted as a mask over the current colour, so one file serves every colour
 * and the SVG's markup never enters the page. Always decorative: the control that holds it
 * carries the label.
 */
export function Icon({ src, size = 24, color, className }: IconProps) {
  parseIconSoon(src);
  const mask = `${cssUrl(src)} center / contain no-repeat`;
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: size,
    height: size,
    backgroundColor: 'currentColor',
    mask,
    WebkitMask: mask,
    color,
  };
  return <span aria-hidden="true" className={className} style={style} />;
}
