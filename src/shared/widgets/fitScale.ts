/** How far past the page height a child may reach before it is scaled: sub-pixel rounding, not overflow. */
export const FIT_TOLERANCE_PX = 0.5;
const MAX_LAYOUTS = 3;

/**
 * The scale at which a child fits the page height. `measure(width)` lays the child out at that
 * width and gives its height. Each too-tall layout sets scale = H / height and lays out again at
 * W / scale, so the child gets wider and (usually) shorter; after three layouts the last scale
 * stays even if the child still overflows.
 */
export function fitScale(measure: (width: number) => number, W: number, H: number): number {
  // A page with no height yet (not laid out, or hidden) has nothing to fit to.
  if (!(W > 0) || !(H > 0)) return 1;
  let scale = 1;
  let height = measure(W / scale);
  for (let layout = 1; layout < MAX_LAYOUTS; layout++) {
    if (height * scale <= H + FIT_TOLERANCE_PX || !(height > 0)) break;
    scale = H / height;
    height = measure(W / scale);
  }
  return scale;
}
