import { matchKindOf, type MatchKind, type MatchRoute } from '@/core/game/matchKind';
import type { HelpSection } from '../../howto/helpTexts';
import { challengeKind } from './challenge';
import { dailyKind } from './daily';
import { hardRunKind } from './hardRun';
import type { MatchKindRecord, MatchKindRecords } from './kindRecord';
import { roomKind } from './room';
import { soloKind } from './solo';
import { vsKind } from './vs';

export type { KindActions, KindEnd, KindView, KindViewContext, LeaveContext, MatchKindRecord } from './kindRecord';

/** One record per kind of match: what the game page shows and does differently for it. */
export const matchKindRecords: MatchKindRecords = {
  solo: soloKind,
  hardRun: hardRunKind,
  daily: dailyKind,
  room: roomKind,
  vs: vsKind,
  challenge: challengeKind,
};

/** The record of `kind`, typed for any kind (each record takes only its own). */
export function recordOf(kind: MatchKind): MatchKindRecord {
  return matchKindRecords[kind.name] as MatchKindRecord;
}

/** The how-to-play section of a route's kind of match. */
export function helpSectionOf(route: MatchRoute): HelpSection {
  return recordOf(matchKindOf(route)).helpSection;
}
