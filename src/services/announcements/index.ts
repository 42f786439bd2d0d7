export { Announcement } from './announcement';
export { HOME_TARGETS, isHomeTarget, type HomeTarget } from '@/core/routing/pendingScreen';
export { HttpAnnouncementApi, announcementApiProvider, type AnnouncementApi } from './announcementApi';
