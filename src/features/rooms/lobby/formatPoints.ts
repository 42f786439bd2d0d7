/** Points in decimal with "." between groups of three digits from the right: 1234567 → 1.234.567. */
export function formatPoints(points: number): string {
  const digits = String(Math.trunc(Math.abs(points)));
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    const fromEnd = digits.length - i;
    if (i > 0 && fromEnd % 3 === 0) out += '.';
    out += digits[i];
  }
  return points < 0 ? `-${out}` : out;
}
