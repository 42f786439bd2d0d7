import { isHttpError, type HttpClient } from '@/core/server/http';
import { serverClientProvider } from '@/core/server/serverClient';
import { atom } from '@/core/state';
import { refusalWord } from '@/services/friends/friendsApi';
import { deviceIdProvider, type DeviceId } from './deviceId';
import { ReferralStatus } from './models';

/**
 * A claim the server refused or that got no answer. `reason` is the server's reason word
 * ("not_new", …) or null; not `message`, which every error has as a text.
 */
export class ReferralRefused extends Error {
  constructor(
    readonly reason: string | null,
    options?: ErrorOptions,
  ) {
    super(`ReferralRefused(${reason ?? 'no reason'})`, options);
    this.name = 'ReferralRefused';
  }
}

/** The header the status request names the device in. */
export const DEVICE_HEADER = 'x-device';

export interface ReferralApi {
  status(): Promise<ReferralStatus>;
  /** Sends `code` trimmed and in capitals, with the device id; the player's new status. */
  claim(code: string): Promise<ReferralStatus>;
}

export class HttpReferralApi implements ReferralApi {
  constructor(
    private readonly client: HttpClient,
    private readonly deviceId: DeviceId,
  ) {}

  async status(): Promise<ReferralStatus> {
    const device = await this.deviceId();
    const reply = await this.client.get<unknown>('/me/referral', { headers: { [DEVICE_HEADER]: device } });
    return ReferralStatus.fromJson(reply.data);
  }

  async claim(code: string): Promise<ReferralStatus> {
    const device = await this.deviceId();
    let data: unknown;
    try {
      // Invite codes are Latin letters and digits, so the plain upper-casing is the right one.
      data = (await this.client.post<unknown>('/me/referral/claim', { code: code.trim().toUpperCase(), device })).data;
    } catch (error) {
      if (isHttpError(error)) throw new ReferralRefused(refusalWord(error), { cause: error });
      throw error;
    }
    return ReferralStatus.fromJson(data);
  }
}

export const referralApiProvider = atom<ReferralApi>((get) => new HttpReferralApi(get(serverClientProvider), get(deviceIdProvider)));
