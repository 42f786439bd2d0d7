export {
  DailyRoundsStrip,
  stripMedalEmoji,
  type DailyRoundsStripProps,
  type StripMedal,
  type StripRound,
  type StripRoundState,
} from './DailyRoundsStrip';
