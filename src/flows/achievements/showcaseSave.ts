import { useEffect, useRef, useState } from 'react';
import { noteFailure } from '@/core/diagnostics';
import { useStore } from '@/core/state';
import { achievementsApiProvider, invalidateAchievements } from '@/services/achievements';
import { useOverlays } from '@/shared/widgets/overlays';

export const SHOWCASE_SAVE_FAILED = 'Kaydedilemedi. Bağlantını kontrol et.';
/** Long enough to read the line over a sheet that stays open. */
const SAVE_FAILED_MS = 4000;

/**
 * What a showcase sheet saves with: one badge (or none) into one slot. Once the server took it
 * the badges are read again and the sheet is done; a failure is noted and said in a snack bar
 * while the sheet is still open, its buttons given back. `busy` holds while a save is under way,
 * and a second save meanwhile is ignored.
 */
export function useShowcaseSave(onDone: () => void): { busy: boolean; save: (id: string | null, slot: number) => Promise<void> } {
  const store = useStore();
  const overlays = useOverlays();
  const [busy, setBusy] = useState(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const save = async (id: string | null, slot: number) => {
    if (busy) return;
    setBusy(true);
    try {
      await store.get(achievementsApiProvider).setShowcase(id, slot);
    } catch (error) {
      noteFailure('achievements.showcase', error);
      if (!open.current) return;
      setBusy(false);
      overlays.showSnackBar(SHOWCASE_SAVE_FAILED, { durationMs: SAVE_FAILED_MS });
      return;
    }
    store.set(invalidateAchievements);
    if (open.current) onDone();
  };
  return { busy, save };
}
