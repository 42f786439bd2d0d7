import { useState, type ReactNode } from 'react';
import { useAtomValue, useSetAtom } from '@/core/state';
import { darkText, gold, line, resultColor, toCss, usePalette, withOpacity } from '@/core/theme';
import { refreshStats, StatsCategory, statsProvider, type CategoryStats, type PlayerStats } from '@/services/stats';
import { DunaroPanel, NeedsServerCard } from '@/shared/widgets/cards';
import { PullToRefresh } from '@/shared/widgets/PullToRefresh';
import { WinRing } from './WinRing';
import styles from './statsTab.module.css';

export const StatsTexts = {
  title: 'İstatistik',
  needsServer: 'İstatistiklerin sunucudan gelir. Görmek için sunucu bağlantısı gerekiyor.',
  streakStart: 'Bugün bir oyunla serini başlat!',
  streakOn: ' gündür üst üste oynuyorsun',
  distributionTitle: 'Kaçıncı tahminde buldun?',
} as const;

/** The average with one decimal after a point, or a dash without one. */
export function averageText(avg: number | null): string {
  return avg === null ? '—' : avg.toFixed(1);
}

function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <DunaroPanel insets={16} testId={testId}>
      {children}
    </DunaroPanel>
  );
}

function StreakCard({ stats }: { stats: PlayerStats }) {
  const p = usePalette();
  return (
    <Card>
      <div className={styles.streak}>
        <span className={styles.flame} aria-hidden="true">
          🔥
        </span>
        <div className={styles.streakTexts}>
          <span className={styles.streakMain} data-testid="stats-streak">
            {stats.current === 0 ? StatsTexts.streakStart : `${stats.current}${StatsTexts.streakOn}`}
          </span>
          <span className={styles.muted} style={{ color: toCss(p.textMuted) }} data-testid="stats-best">
            {`En uzun serin: ${stats.best} gün`}
          </span>
        </div>
      </div>
    </Card>
  );
}

function CategoryChips({ selected, onSelect }: { selected: StatsCategory; onSelect: (c: StatsCategory) => void }) {
  const p = usePalette();
  return (
    <div className={styles.chips} role="radiogroup" aria-label="Kategori">
      {StatsCategory.values.map((category) => {
        const on = category === selected;
        return (
          <button
            key={category}
            type="button"
            role="radio"
            aria-checked={on}
            className={styles.chip}
            data-testid={`stats-cat-${StatsCategory.wire(category)}`}
            style={
              on
                ? { background: toCss(gold), color: toCss(darkText), borderColor: toCss(gold) }
                : { background: 'transparent', color: toCss(p.text), borderColor: toCss(line(p, 0.3)) }
            }
            onClick={() => onSelect(category)}
          >
            {StatsCategory.label(category)}
          </button>
        );
      })}
    </div>
  );
}

function FiguresCard({ figures }: { figures: CategoryStats }) {
  const p = usePalette();
  const rows: [string, string, string][] = [
    ['Oynanan', String(figures.played), 'stats-played'],
    ['Kazanılan', String(figures.won), 'stats-won'],
    ['Kaybedilen', String(figures.lost), 'stats-lost'],
    ['Ortalama tahmin', averageText(figures.avgGuesses), 'stats-avg'],
  ];
  return (
    <Card>
      <div className={styles.figures}>
        <div className={styles.ring} data-testid="stats-ring">
          <WinRing winRate={figures.winRate} color={resultColor('correct')} track={line(p, 0.18)} />
          <div className={styles.ringText}>
            <span className={styles.rate} data-testid="stats-win-rate">{`%${figures.winRate}`}</span>
            <span className={styles.muted} style={{ color: toCss(p.textMuted) }}>
              kazanma
            </span>
          </div>
        </div>
        <dl className={styles.rows}>
          {rows.map(([label, value, key]) => (
            <div key={key} className={styles.row}>
              <dt style={{ color: toCss(p.textMuted) }}>{label}</dt>
              <dd data-testid={key}>{value}</dd>
            </div>
          ))}
        </dl>
      </div>
    </Card>
  );
}

function DistributionCard({ distribution }: { distribution: readonly number[] }) {
  const p = usePalette();
  const largest = Math.max(0, ...distribution);
  return (
    <Card testId="stats-distribution">
      <h3 className={styles.cardTitle}>{StatsTexts.distributionTitle}</h3>
      <div className={styles.bars}>
        {distribution.map((entry, i) => (
          <div key={i} className={styles.barRow} data-testid={`stats-bar-${i + 1}`}>
            <span className={styles.position} style={{ color: toCss(p.textMuted) }}>
              {i + 1}
            </span>
            <div className={styles.barTrack}>
              <div
                className={styles.bar}
                data-testid="stats-bar"
                style={{
                  // The largest entry fills the row; every bar keeps room for its number (the CSS floor).
                  ['--share' as string]: largest === 0 ? 0 : entry / largest,
                  background: toCss(entry > 0 ? resultColor('correct') : resultColor('absent')),
                }}
              >
                <span className={styles.barNumber}>
                  {entry}
                </span>
              </div>
            </div>
          </div>
        ))}
      </div>
    </Card>
  );
}

function Content({ stats, selected, onSelect }: { stats: PlayerStats; selected: StatsCategory; onSelect: (c: StatsCategory) => void }) {
  const figures = stats.categories[selected];
  return (
    <>
      <StreakCard stats={stats} />
      <CategoryChips selected={selected} onSelect={onSelect} />
      <FiguresCard figures={figures} />
      <DistributionCard distribution={figures.distribution} />
    </>
  );
}

/**
 * The second home tab: the play streak and, for one category at a time, the figures the server
 * counted. Nothing is computed here but the drawing; a new tab starts at the overall figures.
 */
export function StatsTab() {
  const p = usePalette();
  const stats = useAtomValue(statsProvider);
  const refresh = useSetAtom(refreshStats);
  const [selected, setSelected] = useState<StatsCategory>('overall');

  let body: ReactNode;
  if (stats === undefined) {
    body = (
      <div className={styles.loading}>
        <span
          className={styles.spinner}
          role="progressbar"
          aria-label="Yükleniyor"
          data-testid="stats-loading"
          style={{ borderColor: toCss(withOpacity(gold, 0.25)), borderTopColor: toCss(gold) }}
        />
      </div>
    );
  } else if (stats === null) {
    body = <NeedsServerCard text={StatsTexts.needsServer} />;
  } else {
    body = <Content stats={stats} selected={selected} onSelect={setSelected} />;
  }

  return (
    <PullToRefresh className={styles.list} testId="stats-tab" refreshingTestId="stats-refreshing" onRefresh={() => refresh()}>
      <div className={styles.column} style={{ color: toCss(p.text) }}>
        <h2 className={styles.title}>{StatsTexts.title}</h2>
        {body}
      </div>
    </PullToRefresh>
  );
}
