/*
 * Drives the room creation sheet and the new-password dialog as a user would, through an overlay
 * host with no page beneath it. Each test opens one through the controller, works its controls
 * and, where the result matters, awaits the promise the opener returned. Both password tests enter
 * too few digits and expect the overlay to stay open with an error.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestPlatform, platformProvider } from '@/core/platform';
import { createStore, Provider } from '@/core/state';
import { AppTheme, ThemeRoot } from '@/core/theme';
import type { RoomState } from '@/services/rooms/models';
import { createOverlayController, OverlayHost, type OverlayController } from '@/shared/widgets/overlays';
import { showCreateRoomSheet } from './CreateRoomSheet';
import { showNewRoomPasswordDialog } from './settings';

/**
 * Held outside the tests so that cleanup can close whatever a test left open, such as the capacity
 * sheet, which is never submitted.
 */
let overlays: OverlayController | null = null;
afterEach(() => {
  overlays?.closeAll();
  overlays = null;
});

function host(): OverlayController {
  const store = createStore();
  store.set(platformProvider, createTestPlatform());
  overlays = createOverlayController();
  render(
    <Provider store={store}>
      <ThemeRoot theme={AppTheme.lightWith(false)}>
        <OverlayHost controller={overlays} />
      </ThemeRoot>
    </Provider>,
  );
  return overlays;
}

describe('the create sheet', () => {
  it('keeps the capacity within 2 and 20, starting at 8', async () => {
    const user = userEvent.setup();
    const controller = host();
    // The void keeps the promise from reaching act, which would otherwise turn asynchronous and
    // wait for a sheet that is still open.
    act(() => void showCreateRoomSheet(controller));
    const sheet = await screen.findByTestId('create-room-sheet');
    const label = within(sheet).getByTestId('create-room-capacity-label');
    expect(label).toHaveTextContent('8');
    expect(label).toHaveAccessibleName('8 oyuncu');
    // Six steps down from 8 land exactly on 2, where the minus button must be disabled.
    for (let i = 0; i < 6; i++) await user.click(within(sheet).getByTestId('capacity-minus'));
    expect(label).toHaveTextContent('2');
    expect(within(sheet).getByTestId('capacity-minus')).toBeDisabled();
    // Eighteen steps up from 2 reach 20, the upper bound.
    for (let i = 0; i < 18; i++) await user.click(within(sheet).getByTestId('capacity-plus'));
    expect(label).toHaveTextContent('20');
    expect(within(sheet).getByTestId('capacity-plus')).toBeDisabled();
  });

  it('takes the difficulty from its sheet, shows the password on request and refuses a short one', async () => {
    const user = userEvent.setup();
    const controller = host();
    let answer!: Promise<RoomState | null>;
    // The braces matter: the callback stores the promise without returning it, so act finishes
    // while the sheet is open and the answer can be awaited later.
    act(() => {
      answer = showCreateRoomSheet(controller);
    });
    const sheet = await screen.findByTestId('create-room-sheet');
    expect(within(sheet).getByText('ODA ŞIFRESI')).toBeInTheDocument();
    await user.click(within(sheet).getByTestId('create-room-mode'));
    await user.click(await screen.findByTestId('difficulty-hard'));
    // Looked up again inside the create sheet, showing that the choice made in the second sheet
    // came back to the first.
    expect(within(sheet).getByTestId('create-room-mode')).toHaveAccessibleName('Oyun modu: ZOR');

    const toggle = within(sheet).getByTestId('create-room-password-toggle');
    expect(toggle).toHaveAccessibleName('Şifreyi göster');
    await user.click(toggle);
    expect(toggle).toHaveAccessibleName('Şifreyi gizle');

    // Three digits, one short of the required four.
    await user.type(within(sheet).getByTestId('create-room-password'), '386');
    await user.click(within(sheet).getByTestId('create-room-submit'));
    expect(within(sheet).getByTestId('create-room-error')).toHaveTextContent('Şifre 4 haneli bir sayı olmalı');
    // Refused before sending: the sheet is still open, with nothing to answer.
    act(() => controller.closeAll());
    // Closing from outside settles the promise with null, the same result as creating no room.
    expect(await answer).toBeNull();
  });
});

describe('the new-password dialog', () => {
  it('stays with a short password and closes with exactly four digits, leading zeros kept', async () => {
    const user = userEvent.setup();
    const controller = host();
    let answer!: Promise<string | null>;
    act(() => {
      answer = showNewRoomPasswordDialog(controller);
    });
    const field = await screen.findByTestId('room-password-new');
    expect(field).toHaveFocus();
    // The letter is dropped and leaves "00", which is too short to save. The final value below
    // confirms this, since only "00" followed by "12" gives "0012".
    await user.type(field, '0x0');
    await user.click(screen.getByTestId('room-password-save'));
    expect(screen.getByRole('alert')).toHaveTextContent('Şifre 4 haneli bir sayı olmalı');
    // Typing continues after the digits already there, and Enter submits without the save button.
    await user.type(field, '12{Enter}');
    // The password stays a string; as a number it would lose its zeros and become 12.
    expect(await answer).toBe('0012');
  });

  it('answers nothing for "Vazgeç"', async () => {
    const user = userEvent.setup();
    const controller = host();
    let answer!: Promise<string | null>;
    act(() => {
      answer = showNewRoomPasswordDialog(controller);
    });
    // Cancelling must settle the promise with null rather than leave the caller waiting.
    await user.click(await screen.findByText('Vazgeç'));
    expect(await answer).toBeNull();
  });
});
