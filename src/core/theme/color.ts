/**
 * Colours are 32-bit ARGB numbers (0xAARRGGBB), as the palette tables write them. Kept as
 * numbers rather than CSS strings so blends and opacity changes are exact arithmetic; CSS text
 * is made only at the edge, by `toCss`.
 */
export type Argb = number;

export function alphaOf(c: Argb): number {
  return (c >>> 24) & 0xff;
}
export function redOf(c: Argb): number {
  return (c >>> 16) & 0xff;
}
export function greenOf(c: Argb): number {
  return (c >>> 8) & 0xff;
}
export function blueOf(c: Argb): number {
  return c & 0xff;
}

function channel(v: number): number {
  return Math.min(255, Math.max(0, Math.round(v)));
}

export function fromArgb(a: number, r: number, g: number, b: number): Argb {
  // `>>> 0` keeps the result an unsigned 32-bit number, so 0xFF… values compare equal to literals.
  return ((channel(a) << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

/** The colour with its own alpha replaced by `opacity` (0..1, clamped). */
export function withOpacity(c: Argb, opacity: number): Argb {
  const o = Math.min(1, Math.max(0, opacity));
  return fromArgb(o * 255, redOf(c), greenOf(c), blueOf(c));
}

/** Moves each of the four channels linearly from `a` towards `b` by `t`. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return fromArgb(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

function alphaText(c: Argb): string {
  // Three decimals are finer than the 1/255 steps of the alpha channel.
  return String(Math.round((alphaOf(c) / 255) * 1000) / 1000);
}

/** "rgba(r,g,b,a)" for style attributes and CSS custom properties. */
export function toCss(c: Argb): string {
  return `rgba(${redOf(c)},${greenOf(c)},${blueOf(c)},${alphaText(c)})`;
}

/** "#rrggbb", for places that take no alpha (the browser's theme-color). */
export function toHex(c: Argb): string {
  return `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
}
