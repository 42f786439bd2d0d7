export { MatchHistoryEntry, PlayerProgress } from './progressModels';
