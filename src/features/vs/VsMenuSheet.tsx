import addPersonIcon from '@material-design-icons/svg/round/person_add.svg';
import searchIcon from '@material-design-icons/svg/round/person_search.svg';
import { useState } from 'react';
import { noteFailure } from '@/core/diagnostics';
import { AppRoutes } from '@/core/routing';
import { gold, toCss, usePalette, withOpacity } from '@/core/theme';
import { runVsStartAd } from '@/flows/ads';
import type { FlowContext } from '@/flows/flow';
import { shareTextProvider } from '@/services/share';
import { VsFailure } from '@/services/vs/models';
import { vsApiProvider } from '@/services/vs/vsApi';
import { ChoiceChip, ChoiceGroup } from '@/shared/widgets/ChoiceChip';
import { Icon } from '@/shared/widgets/Icon';
import { SheetPrimaryButton } from '@/shared/widgets/overlays/SheetParts';
import { showVsCodeDialog } from './VsCodeDialog';
import {
  INITIAL_VS_CHOICE,
  VS_LENGTHS,
  VS_MENU_SECONDS,
  VS_RACE_ENDS,
  VsMenuChoices,
  typedVsCode,
  type VsMenuChoice,
} from './vsMenuChoices';
import styles from './vsMenu.module.css';

/** Said when an invitation fails in a way the server gave no words for. */
const INVITE_FALLBACK_TEXT = 'Bir şeyler ters gitti. Tekrar dene.';

/** What the menu's buttons do; each is given the choice shown when it was tapped. */
export interface VsMenuActions {
  search(choice: VsMenuChoice): Promise<void>;
  invite(choice: VsMenuChoice): Promise<void>;
  join(): Promise<void>;
}

/**
 * The VS menu: single word or race, the lengths, and the three ways to an opponent. The buttons
 * stay disabled while one of them is under way, so a second tap cannot start a second search.
 */
export function VsMenuSheet({ actions }: { actions: VsMenuActions }) {
  const p = usePalette();
  const [choice, setChoice] = useState<VsMenuChoice>(INITIAL_VS_CHOICE);
  const [busy, setBusy] = useState(false);
  const race = choice.raceEnd !== null;
  const run = (action: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    // An action that leaves the sheet open (a failure, a dialog left) gives the buttons back.
    void action().finally(() => setBusy(false));
  };
  const muted = { color: toCss(p.textMuted) };
  return (
    <div className={styles.sheet} style={{ color: toCss(p.text) }}>
      <h2 className={styles.title}>⚔️ VS</h2>
      <p className={styles.lead} style={muted}>
        Aynı kelime, ayrı tahtalar, herkes kendi hızında. İlk bulan kazanır!
      </p>
      <p className={styles.rowTime} style={muted}>
        Satır süresi: 4 harf 30 sn, her harfte +5 sn, 9 harf 1 dk
      </p>
      <ChoiceGroup label="Oyun türü" layout="halves" testId="vs-game-type">
        <ChoiceChip dimWhenDisabled label="TEK RADAVA" selected={!race} onTap={() => setChoice(VsMenuChoices.single)} testId="vs-game-type-single" />
        <ChoiceChip dimWhenDisabled label="YARIŞ 🏁" selected={race} onTap={() => setChoice(VsMenuChoices.race)} testId="vs-game-type-race" />
      </ChoiceGroup>
      <span className={styles.label} style={muted}>
        {race ? 'Başlangıç (harf)' : 'Harf sayısı'}
      </span>
      <ChoiceGroup label={race ? 'Başlangıç (harf)' : 'Harf sayısı'} layout="row">
        {VS_LENGTHS.map((n) => (
          <ChoiceChip dimWhenDisabled key={n} label={String(n)} selected={n === choice.length} onTap={() => setChoice((c) => VsMenuChoices.length(c, n))} testId={`vs-length-${n}`} />
        ))}
      </ChoiceGroup>
      {race && (
        <>
          <span className={styles.label} style={muted} data-testid="vs-race-summary">
            {`Bitiş (harf) · ${VsMenuChoices.rounds(choice)} tur`}
          </span>
          <ChoiceGroup label="Bitiş (harf)" layout="row">
            {VS_RACE_ENDS.map((n) => (
              <ChoiceChip
                dimWhenDisabled
                key={n}
                label={String(n)}
                selected={n === choice.raceEnd}
                enabled={n > choice.length}
                onTap={() => setChoice((c) => VsMenuChoices.raceEnd(c, n))}
                testId={`vs-race-to-${n}`}
              />
            ))}
          </ChoiceGroup>
        </>
      )}
      <div className={styles.actions}>
        <SheetPrimaryButton label="OYUNCU ARA" icon={searchIcon} testId="vs-search" onPressed={busy ? null : () => run(() => actions.search(choice))} />
        <button
          type="button"
          className={styles.outlined}
          data-testid="vs-invite"
          disabled={busy}
          style={{ borderColor: toCss(withOpacity(gold, 0.85)), color: toCss(p.text) }}
          onClick={() => run(() => actions.invite(choice))}
        >
          <Icon src={addPersonIcon} size={22} />
          <span>ARKADAŞINI DAVET ET</span>
        </button>
        <button
          type="button"
          className={styles.textButton}
          data-testid="vs-join"
          disabled={busy}
          style={{ color: toCss(p.accent) }}
          onClick={() => run(() => actions.join())}
        >
          Davet kodum var
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the VS menu; resolves when it is closed. Each way out closes the sheet before it opens
 * the wait screen on top of the page that opened the menu.
 */
export async function showVsMenu(ctx: FlowContext): Promise<void> {
  const { overlays, navigator, store } = ctx;
  let open = true;
  let closeSheet: () => void = () => {};
  const sheetOpen = () => open && ctx.mounted();
  const leaveFor = (path: string) => {
    closeSheet();
    // The wait screen settles only when it is left, so it is not waited for.
    void navigator.push(path);
  };
  const actions: VsMenuActions = {
    async search(choice) {
      await runVsStartAd(ctx);
      if (!sheetOpen()) return;
      leaveFor(AppRoutes.vsSearchFor(VS_MENU_SECONDS, choice.length, choice.raceEnd));
    },
    async invite(choice) {
      await runVsStartAd(ctx);
      if (!sheetOpen()) return;
      try {
        const invitation = await store.get(vsApiProvider).invite(VS_MENU_SECONDS, choice.length, choice.raceEnd);
        await store.get(shareTextProvider)(invitation.message);
        if (!sheetOpen()) return;
        leaveFor(AppRoutes.vsWaitFor(invitation.code));
      } catch (error) {
        // A reply that could not be read would otherwise leave the player with nothing said.
        if (!(error instanceof VsFailure)) noteFailure('vs.invite', error);
        if (!sheetOpen()) return;
        overlays.hideCurrentSnackBar();
        overlays.showSnackBar(error instanceof VsFailure ? error.message : INVITE_FALLBACK_TEXT);
      }
    },
    async join() {
      const typed = await showVsCodeDialog(overlays);
      const code = typedVsCode(typed ?? '');
      if (code === '' || !sheetOpen()) return;
      leaveFor(AppRoutes.vsJoinFor(code));
    },
  };
  await overlays.showSheet<never>(
    (close) => {
      closeSheet = () => {
        open = false;
        close(null);
      };
      return <VsMenuSheet actions={actions} />;
    },
    { testId: 'vs-menu', label: 'VS' },
  );
  open = false;
}
