export { AnnouncementCard, showAnnouncementCard, type AnnouncementCardProps, type AnnouncementChoice } from './AnnouncementCard';
export { maybeShowAnnouncement } from './maybeShowAnnouncement';
