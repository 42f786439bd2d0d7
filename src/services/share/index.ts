export {
  ROOM_INVITE_SUBJECT,
  SHARE_SUBJECT,
  SystemShareService,
  shareServiceProvider,
  shareTextProvider,
  type ShareService,
  type ShareText,
} from './share';
