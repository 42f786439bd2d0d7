import type { HttpClient } from '@/core/server/http';
import { pathSegment } from '@/core/server/bareClient';
import { isJsonObject } from '@/core/server/formatError';
import { serverClientProvider } from '@/core/server/serverClient';
import { atom } from '@/core/state';
import { Announcement } from './announcement';

export interface AnnouncementApi {
  /** The current announcement; null when there is none or it cannot be had, whatever the reason. */
  current(): Promise<Announcement | null>;
  /** Tells the server the player saw it and whether the button was pressed; never fails. */
  seen(id: string, clicked: boolean): Promise<void>;
}

/**
 * An announcement is a courtesy: no failure of it may hold up the launch chain or reach the
 * player, so both calls swallow everything.
 */
export class HttpAnnouncementApi implements AnnouncementApi {
  constructor(private readonly client: HttpClient) {}

  async current(): Promise<Announcement | null> {
    try {
      const body: unknown = (await this.client.get<unknown>('/announcements/current')).data;
      return isJsonObject(body) ? Announcement.tryParse(body['announcement']) : null;
    } catch {
      return null;
    }
  }

  async seen(id: string, clicked: boolean): Promise<void> {
    try {
      // The id comes from the server's answer: it stays one path segment whatever it holds.
      await this.client.post(`/announcements/${pathSegment(id)}/seen`, { clicked });
    } catch {
      // A lost report only means the server may show it again.
    }
  }
}

/** Built anew with the authenticated client, so it never outlives the client it was made on. */
export const announcementApiProvider = atom<AnnouncementApi>((get) => new HttpAnnouncementApi(get(serverClientProvider)));
