import balanceIcon from '@material-design-icons/svg/round/balance.svg';
import chevronIcon from '@material-design-icons/svg/round/chevron_right.svg';
import leafIcon from '@material-design-icons/svg/round/energy_savings_leaf.svg';
import flameIcon from '@material-design-icons/svg/round/local_fire_department.svg';
import { AppRoutes } from '@/core/routing';
import { atom } from '@/core/state';
import { Difficulty, GameMode } from '@/core/game/modes';
import { gold, glass, line, toCss, usePalette, withOpacity } from '@/core/theme';
import type { OverlayController } from '@/shared/widgets/overlays/OverlayController';
import { SheetTitle } from '@/shared/widgets/overlays/SheetParts';
import { Icon } from '@/shared/widgets/Icon';
import type { FlowContext } from '@/flows/flow';
import styles from './difficulty.module.css';

/** The last difficulty chosen in this run; in memory only, so every run starts with none. */
export const lastDifficultyProvider = atom<Difficulty | null>(null);

const icons: Record<Difficulty, string> = { easy: leafIcon, normal: balanceIcon, hard: flameIcon };

function DifficultyTile({ difficulty, selected, onTap }: { difficulty: Difficulty; selected: boolean; onTap: () => void }) {
  const p = usePalette();
  const label = Difficulty.label(difficulty);
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid={`difficulty-${Difficulty.wire(difficulty)}`}
      aria-pressed={selected}
      aria-label={label}
      onClick={onTap}
      style={
        selected
          ? { background: toCss(withOpacity(gold, 0.16)), borderColor: toCss(withOpacity(gold, 0.9)) }
          : { background: toCss(glass(p, 0.06)), borderColor: toCss(line(p, 0.14)) }
      }
    >
      <Icon src={icons[difficulty]} size={26} color={toCss(p.accent)} />
      <span className={styles.label} style={{ color: toCss(p.text) }}>
        {label}
      </span>
      <Icon src={chevronIcon} size={24} color={toCss(p.textMuted)} />
    </button>
  );
}

/** The sheet's content: a title and one tile per difficulty; a tap chooses, the current one too. */
export function DifficultySheet({ current, onChoose }: { current: Difficulty | null; onChoose: (d: Difficulty) => void }) {
  return (
    <div className={styles.sheet}>
      <SheetTitle>ZORLUK SEÇ</SheetTitle>
      <div className={styles.tiles}>
        {Difficulty.values.map((d) => (
          <DifficultyTile key={d} difficulty={d} selected={d === current} onTap={() => onChoose(d)} />
        ))}
      </div>
    </div>
  );
}

/** Opens the difficulty sheet; null when it is closed without a choice. */
export function showDifficultySheet(overlays: OverlayController, current: Difficulty | null): Promise<Difficulty | null> {
  return overlays.showSheet<Difficulty>((close) => <DifficultySheet current={current} onChoose={close} />, {
    testId: 'difficulty-sheet',
  });
}

/**
 * The home screen's solo start: the sheet, preset with the last choice, then the game route of
 * the chosen difficulty. Easy and normal open a solo match, hard the hard run; no time limit.
 */
export async function startMatchFlow(ctx: FlowContext): Promise<void> {
  const choice = await showDifficultySheet(ctx.overlays, ctx.store.get(lastDifficultyProvider));
  if (choice === null || !ctx.mounted()) return;
  ctx.store.set(lastDifficultyProvider, choice);
  void ctx.navigator.push(AppRoutes.gameFor(GameMode.forDifficulty(choice)));
}
