import type { HttpClient } from '@/core/server/http';
import { noteFailure } from '@/core/diagnostics';
import { isJsonObject } from '@/core/server/formatError';
import { pathSegment } from '@/core/server/pathText';
import { serverClientProvider } from '@/core/server/serverClient';
import { atom } from '@/core/state';
import { RoomChatLine } from './models/roomChatLine';

/** The canned-phrase chat of one room on the game server. */
export interface RoomChatApi {
  /** The room's recent lines, oldest first; a failed request reaches the caller. */
  lines(code: string): Promise<RoomChatLine[]>;
  /** True when the server took the phrase; false on any failure or refusal. */
  say(code: string, phrase: string): Promise<boolean>;
}

// The code is a path segment like any other room path: a code holding "/" or "?" must not reach
// another route.
const chatPath = (code: string) => `/rooms/${pathSegment(code)}/chat`;

export class HttpRoomChatApi implements RoomChatApi {
  constructor(private readonly client: HttpClient) {}

  async lines(code: string): Promise<RoomChatLine[]> {
    const body = (await this.client.get<unknown>(chatPath(code))).data;
    if (!isJsonObject(body) || !Array.isArray(body.lines)) return [];
    const out: RoomChatLine[] = [];
    for (const item of body.lines) {
      const line = RoomChatLine.tryParse(item);
      if (line !== null) out.push(line);
    }
    return out;
  }

  async say(code: string, phrase: string): Promise<boolean> {
    try {
      await this.client.post(chatPath(code), { phrase });
      return true;
    } catch (error) {
      noteFailure('chat.say', error);
      return false;
    }
  }
}

export const roomChatApiProvider = atom<RoomChatApi>((get) => new HttpRoomChatApi(get(serverClientProvider)));
