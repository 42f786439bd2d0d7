import { toCss, usePalette } from '@/core/theme';
import type { FlowContext } from '@/flows/flow';
import { SaveProfileCard } from './SaveProfileCard';
import styles from './saveProfile.module.css';

export const LINK_SUGGESTION_TEXT =
  'Harika gidiyorsun! 8 oyunu geride bıraktın. Adını, oyunlarını ve ilerlemeni kaybetmemek için profilini bir hesaba bağlayabilirsin.';

function SaveProfileSheet({ suggestion, onLater }: { suggestion: boolean; onLater: () => void }) {
  const p = usePalette();
  return (
    <div className={styles.sheet} data-testid="save-profile-sheet">
      {suggestion && (
        <p className={styles.suggestion} data-testid="link-suggestion-text">
          {LINK_SUGGESTION_TEXT}
        </p>
      )}
      <SaveProfileCard />
      <button
        type="button"
        className={`${styles.textButton} ${styles.later}`}
        style={{ color: toCss(p.textMuted) }}
        data-testid="save-profile-later"
        onClick={onLater}
      >
        DAHA SONRA
      </button>
    </div>
  );
}

/**
 * The save-profile card in a sheet, with the suggestion's words when the games played call for
 * it. "DAHA SONRA", a tap outside and a drag down close it; it completes once it is closed.
 */
export async function showSaveProfileSheet(
  ctx: Pick<FlowContext, 'overlays'>,
  options: { suggestion?: boolean } = {},
): Promise<void> {
  const suggestion = options.suggestion ?? false;
  await ctx.overlays.showSheet<void>((close) => <SaveProfileSheet suggestion={suggestion} onLater={() => close(null)} />, {
    testId: 'save-profile-overlay',
    label: 'Profilini kaydet',
  });
}
