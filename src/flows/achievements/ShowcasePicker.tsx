import removeCircleIcon from '@material-design-icons/svg/round/remove_circle.svg';
import { useAtomValue } from '@/core/state';
import { glass, gold, line, toCss, usePalette, withOpacity } from '@/core/theme';
import { achievementsProvider, badgeCatalog, type Achievement, type Achievements } from '@/services/achievements';
import type { FlowContext } from '@/flows/flow';
import { BadgeMedal } from '@/shared/widgets/badges';
import { Icon } from '@/shared/widgets/Icon';
import { GrabHandle, SheetTitle } from '@/shared/widgets/overlays';
import { useShowcaseSave } from './showcaseSave';
import styles from './showcase.module.css';

export const SHOWCASE_NONE = 'Henüz rozetin yok. Oyna, ilk rozetini kazan! 🎯';

/**
 * The badges a slot can take: earned ones (bronze or better) that this client knows, highest tier
 * first. The sort is stable, so equal tiers keep the server's order. Badges already standing in
 * other slots are offered as well.
 */
export function showcaseChoices(answer: Achievements | null | undefined): readonly Achievement[] {
  if (!answer) return [];
  return answer.achievements.filter((a) => a.tier >= 1 && badgeCatalog.has(a.id)).sort((a, b) => b.tier - a.tier);
}

function PickTile({
  badge,
  current,
  busy,
  onPick,
}: {
  badge: Achievement;
  current: boolean;
  busy: boolean;
  onPick: () => void;
}) {
  const p = usePalette();
  const info = badgeCatalog.get(badge.id)!;
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid={`showcase-pick-${badge.id}`}
      aria-pressed={current}
      disabled={busy}
      onClick={onPick}
      style={{
        color: toCss(p.text),
        background: toCss(current ? withOpacity(gold, 0.12) : glass(p, 0.06)),
        borderColor: toCss(current ? gold : line(p, 0.12)),
      }}
    >
      <BadgeMedal emoji={info.emoji} tier={badge.tier} size={52} />
      <span className={styles.tileTitle}>{info.title}</span>
    </button>
  );
}

/** The sheet that sets or empties one showcase slot (0..3) on the server. */
export function ShowcasePicker({ slot, onDone }: { slot: number; onDone: () => void }) {
  const p = usePalette();
  const answer = useAtomValue(achievementsProvider);
  const { busy, save: saveIn } = useShowcaseSave(onDone);

  const current = answer ? (answer.showcases[slot] ?? null) : null;
  const choices = showcaseChoices(answer);

  // A tap on the badge already in the slot sends it again: the server's answer decides.
  const save = (id: string | null) => saveIn(id, slot);

  return (
    <div
      className={styles.picker}
      style={{ background: toCss(p.panel), borderColor: toCss(line(p, 0.18)), color: toCss(p.text) }}
    >
      <GrabHandle />
      <SheetTitle>VİTRİNE ROZET SEÇ</SheetTitle>
      <p className={styles.subtitle} style={{ color: toCss(p.textMuted) }}>
        Profilinde, resminin yanında görünür.
      </p>
      {choices.length > 0 ? (
        <div className={styles.grid} data-testid="showcase-choices">
          {choices.map((badge) => (
            <PickTile
              key={badge.id}
              badge={badge}
              current={badge.id === current}
              busy={busy}
              onPick={() => void save(badge.id)}
            />
          ))}
        </div>
      ) : (
        <p className={styles.none} style={{ color: toCss(p.textMuted) }} data-testid="showcase-none">
          {SHOWCASE_NONE}
        </p>
      )}
      {current !== null && (
        <button
          type="button"
          className={styles.clear}
          data-testid="showcase-clear"
          disabled={busy}
          onClick={() => void save(null)}
          style={{ color: toCss(p.textMuted) }}
        >
          <Icon src={removeCircleIcon} size={20} />
          <span>Bu yeri boşalt</span>
        </button>
      )}
    </div>
  );
}

/**
 * Opens the picker for showcase slot `slot` (0..3); completes when the sheet closes. Closing it
 * by a swipe or a tap outside saves nothing; only a tile or the clear button saves.
 */
export async function showShowcasePicker(context: Pick<FlowContext, 'overlays'>, slot: number): Promise<void> {
  await context.overlays.showSheet<void>((close) => <ShowcasePicker slot={slot} onDone={() => close(null)} />, {
    testId: 'showcase-picker',
    // The sheet draws its own shape, so that it can keep to three quarters of the screen.
    frame: false,
  });
}
