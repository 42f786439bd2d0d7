import { useEffect, useRef, useState } from 'react';
import { toCss, usePalette } from '@/core/theme';
import { roomErrorText } from '@/services/rooms/roomFailure';
import { isValidRoomPassword, type RoomState } from '@/services/rooms/models';
import type { OverlayController } from '@/shared/widgets/overlays/OverlayController';
import { SheetTitle } from '@/shared/widgets/overlays/SheetParts';
import { DialogActions, PASSWORD_SHAPE_ERROR, RoomPasswordField } from './settings';
import styles from './settings/settings.module.css';

export const JOIN_OFFLINE_TEXT = 'Odaya katılmak için sunucu bağlantısı gerekiyor.';

export interface RoomPasswordPromptProps {
  /** Joins with the typed password; a refusal keeps the prompt open with its message. */
  join: (password: string) => Promise<RoomState>;
  onDone: (room: RoomState | null) => void;
}

/**
 * Every room is guarded by its password, and the server asks for it only when a join by code
 * alone is refused. The password goes to the server and nowhere else.
 */
export function RoomPasswordPrompt({ join, onDone }: RoomPasswordPromptProps) {
  const p = usePalette();
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [joining, setJoining] = useState(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const submit = async () => {
    if (joining) return;
    if (!isValidRoomPassword(password)) {
      setError(PASSWORD_SHAPE_ERROR);
      return;
    }
    setError(null);
    setJoining(true);
    try {
      const room = await join(password);
      if (open.current) onDone(room);
    } catch (failure) {
      if (!open.current) return;
      setJoining(false);
      setError(roomErrorText(failure, JOIN_OFFLINE_TEXT));
    }
  };

  return (
    <div className={styles.dialog}>
      <SheetTitle>Oda şifresi</SheetTitle>
      <p className={styles.dialogText} style={{ color: toCss(p.textMuted) }}>
        Bu oda şifreli. Katılmak için oda sahibinin verdiği 4 haneli şifreyi gir.
      </p>
      <RoomPasswordField
        label="Oda şifresi"
        value={password}
        onChange={setPassword}
        testId="room-join-password"
        onSubmit={() => void submit()}
        autoFocus
        invalid={error !== null}
      />
      {error !== null && (
        <p className={styles.error} role="alert" data-testid="room-join-password-error" style={{ color: toCss(p.accent) }}>
          {error}
        </p>
      )}
      <DialogActions
        submitLabel={joining ? 'KATILINIYOR…' : 'KATIL'}
        submitTestId="room-join-password-submit"
        busy={joining}
        onCancel={() => onDone(null)}
        onSubmit={() => void submit()}
      />
    </div>
  );
}

/** Asks for the room's password and joins with it: the room joined, or null when the player gave up. */
export function showRoomPasswordPrompt(overlays: OverlayController, join: (password: string) => Promise<RoomState>): Promise<RoomState | null> {
  return overlays.showDialog<RoomState>((close) => <RoomPasswordPrompt join={join} onDone={close} />, {
    testId: 'room-join-password-dialog',
  });
}
