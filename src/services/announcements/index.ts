export { Announcement, HOME_TARGETS, isHomeTarget, type HomeTarget } from './announcement';
export { HttpAnnouncementApi, announcementApiProvider, type AnnouncementApi } from './announcementApi';
