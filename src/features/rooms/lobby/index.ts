export { RoomLobbyView, missingPlayers, startHint, type RoomLobbyHandlers, type RoomLobbyViewProps } from './RoomLobbyView';
export { PlayerCard, playerCardLabel } from './PlayerCard';
export { formatPoints } from './formatPoints';
