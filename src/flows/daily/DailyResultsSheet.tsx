/*
 * Builds the end-of-day sheet from a status and a leaderboard passed in by the caller, then places
 * the rankings panel below them. The heading, badge and round rows are drawn straight from those
 * two objects with no request of their own. The embedded panel loads its data separately through
 * the rankings family, so it can still be loading, or fail, while the rounds are already readable.
 */
import { gold, glass, resultColor, toCss, usePalette, type Argb } from '@/core/theme';
import type { FlowContext } from '@/flows/flow';
import { stripMedalEmoji } from '@/shared/widgets/daily';
import { useContext } from 'react';
import { OverlayTitleContext } from '@/shared/widgets/overlays/SheetParts';
import { CappedSheet, DailyRankingsPanel } from './DailyRankingsPanel';
import type { RankingsFamily, ResultLeaderboard, ResultRound, ResultStatus } from './dailyTypes';
import styles from './daily.module.css';

/**
 * Keyed by the state union, so a state added there fails type checking until it has a label here.
 */
const stateLabels: Readonly<Record<ResultRound['state'], string>> = {
  pending: 'Bekliyor',
  inProgress: 'Devam ediyor',
  solved: 'Çözüldü',
  failed: 'Çözülemedi',
};

/** Read when the row renders, so the dots follow the high-contrast setting. */
function dotColor(state: ResultRound['state'], muted: Argb): Argb {
  // Pending takes the muted text colour from the palette and the other states take result colours:
  // present while in progress, correct when solved, absent when failed.
  if (state === 'pending') return muted;
  if (state === 'inProgress') return resultColor('present');
  return resultColor(state === 'solved' ? 'correct' : 'absent');
}

function SectionTitle({ text }: { text: string }) {
  const p = usePalette();
  return (
    <h3 className={styles.sectionTitle} style={{ color: toCss(p.textMuted) }}>
      {text}
    </h3>
  );
}

function RoundRow({ round }: { round: ResultRound }) {
  const p = usePalette();
  return (
    <li className={styles.roundRow} style={{ background: toCss(glass(p, 0.05)) }} data-testid="daily-result-round">
      <span className={styles.roundLength}>{`${round.wordLength} harf`}</span>
      <span className={styles.roundLabel} style={{ color: toCss(round.state === 'pending' ? p.textMuted : p.text) }}>
        {stateLabels[round.state]}
      </span>
      {round.medal !== null && <span className={styles.roundMedal}>{stripMedalEmoji[round.medal]}</span>}
      <span
        className={styles.roundDot}
        data-testid="daily-result-dot"
        style={{ background: toCss(dotColor(round.state, p.textMuted)) }}
        aria-hidden="true"
      />
    </li>
  );
}

export interface DailyResultsSheetProps {
  status: ResultStatus;
  leaderboard: ResultLeaderboard;
  rankings: RankingsFamily;
}

/** Today's finished rounds, the player's top-ten place and the rankings. Shows what it was given. */
export function DailyResultsSheet({ status, leaderboard, rankings }: DailyResultsSheetProps) {
  const p = usePalette();
  // The id comes from the overlay's context and goes on the heading; showDailyResultsSheet passes
  // no label, unlike the rankings sheet, so this heading is the title to point at.
  const titleId = useContext(OverlayTitleContext);
  // The badge needs a flag of exactly true: an entry of rank 2 whose flag is null shows nothing,
  // since the rank alone is not taken as proof.
  const me = leaderboard.me;
  return (
    <>
      <h2 id={titleId} className={styles.resultsTitle}>
        GÜNLÜK SONUÇ
      </h2>
      <p className={styles.date} style={{ color: toCss(p.textMuted) }}>
        {status.challengeDate}
      </p>
      {me !== null && me.inTopTen === true && (
        <div
          className={styles.topTen}
          data-testid="daily-top-ten"
          style={{ background: `linear-gradient(to right, ${toCss(gold)}, ${toCss(0xffff9f1c)})`, color: toCss(0xff10122b) }}
        >
          {`İLK 10'DASIN · ${me.rank}. sıra`}
        </div>
      )}
      <SectionTitle text="Turların" />
      <ul className={styles.rounds}>
        {status.rounds.map((round, i) => (
          <RoundRow key={`${round.wordLength}-${i}`} round={round} />
        ))}
      </ul>
      <DailyRankingsPanel rankings={rankings} />
    </>
  );
}

/** Opens the results sheet over the page; completes when it is closed. */
export async function showDailyResultsSheet(
  ctx: Pick<FlowContext, 'overlays'>,
  leaderboard: ResultLeaderboard,
  status: ResultStatus,
  rankings: RankingsFamily,
): Promise<void> {
  await ctx.overlays.showSheet<void>(
    () => (
      <CappedSheet maxHeight="88dvh">
        <DailyResultsSheet status={status} leaderboard={leaderboard} rankings={rankings} />
      </CappedSheet>
    ),
    { testId: 'daily-results-sheet', frame: false },
  );
}
