/*
 * Draws the home screen's bottom bar from a fixed list of four items and reports the position of
 * the tapped one. The bar keeps no selection of its own: the parent passes the current index and
 * has to pass a new one after a tap for the highlight to move. Colours come from the active
 * palette, and the highlight's fade takes reduced motion into account.
 */
import homeIcon from '@material-design-icons/svg/round/home.svg';
import insightsIcon from '@material-design-icons/svg/round/insights.svg';
import personIcon from '@material-design-icons/svg/round/person.svg';
import settingsIcon from '@material-design-icons/svg/round/settings.svg';
import { Curves, gold, line, motionMs, toCss, usePalette, useReducedMotion, withOpacity } from '@/core/theme';
import { Icon } from '@/shared/widgets/Icon';
import styles from './nav.module.css';

/**
 * Shares its name with the constant below; TypeScript keeps types and values apart, so one import
 * brings both.
 */
export interface HomeNavItem {
  /**
   * Serves as both the visible text and the button's accessible name.
   */
  readonly label: string;
  readonly icon: string;
  /**
   * Also used as the React key, so it must be unique within the list.
   */
  readonly testId: string;
}

/** The bar's items in order: home, statistics, profile, settings. */
export const HomeNavItem = {
  items: [
    { label: 'Ana Sayfa', icon: homeIcon, testId: 'nav-0' },
    { label: 'İstatistik', icon: insightsIcon, testId: 'nav-1' },
    { label: 'Profil', icon: personIcon, testId: 'nav-2' },
    { label: 'Ayarlar', icon: settingsIcon, testId: 'settings-button' },
  ] as const satisfies readonly HomeNavItem[],
} as const;

const PILL_FADE_MS = 220;

/**
 * One item of the bar. Selection shows in the text colour, the pill behind the icon and the
 * label's weight, and is exposed to assistive technology through aria-current, which is left out
 * entirely when the item isn't selected. The unselected pill has a colour with zero alpha, so the
 * background-color transition fades it in and out.
 */
function NavButton({ item, selected, onTap }: { item: HomeNavItem; selected: boolean; onTap: () => void }) {
  const p = usePalette();
  const reduced = useReducedMotion();
  const color = toCss(selected ? p.accent : p.textMuted);
  const fade = `background-color ${motionMs(PILL_FADE_MS, reduced)}ms ${Curves.easeOutCubic.css}`;
  return (
    <button
      type="button"
      className={styles.button}
      style={{ color }}
      aria-label={item.label}
      aria-current={selected ? 'true' : undefined}
      data-testid={item.testId}
      data-selected={selected}
      onClick={() => onTap()}
    >
      <span
        className={styles.pill}
        style={{ background: selected ? toCss(withOpacity(gold, p.isDark ? 0.18 : 0.24)) : 'rgba(255,201,60,0)', transition: fade }}
      >
        <Icon src={item.icon} size={24} />
      </span>
      <span className={styles.label} style={{ fontWeight: selected ? 800 : 500 }}>
        {item.label}
      </span>
    </button>
  );
}

export interface HomeBottomNavProps {
  /** The highlighted item, 0..3; any other value highlights none. */
  index: number;
  /**
   * Gets the item's position in the list, also when that item is already the current one.
   */
  onTap: (index: number) => void;
  /**
   * Whether the bar keeps clear of the system's bottom inset itself; false while a banner strip
   * below it takes the inset.
   */
  padBottom?: boolean;
}

/** The home screen's bottom bar: it shows which item is current and reports taps. */
export function HomeBottomNav({ index, onTap, padBottom = true }: HomeBottomNavProps) {
  const p = usePalette();
  const style = {
    background: toCss(p.navBar),
    borderTopColor: toCss(line(p, 0.14)),
    boxShadow: `0 -4px 18px ${toCss(withOpacity(p.shadow, p.isDark ? 0.4 : 0.12))}`,
  };
  // Position in the list is the item's index, so reordering the items changes what both index and
  // onTap mean to the parent. An index such as -1 or 4 equals no position and leaves all four
  // unselected.
  return (
    <nav className={padBottom ? `${styles.bar} ${styles.padBottom}` : styles.bar} style={style} aria-label="Ana menü" data-testid="home-bottom-nav">
      {HomeNavItem.items.map((item, i) => (
        <NavButton key={item.testId} item={item} selected={i === index} onTap={() => onTap(i)} />
      ))}
    </nav>
  );
}
