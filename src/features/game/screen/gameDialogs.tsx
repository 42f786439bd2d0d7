/*
 * Builds the dialogs a game page opens over itself: two yes/no questions and a view of the race
 * standings. Both questions go through one helper that fixes the look of the no button and hand
 * the answer back as a promise of true, false or null, so a caller should act on an explicit true.
 * The standings dialog is given a source to subscribe to instead of a snapshot.
 */
import { useSyncExternalStore, type ComponentType } from 'react';
import { gold, toCss } from '@/core/theme';
import type { RaceInfo } from '@/services/game/models/matchModels';
import { SheetTitle, askConfirm, type ConfirmChoice, type OverlayController } from '@/shared/widgets';
import type { RacePodiumProps } from '@/flows/pieces';
import styles from './screen.module.css';

function ask(overlays: OverlayController, choice: Omit<ConfirmChoice, 'noLook'>, testId?: string): Promise<boolean | null> {
  // noLook comes after the spread, so 'outlined' wins even if an object carrying its own noLook
  // gets past the Omit type.
  return askConfirm(overlays, { ...choice, noLook: 'outlined' }, testId);
}

export function confirmGiveUpDialog(overlays: OverlayController): Promise<boolean | null> {
  return ask(overlays, {
    title: 'Pes ediyor musun?',
    text: 'Radava gösterilecek, sonra yeni oyuna başlayabilirsin.',
    no: 'Devam et',
    yes: 'Pes et',
    yesTestId: 'give-up-confirm',
  });
}

export function confirmVsLeaveDialog(overlays: OverlayController): Promise<boolean | null> {
  return ask(
    overlays,
    {
      title: 'Maçtan çıkıyor musun?',
      text: 'Şimdi çıkarsan bu VS maçını kaybedersin ve rakibin kazanır.',
      no: 'Oyuna dön',
      yes: 'Çık ve kaybet',
      yesTestId: 'vs-leave-confirm',
    },
    'vs-leave-warning',
  );
}

export interface RaceSource {
  subscribe(listener: () => void): () => void;
  get(): RaceInfo | null;
}

function LivePodium({ source, Podium, onClose }: { source: RaceSource; Podium: ComponentType<RacePodiumProps>; onClose: () => void }) {
  // Both functions are passed detached from source, so an implementation must not depend on how
  // `this` is bound at the call. get must also return the same reference until the data changes:
  // React compares snapshots by identity, and a new object on each call would make it re-render
  // without end.
  const race = useSyncExternalStore(source.subscribe, source.get);
  return (
    <div className={styles.dialogBody}>
      <SheetTitle>KÜRSÜ</SheetTitle>
      <div className={styles.podiumScroll}>{race === null ? null : <Podium race={race} />}</div>
      <div className={styles.dialogButtons}>
        <button
          type="button"
          className={styles.dialogButton}
          style={{ background: 'none', border: 'none', color: toCss(gold) }}
          data-testid="podium-close"
          onClick={onClose}
        >
          TAMAM
        </button>
      </div>
    </div>
  );
}

/** The race standings, following every new poll while open. */
export async function showPodiumDialog(
  overlays: OverlayController,
  source: RaceSource,
  Podium: ComponentType<RacePodiumProps>,
): Promise<void> {
  await overlays.showDialog<void>((close) => <LivePodium source={source} Podium={Podium} onClose={() => close(null)} />, {
    testId: 'race-podium-dialog',
  });
}
