/*
 * Shows one room by its code and passes every action in the lobby to a controller that lives as
 * long as the screen. The controller holds the room, the error, the busy flag and the link state;
 * the screen subscribes to it and picks one of three bodies from what it finds. A room gives the
 * lobby, neither room nor error gives the spinner, and an error without a room gives the
 * unavailable view.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { NotConnectedException } from '@/core/server/apiError';
import { useAtomValue } from '@/core/state';
import { gold, toCss } from '@/core/theme';
import { RoomException, SessionRoomPasswords, roomFailureMessage, sessionRoomPasswordsProvider } from '@/services/rooms';
import { useFlowContext } from '@/flows/flow';
import { NeedsServerCard } from '@/shared/widgets/cards';
import { ScreenScaffold } from '@/shared/widgets/ScreenScaffold';
import { LoadingSpinner } from '@/shared/widgets/Spinner';
import { RoomQuickChat } from './chat/RoomQuickChat';
import { RoomLobbyView } from './lobby';
import { RoomScreenController } from './roomScreenController';
import styles from './roomScreen.module.css';

/** What the unavailable view says for the failure of the first load, and whether it offers a retry. */
export function unavailableNotice(error: unknown): { text: string; retry: boolean } {
  // Tested ahead of the general RoomException case below, which would offer a retry; a room that
  // is gone will not come back by asking again.
  if (error instanceof RoomException && error.failure === 'notFound') {
    return { text: 'Bu oda artık yok. Kapanmış veya süresi dolmuş olabilir.', retry: false };
  }
  if (error instanceof NotConnectedException) return { text: 'Bu oda için sunucu bağlantısı gerekiyor.', retry: true };
  if (error instanceof RoomException) return { text: roomFailureMessage(error.failure), retry: true };
  return { text: 'Bir şeyler ters gitti. Biraz sonra tekrar dene.', retry: true };
}

function Unavailable({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const { text, retry } = unavailableNotice(error);
  return (
    <div className={styles.unavailable} data-testid="room-unavailable">
      <NeedsServerCard text={text} />
      {retry ? (
        <button type="button" className={styles.outlined} style={{ color: toCss(gold) }} data-testid="room-retry" onClick={onRetry}>
          TEKRAR DENE
        </button>
      ) : null}
    </div>
  );
}

/**
 * One private room: its lobby while it loads and lives, the closed view once it is gone. It stays
 * mounted under the room's game, following the room's events, the matches it starts and the
 * realtime link all along.
 */
export function RoomScreen({ code }: { code: string }) {
  const flow = useFlowContext();
  // The initialiser runs once per mount, so renders keep the same controller and its state. It
  // holds on to the code and flow of the first render.
  const [controller] = useState(() => new RoomScreenController(code, flow));
  // What attach returns becomes the effect's cleanup, so the controller is let go when the screen
  // unmounts.
  useEffect(() => controller.attach(), [controller]);
  // Both methods are passed without their object, so they must work unbound. getState has to
  // return the same object until something changes, or React would render again without end.
  const { room, error, busy, link } = useSyncExternalStore(controller.subscribe, controller.getState);
  const passwords = useAtomValue(sessionRoomPasswordsProvider);

  let body;
  // The room is looked at before the error, so a room already loaded stays on screen even if the
  // state also carries an error.
  if (room !== null) {
    const activeMatchId = room.activeMatchId;
    body = (
      <RoomLobbyView
        room={room}
        link={link}
        busy={busy}
        password={SessionRoomPasswords.of(passwords, code)}
        onStart={() => void controller.start()}
        onSaveSettings={(settings) => void controller.saveSettings(settings)}
        onPickDifficulty={() => void controller.pickDifficulty()}
        onPickDuration={() => void controller.pickDuration()}
        onChangeCapacity={() => void controller.changeCapacity()}
        onChangePassword={() => void controller.changePassword()}
        onDelete={() => void controller.delete()}
        onLeave={() => void controller.leave()}
        onShare={() => void controller.share()}
        onCopy={() => void controller.copy()}
        onRejoin={activeMatchId === null ? null : () => controller.rejoin()}
      />
    );
  } else if (error === null) {
    body = (
      <div className={styles.loading} data-testid="room-loading">
        <LoadingSpinner />
      </div>
    );
  } else {
    body = <Unavailable error={error} onRetry={() => controller.retry()} />;
  }
  // Until a room is there the title falls back to ODA and the quick chat is left out.
  return (
    <ScreenScaffold
      title={room?.name ?? 'ODA'}
      trailing={room !== null ? <RoomQuickChat code={code} /> : null}
      body={<div className={styles.body}>{body}</div>}
    />
  );
}
