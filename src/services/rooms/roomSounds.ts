import { playHostSound, type Platform } from '@/core/platform';

/*
 * The two short notices of the rooms, each with a medium tap: the doorbell for a player who came
 * in, the notice sound for one who left (and for race nudges and the reward and badge notices).
 * A host that cannot play them gives the system's alert sound instead; neither ever fails.
 */

export function playDoorbell(platform: Pick<Platform, 'haptics' | 'hosts' | 'sounds'>): Promise<void> {
  platform.haptics.mediumImpact();
  return playHostSound(platform.hosts.sound, platform.sounds, 'doorbell');
}

export function playNoticeSound(platform: Pick<Platform, 'haptics' | 'hosts' | 'sounds'>): Promise<void> {
  platform.haptics.mediumImpact();
  return playHostSound(platform.hosts.sound, platform.sounds, 'notify');
}
