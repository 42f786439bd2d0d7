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

/**
 * A Material icon painted as a mask over the current colour, so one file serves every colour
 * and the SVG's markup never enters the page. Always decorative: the control that holds it
 * carries the label.
 */
export function Icon({ src, size = 24, color, className }: IconProps) {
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
