import { noteFailure } from '@/core/diagnostics';
import type { Platform } from '@/core/platform';
import { atom } from '@/core/state';
import { darkText, resultColor } from '@/core/theme';
import type { OverlayController } from '@/shared/widgets/overlays/OverlayController';
import { RoomMember, type RoomEvent } from '@/services/rooms/models';
import type { RoomSource } from '@/services/rooms/roomSource';
import { playDoorbell, playNoticeSound } from '@/services/rooms/roomSounds';

/** The watcher subscribes only while this is true. */
export const roomPresenceEnabledProvider = atom(true);

/** How long a presence notice stays. */
export const PRESENCE_NOTICE_MS = 3000;
export const PRESENCE_NOTICE_TEST_ID = 'room-presence';
/** Who left when there is nothing to compare with: the first event of a room since start-up. */
const SOMEONE = 'Bir oyuncu';

export const PresenceTexts = {
  arrived: (name: string) => `🎉 ${name} odaya geldi`,
  left: (name: string) => `👋 ${name} odadan çıktı`,
} as const;

function othersNames(members: readonly RoomMember[]): string[] {
  return members.filter((m) => !m.isYou).map(RoomMember.shownName);
}

/** `from` without one entry equal to each of `take`'s, in order: a difference of multisets. */
function withoutEach(from: readonly string[], take: readonly string[]): string[] {
  const rest = [...from];
  for (const name of take) {
    const at = rest.indexOf(name);
    if (at >= 0) rest.splice(at, 1);
  }
  return rest;
}

/**
 * Who came and who went between two rosters of one room, by shown name: the player's own entry
 * takes no part, and two guests of the same name count as two.
 */
export function rosterChange(
  before: readonly RoomMember[],
  after: readonly RoomMember[],
): { arrivals: string[]; departures: string[] } {
  const was = othersNames(before);
  const is = othersNames(after);
  return { arrivals: withoutEach(is, was), departures: withoutEach(was, is) };
}

export interface PresenceDeps {
  readonly source: RoomSource;
  readonly platform: Pick<Platform, 'haptics' | 'hosts' | 'sounds'>;
  /** Null while the app has no messenger: the sound still plays. */
  readonly messenger: () => OverlayController | null;
}

/**
 * Announces arrivals and departures in the player's rooms. It remembers the last roster of each
 * room it heard of, so each event compares with what was loaded last. Events are handled each on
 * its own, without waiting for an earlier one's load.
 */
export class RoomPresenceAnnouncer {
  private readonly rosters = new Map<string, readonly RoomMember[]>();

  constructor(private readonly deps: PresenceDeps) {}

  async handle(event: RoomEvent): Promise<void> {
    const { code, reason } = event;
    if (reason === 'closed') {
      this.rosters.delete(code);
      return;
    }
    let members: readonly RoomMember[];
    try {
      members = (await this.deps.source.get(code)).members;
    } catch (error) {
      // Silent for the player: a room that cannot be read announces nothing.
      noteFailure('rooms.presence', error);
      return;
    }
    const previous = this.rosters.get(code);
    this.rosters.set(code, members);
    if (reason !== 'joined' && reason !== 'left') return;

    let arrivals: string[];
    let departures: string[];
    if (previous !== undefined) {
      ({ arrivals, departures } = rosterChange(previous, members));
    } else if (reason === 'joined') {
      const newest = [...members].reverse().find((m) => !m.isYou);
      arrivals = newest === undefined ? [] : [RoomMember.shownName(newest)];
      departures = [];
    } else {
      arrivals = [];
      departures = [SOMEONE];
    }
    for (const name of arrivals) this.show(PresenceTexts.arrived(name), 'correct', true);
    for (const name of departures) this.show(PresenceTexts.left(name), 'present', false);
  }

  private show(text: string, colour: 'correct' | 'present', doorbell: boolean): void {
    const { platform, messenger } = this.deps;
    // The notice does not wait for the sound.
    void (doorbell ? playDoorbell(platform) : playNoticeSound(platform));
    const overlays = messenger();
    if (overlays === null) return;
    overlays.hideCurrentSnackBar();
    overlays.showSnackBar(text, {
      durationMs: PRESENCE_NOTICE_MS,
      testId: PRESENCE_NOTICE_TEST_ID,
      tone: { background: resultColor(colour), text: darkText },
    });
  }
}
