import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import addIcon from '@material-design-icons/svg/round/add.svg';
import { useAtomValue } from '@/core/state';
import { glass, line, toCss, usePalette } from '@/core/theme';
import { achievementsProvider, badgeInfoOf, type Achievements } from '@/services/achievements';
import { BadgeMedal } from '@/shared/widgets/badges';
import { Icon } from '@/shared/widgets/Icon';
import { useOverlays } from '@/shared/widgets/overlays';
import { showShowcasePicker } from './ShowcasePicker';
import { SHOWCASE_CENTER_SIZE, SHOWCASE_SLOT_SIZE, showcaseScale } from './showcaseLayout';
import styles from './showcase.module.css';

/** The look of an empty slot: a faint circle with a thin border and a plus. */
export function EmptySlot({ size }: { size: number }) {
  const p = usePalette();
  return (
    <span
      className={styles.emptySlot}
      data-testid="showcase-empty"
      style={{ width: size, height: size, background: toCss(glass(p, 0.05)), borderColor: toCss(line(p, 0.22)), color: toCss(p.textMuted) }}
    >
      <Icon src={addIcon} size={size * 0.45} />
    </span>
  );
}

/** The width the row has; null until it is laid out (then it is treated as unbounded). */
function useAvailableWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.getBoundingClientRect().width;
      setWidth(w > 0 ? w : null);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

function Slot({ answer, index, size, onOpen }: { answer: Achievements; index: number; size: number; onOpen: () => void }) {
  const id = answer.showcases[index] ?? null;
  const info = badgeInfoOf(id);
  // A slot may name a badge the answer does not list; it is shown at bronze.
  const tier = info === null ? 0 : (answer.achievements.find((a) => a.id === id)?.tier ?? 1);
  return (
    <button
      type="button"
      className={styles.slot}
      style={{ width: size, height: size }}
      data-testid={`showcase-slot-${index}`}
      aria-label={info === null ? 'Boş vitrin yeri' : `Vitrin: ${info.title}`}
      onClick={onOpen}
    >
      {info === null ? <EmptySlot size={size} /> : <BadgeMedal emoji={info.emoji} tier={tier} size={size} />}
    </button>
  );
}

/**
 * The player's up to four badges on show, two on each side of `center` (the profile tab's
 * avatar). While the badges are not loaded, or could not be, `center` stands alone. A tap on a
 * slot opens its picker.
 */
export function ProfileShowcase({ center }: { center: ReactNode }) {
  const answer = useAtomValue(achievementsProvider);
  const overlays = useOverlays();
  const { ref, width } = useAvailableWidth();
  const scale = showcaseScale(width);
  const slotSize = SHOWCASE_SLOT_SIZE * scale;
  const box = SHOWCASE_CENTER_SIZE * scale;

  if (!answer) {
    return (
      <div ref={ref} className={styles.row}>
        {center}
      </div>
    );
  }
  const middle =
    scale === 1 ? (
      center
    ) : (
      <span className={styles.center} style={{ width: box, height: box }} data-testid="showcase-center">
        <span className={styles.centerScaled} style={{ transform: `translate(-50%, -50%) scale(${scale})` }}>
          {center}
        </span>
      </span>
    );
  const slot = (index: number) => (
    <Slot answer={answer} index={index} size={slotSize} onOpen={() => void showShowcasePicker({ overlays }, index)} />
  );
  return (
    <div ref={ref} className={styles.row} style={{ gap: 10 * scale }} data-testid="profile-showcase">
      {slot(0)}
      {slot(1)}
      {middle}
      {slot(2)}
      {slot(3)}
    </div>
  );
}
