/**
 * One of the lines at random (each call draws anew), with every "{n}" replaced by `games` when
 * it is given. An empty list is a caller's fault: pass the lines through `linesOr` first.
 */
export function pickLine(lines: readonly string[], options: { games?: number | null } = {}): string {
  if (lines.length === 0) throw new RangeError('pickLine needs at least one line');
  const line = lines[Math.floor(Math.random() * lines.length)] as string;
  return options.games === undefined || options.games === null ? line : line.replaceAll('{n}', String(options.games));
}

/** `lines` when there is at least one, else `fallback`; neither is copied. */
export function linesOr(lines: readonly string[], fallback: readonly string[]): readonly string[] {
  return lines.length > 0 ? lines : fallback;
}
