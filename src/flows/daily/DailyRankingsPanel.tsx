/*
 * Renders a ranking for a chosen period, either inside another sheet or in one of its own. The
 * selected tab picks a member of the rankings family; useRankings turns that member's promise into
 * a Load value, and PanelBody maps it to a spinner, a note or the list. The period lives in the
 * panel's own state, so a new mount starts on the day. Rejections are recorded through
 * noteFailure, while a null answer is an ordinary loaded value with its own note.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { noteFailure } from '@/core/diagnostics';
import { atom, useAtomValue } from '@/core/state';
import { darkText, glass, gold, line, motionMs, toCss, usePalette, useReducedMotion, withOpacity } from '@/core/theme';
import type { FlowContext } from '@/flows/flow';
import { SheetFrame } from '@/shared/widgets/overlays/SheetParts';
import { rankingPeriodInfo, rankingPeriods, type RankingPeriod, type RankingRow, type Rankings, type RankingsFamily } from './dailyTypes';
import styles from './daily.module.css';

export const RankingTexts = {
  title: '🏆 Sıralama',
  failed: 'Sıralama yüklenemedi.',
  needsServer: 'Sıralama için sunucu bağlantısı gerekiyor.',
  empty: 'Henüz kimse puan almadı. İlk sen ol! 🚀',
  guest: 'Sıralamada görünmek için profilini Google ile kaydet.',
  scoring: 'Puan: bulduğun her kelime 10, kalan her hak +2, ilk üç 🥇 +5 🥈 +3 🥉 +2',
  unnamed: 'Oyuncu',
} as const;

const TAB_MS = 200;
const podium: Readonly<Record<number, string>> = { 1: '🥇', 2: '🥈', 3: '🥉' };

/**
 * A loaded null is an answer without a ranking and shows needsServer; failed is kept for a
 * rejected promise.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; rankings: Rankings | null };

/** Where the promise has got to; a new promise starts at loading again. */
function usePromise<T>(promise: Promise<T>): { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; value: T } {
  // The outcome is stored together with the promise it came from, so that a later render can tell
  // whether it still applies.
  const [settled, setSettled] = useState<{ promise: Promise<T>; ok: true; value: T } | { promise: Promise<T>; ok: false } | null>(null);
  useEffect(() => {
    let live = true;
    promise.then(
      (value) => live && setSettled({ promise, ok: true, value }),
      (error: unknown) => {
        if (!live) return;
        // The panel only says that the ranking could not be loaded; the cause is kept here.
        noteFailure('daily.rankings', error);
        setSettled({ promise, ok: false });
      },
    );
    // Runs on unmount and before the effect follows a new promise. A promise cannot be cancelled,
    // so the flag makes a late answer for the old period fall away, its failure unrecorded as
    // well.
    return () => {
      live = false;
    };
  }, [promise]);
  // Compared during render, not reset in the effect: on the first render with a new promise the
  // old outcome is still in state, and without this check the previous period's rows would appear
  // under the new tab for a moment.
  if (settled === null || settled.promise !== promise) return { state: 'loading' };
  return settled.ok ? { state: 'loaded', value: settled.value } : { state: 'failed' };
}

/**
 * Watches one period's member without suspending: the member's promise is carried inside a plain
 * value, so the panel keeps its tabs on screen and shows its own loading indicator.
 */
function useRankings(rankings: RankingsFamily, period: RankingPeriod): Load {
  const member = rankings(period);
  // Memoised on the member so that re-renders read the same atom; a fresh atom on each render
  // would mean a new subscription each time. This relies on the family handing back the same
  // member for the same period.
  const holder = useMemo(() => atom((get) => ({ promise: get(member) })), [member]);
  const load = usePromise(useAtomValue(holder).promise);
  return load.state === 'loaded' ? { state: 'loaded', rankings: load.value } : load;
}

function PeriodTab({ period, selected, onTap }: { period: RankingPeriod; selected: boolean; onTap: () => void }) {
  const p = usePalette();
  const reduced = useReducedMotion();
  const info = rankingPeriodInfo[period];
  // The label carries the title and the visible spans are aria-hidden, so the emoji is not read
  // out.
  return (
    <button
      type="button"
      className={styles.tab}
      data-testid={`ranking-tab-${info.wire}`}
      aria-label={info.title}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        transitionDuration: `${motionMs(TAB_MS, reduced)}ms`,
        background: toCss(selected ? gold : glass(p, 0.07)),
        color: toCss(selected ? darkText : p.text),
        borderColor: toCss(selected ? gold : line(p, 0.12)),
      }}
    >
      <span className={styles.tabEmoji} aria-hidden="true">
        {info.emoji}
      </span>
      <span className={styles.tabTitle} aria-hidden="true">
        {info.title}
      </span>
    </button>
  );
}

function Note({ text }: { text: string }) {
  const p = usePalette();
  return (
    <p className={styles.note} style={{ color: toCss(p.textMuted) }} data-testid="ranking-note">
      {text}
    </p>
  );
}

function RankRow({ row, highlighted, testId }: { row: RankingRow; highlighted: boolean; testId?: string }) {
  const p = usePalette();
  // Undefined from rank 4 on, where the lead falls back to the number with a dot, such as "4.", in
  // the muted colour.
  const medal = podium[row.rank];
  const top = row.rank <= 3;
  const name = `${row.displayName ?? RankingTexts.unnamed}${highlighted ? ' (Sen)' : ''}`;
  // Highlighting overrides the podium fill: rank 2 gets glass at 0.1 and rank 4 at 0.05, but the
  // player's own row is gold-tinted at either rank, more strongly in the light palette.
  let fill = glass(p, top ? 0.1 : 0.05);
  if (highlighted) fill = withOpacity(gold, p.isDark ? 0.16 : 0.24);
  return (
    <div
      className={styles.rankRow}
      data-testid={testId}
      data-highlighted={highlighted}
      style={{ background: toCss(fill), borderColor: toCss(highlighted ? gold : line(p, 0.06)) }}
    >
      <span className={styles.rankLead} style={medal ? undefined : { color: toCss(p.textMuted) }}>
        {medal ?? `${row.rank}.`}
      </span>
      <span className={styles.rankName} style={{ fontWeight: highlighted || top ? 800 : 500 }}>
        {name}
      </span>
      <span className={styles.rankPoints} style={{ color: toCss(highlighted ? p.accent : p.text) }}>
        {`${row.points} puan`}
      </span>
    </div>
  );
}

function RankingList({ rankings }: { rankings: Rankings }) {
  const p = usePalette();
  // The own row is appended below the dots unless it is flagged as in the top ten, where entries
  // is expected to hold it already. A null flag counts as outside, so rank 12 without a flag is
  // still shown.
  const me = rankings.me;
  return (
    <div className={styles.rows}>
      {rankings.entries.length === 0 && <Note text={RankingTexts.empty} />}
      {rankings.entries.map((row, i) => (
        <RankRow key={`${row.rank}-${i}`} row={row} highlighted={row.isMe} />
      ))}
      {me !== null && me.inTopTen !== true && (
        <>
          <p className={styles.dots} style={{ color: toCss(p.textMuted) }} aria-hidden="true">
            • • •
          </p>
          <RankRow row={me} highlighted testId="ranking-me" />
        </>
      )}
      {rankings.meIsGuest && <Note text={RankingTexts.guest} />}
      <p className={styles.scoring} style={{ color: toCss(p.textMuted) }}>
        {RankingTexts.scoring}
      </p>
    </div>
  );
}

function PanelBody({ load }: { load: Load }) {
  const p = usePalette();
  if (load.state === 'loading') {
    return (
      <div className={styles.spinnerBox}>
        <div
          className={styles.spinner}
          role="progressbar"
          aria-label="Yükleniyor"
          data-testid="ranking-loading"
          style={{ borderColor: toCss(line(p, 0.15)), borderTopColor: toCss(p.accent) }}
        />
      </div>
    );
  }
  if (load.state === 'failed') return <Note text={RankingTexts.failed} />;
  // Must come after the two state checks, which narrow load to the loaded case where rankings
  // exists.
  if (load.rankings === null) return <Note text={RankingTexts.needsServer} />;
  return <RankingList rankings={load.rankings} />;
}

export interface DailyRankingsPanelProps {
  /** The rankings to show: the game's `dailyRankingsProvider`. */
  rankings: RankingsFamily;
}

/**
 * The day's, the week's and the month's ranking behind three tabs. Only the selected period is
 * watched, so a period is asked for when its tab is shown and let go once no panel shows it.
 */
export function DailyRankingsPanel({ rankings }: DailyRankingsPanelProps) {
  const p = usePalette();
  const [period, setPeriod] = useState<RankingPeriod>('day');
  const load = useRankings(rankings, period);
  return (
    <section className={styles.panel} data-testid="daily-rankings" aria-label="Sıralama" style={{ color: toCss(p.text) }}>
      <h3 className={styles.panelTitle}>{RankingTexts.title}</h3>
      <div className={styles.tabs}>
        {rankingPeriods.map((tab) => (
          <PeriodTab key={tab} period={tab} selected={tab === period} onTap={() => setPeriod(tab)} />
        ))}
      </div>
      <PanelBody load={load} />
    </section>
  );
}

/** A sheet frame of its own, to cap the sheet's height below what the host allows. */
export function CappedSheet({ maxHeight, children }: { maxHeight: string; children: ReactNode }) {
  return (
    <div className={styles.sheetBox} style={{ maxHeight }}>
      <SheetFrame>{children}</SheetFrame>
    </div>
  );
}

/** Opens the rankings alone in a sheet; completes when it is closed. */
export async function showDailyRankingsSheet(ctx: Pick<FlowContext, 'overlays'>, rankings: RankingsFamily): Promise<void> {
  // frame is false because CappedSheet brings its own SheetFrame; with the host's frame as well
  // there would be two.
  await ctx.overlays.showSheet<void>(
    () => (
      <CappedSheet maxHeight="85dvh">
        <DailyRankingsPanel rankings={rankings} />
      </CappedSheet>
    ),
    { testId: 'daily-rankings-sheet', frame: false, label: 'Sıralama' },
  );
}
