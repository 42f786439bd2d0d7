import { useEffect } from 'react';
import { glass, gold, toCss, usePalette } from '@/core/theme';
import { useStore } from '@/core/state';
import type { VsBarProps } from '@/flows/pieces';
import { vsMatchFlagsProvider } from '@/services/vs/vsFlags';

/**
 * The strip of a VS match. The VS state (turns, clock, opponent) is not read yet: the strip names
 * the match and leaves the turn flags at their start values, so the keyboard stays usable.
 */
export function VsBar({ matchId }: VsBarProps) {
  const p = usePalette();
  const store = useStore();
  useEffect(() => {
    // Until the first poll says otherwise, this match's race is not over.
    const flags = vsMatchFlagsProvider(matchId);
    store.set(flags, { ...store.get(flags), raceOver: false });
  }, [matchId, store]);
  return (
    <div
      data-testid="vs-bar"
      style={{
        margin: '4px 12px',
        padding: '6px 12px',
        borderRadius: 12,
        background: toCss(glass(p, 0.08)),
        color: toCss(p.textMuted),
        fontSize: 13,
        textAlign: 'center',
      }}
    >
      <strong style={{ color: toCss(gold) }}>⚔️ VS</strong> · Rakibin durumu henüz gösterilemiyor.
    </div>
  );
}
