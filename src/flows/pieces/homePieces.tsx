import { createContext, useContext, type ComponentType } from 'react';
import { atom, type Atom } from '@/core/state';
import type { FlowContext } from '@/flows/flow';
import type { BottomAdSlotProps, GateCornerBadgeProps } from './adPieces';

/*
 * What the home screen places and starts from other areas: the banner slot, the gate badges,
 * the settings sheet, the statistics and profile tabs, the VS menu, the challenge start, the
 * rules with their first-run hint and the update prompts of the launch chain. A
 * feature never imports another, so the app hands them to the screen here; a screen without
 * them (a test of the home screen alone) shows none of them and starts nothing.
 */
export interface HomePieces {
  readonly BottomAdSlot: ComponentType<BottomAdSlotProps>;
  readonly GateCornerBadge: ComponentType<GateCornerBadgeProps>;
  /** The settings sheet shown in place of the tab. */
  readonly SettingsSheet: ComponentType;
  readonly StatsTab: ComponentType;
  readonly ProfileTab: ComponentType;
  /** Opens the VS menu; resolves when it is closed. */
  readonly showVsMenu: (ctx: FlowContext) => Promise<void>;
  /** The whole start of a friend challenge, with its own messages. */
  readonly startChallenge: (ctx: FlowContext) => Promise<void>;
  /** Whether the player has opened the rules once. */
  readonly howToHintSeenProvider: Atom<boolean>;
  /** Marks the hint seen, then opens the rules; resolves when they are closed. */
  readonly openHowTo: (ctx: FlowContext) => Promise<void>;
  /**
   * The launch chain's check of the server's release floor: true when the forced-update dialog
   * was shown (it never closes).
   */
  readonly maybeForceUpdate: (ctx: FlowContext) => Promise<boolean>;
  /** The launch chain's offer of a newer build. */
  readonly maybeOfferUpdate: (ctx: FlowContext) => Promise<void>;
}

const None = () => null;
const nothing = async () => {};

const noPieces: HomePieces = {
  BottomAdSlot: None,
  GateCornerBadge: None,
  SettingsSheet: None,
  StatsTab: None,
  ProfileTab: None,
  showVsMenu: nothing,
  startChallenge: nothing,
  howToHintSeenProvider: atom(true),
  openHowTo: nothing,
  maybeForceUpdate: async () => false,
  maybeOfferUpdate: nothing,
};

export const HomePiecesContext = createContext<HomePieces>(noPieces);

export function useHomePieces(): HomePieces {
  return useContext(HomePiecesContext);
}
