import searchIcon from '@material-design-icons/svg/round/person_search.svg';
import { AppRoutes } from '@/core/routing';
import { toCss, usePalette } from '@/core/theme';
import type { FlowContext } from '@/flows/flow';
import { SheetPrimaryButton, SheetTitle } from '@/shared/widgets/overlays/SheetParts';

/** A VS search waits this long for an opponent unless the player picks another time. */
const DEFAULT_VS_SECONDS = 60;

/**
 * The VS menu. For now it offers only the search for a random opponent; invites by code and the
 * seconds and race settings come with the VS service.
 */
export function VsMenuSheet({ onSearch }: { onSearch: () => void }) {
  const p = usePalette();
  return (
    <div style={{ padding: '4px 20px calc(20px + env(safe-area-inset-bottom, 0px))', display: 'grid', gap: 14 }}>
      <SheetTitle>VS</SheetTitle>
      <p style={{ margin: 0, color: toCss(p.textMuted), fontSize: 15, lineHeight: 1.4 }}>
        Bir rakiple aynı kelimeye karşı yarış: sırayla tahmin edin, önce bulan kazanır.
      </p>
      <SheetPrimaryButton label="RAKİP BUL" icon={searchIcon} testId="vs-search" onPressed={onSearch} />
    </div>
  );
}

/** Opens the VS menu; resolves when it is closed. */
export async function showVsMenu(ctx: FlowContext): Promise<void> {
  const search = await ctx.overlays.showSheet<true>((close) => <VsMenuSheet onSearch={() => close(true)} />, {
    testId: 'vs-menu',
  });
  if (search === true && ctx.mounted()) void ctx.navigator.push(AppRoutes.vsSearchFor(DEFAULT_VS_SECONDS));
}
