import type { FlowContext } from '@/flows/flow';
import { NeedsServerCard } from '@/shared/widgets/cards';
import { SheetPrimaryButton, SheetTitle } from '@/shared/widgets/overlays/SheetParts';

/**
 * The start of a friend challenge. The game server has no challenge service yet, so the sheet
 * says so instead of asking for a word it could not send anywhere.
 */
export async function startChallenge(ctx: FlowContext): Promise<void> {
  await ctx.overlays.showSheet<void>(
    (close) => (
      <div style={{ padding: '4px 20px calc(20px + env(safe-area-inset-bottom, 0px))', display: 'grid', gap: 14 }}>
        <SheetTitle>MEYDAN OKU</SheetTitle>
        <NeedsServerCard text="Arkadaşına kelime göndermek, sunucu meydan okumaları açınca mümkün olacak." />
        <SheetPrimaryButton label="TAMAM" testId="challenge-later" onPressed={() => close(null)} />
      </div>
    ),
    { testId: 'challenge-sheet' },
  );
}
