export {
  VS_CODE_PATTERN,
  VsInvite,
  VsOpponent,
  VsQuickMessage,
  VsRace,
  VsResult,
  VsState,
  VsTicket,
  VsTicketStatus,
  isVsCode,
  isVsId,
  vsSearchTicketFromJson,
} from './vsModels';
export { VS_FALLBACK_TEXT, VS_NOT_FOUND_TEXT, VS_OFFLINE_TEXT, VS_OWN_INVITE_TEXT, VS_TAKEN_TEXT, VsFailure } from './vsFailure';
