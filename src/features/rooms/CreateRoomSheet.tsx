/*
 * Shows the form for a new private room and makes the room on the server when it is submitted. The
 * typed values live in the sheet's own state, and the difficulty and duration rows open further
 * overlays whose choices are merged back into the settings. Submitting checks the form first, then
 * sends it, keeps the password under the code the server gave, and hands the room to the caller,
 * which closes the sheet. A failure leaves the sheet open with its message and everything typed
 * still in place.
 */
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import addIcon from '@material-design-icons/svg/round/add.svg';
import editIcon from '@material-design-icons/svg/round/edit.svg';
import groupIcon from '@material-design-icons/svg/round/group.svg';
import meetingRoomIcon from '@material-design-icons/svg/round/meeting_room.svg';
import removeIcon from '@material-design-icons/svg/round/remove.svg';
import timerIcon from '@material-design-icons/svg/round/timer.svg';
import tuneIcon from '@material-design-icons/svg/round/tune.svg';
import { Difficulty, durationLabel } from '@/core/game/modes';
import { useAtomValue, useSetAtom } from '@/core/state';
import { line, toCss, usePalette } from '@/core/theme';
import { roomErrorText } from '@/services/rooms/roomFailure';
import { SessionRoomPasswords } from '@/services/rooms/roomSession';
import { roomSourceProvider } from '@/services/rooms/roomSource';
import { RoomSettings, type RoomState } from '@/services/rooms/models';
import { showDifficultySheet, showDurationPrompt } from '@/flows/match_setup';
import { GoldButton } from '@/shared/widgets/GoldButton';
import { Icon } from '@/shared/widgets/Icon';
import type { OverlayController } from '@/shared/widgets/overlays/OverlayController';
import { GrabHandle, SheetTitle } from '@/shared/widgets/overlays/SheetParts';
import { useOverlays } from '@/shared/widgets/overlays/OverlayHost';
import {
  ROOM_CAPACITY_MAX,
  ROOM_CAPACITY_MIN,
  ROOM_CAPACITY_START,
  ROOM_NAME_MAX,
  roomNameToSend,
  validateRoomForm,
} from './roomForms';
import { fieldLook, RoomGameTypePicker, RoomPasswordField, SettingRow } from './settings';
import styles from './rooms.module.css';
import fieldStyles from './settings/settings.module.css';

const OFFLINE_TEXT = 'Oda kurmak için sunucu bağlantısı gerekiyor.';

/** The name field stops at forty characters as a reader counts them, not as UTF-16 does. */
function clipName(text: string): string {
  // Array.from splits by code point, so an emoji stored as two UTF-16 units counts as one and is
  // never cut in half. Text within the limit is returned as it is.
  const chars = Array.from(text);
  return chars.length <= ROOM_NAME_MAX ? text : chars.slice(0, ROOM_NAME_MAX).join('');
}

/**
 * Keeps no number of its own: it reports the wanted capacity and shows what the parent passes
 * back. Each button is disabled at its bound, so a step of one cannot leave the range from
 * ROOM_CAPACITY_MIN to ROOM_CAPACITY_MAX.
 */
function CapacityRow({ capacity, onChange }: { capacity: number; onChange: (n: number) => void }) {
  const p = usePalette();
  return (
    <div className={styles.capacityRow}>
      <Icon src={groupIcon} size={22} color={toCss(p.textMuted)} />
      <span className={styles.capacityText}>
        <span className={styles.capacityLabel}>Kapasite</span>
        <span className={styles.capacityHint} style={{ color: toCss(p.textMuted) }}>
          en fazla 20 oyuncu
        </span>
      </span>
      <button
        type="button"
        className={fieldStyles.iconButton}
        title="Azalt"
        aria-label="Azalt"
        data-testid="capacity-minus"
        disabled={capacity <= ROOM_CAPACITY_MIN}
        onClick={() => onChange(capacity - 1)}
      >
        <Icon src={removeIcon} size={22} />
      </button>
      <span className={styles.capacityNumber} data-testid="create-room-capacity-label" aria-label={`${capacity} oyuncu`} style={{ color: toCss(p.accent) }}>
        {capacity}
      </span>
      <button
        type="button"
        className={fieldStyles.iconButton}
        title="Arttır"
        aria-label="Arttır"
        data-testid="capacity-plus"
        disabled={capacity >= ROOM_CAPACITY_MAX}
        onClick={() => onChange(capacity + 1)}
      >
        <Icon src={addIcon} size={22} />
      </button>
    </div>
  );
}

/**
 * The private room's form: name, password, capacity and the game settings. The room is made on
 * the server when the player submits; its password is remembered for this run only, so the owner
 * can read it in the lobby.
 */
export function CreateRoomSheet({ onDone }: { onDone: (room: RoomState) => void }) {
  const p = usePalette();
  const overlays = useOverlays();
  const source = useAtomValue(roomSourceProvider);
  const remember = useSetAtom(SessionRoomPasswords.remember);
  const nameId = useId();
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [settings, setSettings] = useState<RoomSettings>(RoomSettings.initial);
  const [capacity, setCapacity] = useState(ROOM_CAPACITY_START);
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Wraps the password field from outside, so the name field can find the input within it and move
  // the focus there.
  const passwordRow = useRef<HTMLDivElement>(null);

  // Answers that arrive after the sheet closed change nothing.
  const open = useRef(true);
  // Set to true again on each mount: development mode runs the cleanup and then the effect once
  // more, and without this line the flag would stay false and every answer would be dropped.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Null means the player closed the sheet without choosing, and the settings stay as they are.
  // The update builds on the settings of that moment, not on those from when the sheet opened, so
  // changes made in between are kept.
  const pickDifficulty = async () => {
    const chosen = await showDifficultySheet(overlays, settings.difficulty);
    if (chosen !== null && open.current) setSettings((s) => RoomSettings.copyWith(s, { difficulty: chosen }));
  };

  // The prompt answers with an object, so null can only mean that nothing was picked; the minutes
  // are read from a real choice. Unlike the difficulty, copyWith takes the duration as a function
  // that returns it.
  const pickDuration = async () => {
    const choice = await showDurationPrompt(overlays);
    if (choice !== null && open.current) setSettings((s) => RoomSettings.copyWith(s, { duration: () => choice.minutes }));
  };

  // Runs from both the gold button and the password field's submit. While a request is under way
  // the button gets null and the field gets undefined as handler, which keeps a second room from
  // being made.
  const submit = async () => {
    // Checked before anything is sent: a problem is shown in the sheet and costs no request.
    const problem = validateRoomForm(capacity, name, password);
    if (problem !== null) {
      setError(problem);
      return;
    }
    // The message of the last attempt goes away before the new one starts, so an old refusal does
    // not stand beside the busy button.
    setError(null);
    setSubmitting(true);
    try {
      const room = await source.create(capacity, roomNameToSend(name), password, settings);
      if (!open.current) return;
      // Under the code the server gave the room, which is the one every later screen reads.
      remember(room.summary.code, password);
      // submitting stays true here on purpose of the flow: the sheet is about to close, and
      // enabling the button again would allow a second create in the meantime.
      onDone(room);
    } catch (failure) {
      if (!open.current) return;
      // Only a failure enables the button again, so the player can correct the form or simply
      // retry.
      setSubmitting(false);
      setError(roomErrorText(failure, OFFLINE_TEXT));
    }
  };

  return (
    <div
      className={styles.sheet}
      data-testid="create-room-sheet"
      style={{ background: toCss(p.panel), borderColor: toCss(line(p, 0.18)), color: toCss(p.text) }}
    >
      <GrabHandle />
      <div className={styles.sheetHeader}>
        <Icon src={meetingRoomIcon} size={30} color={toCss(p.accent)} />
        <div>
          <SheetTitle>ODA KUR</SheetTitle>
          <p className={styles.sheetSubtitle} style={{ color: toCss(p.textMuted) }}>
            🔒 Odan özel ve şifreli · arkadaşların kodla katılır
          </p>
        </div>
      </div>
      <div className={fieldStyles.field}>
        <label htmlFor={nameId} className={fieldStyles.fieldLabel} style={{ color: toCss(p.textMuted) }}>
          {'Oda adı'.toUpperCase()}
        </label>
        <div className={fieldStyles.inputRow} style={fieldLook(p) as CSSProperties}>
          <Icon src={editIcon} size={22} color={toCss(p.textMuted)} />
          <input
            id={nameId}
            className={fieldStyles.input}
            data-testid="create-room-name"
            value={name}
            type="text"
            placeholder="DUNARO ODASI"
            autoComplete="off"
            enterKeyHint="next"
            onChange={(e) => setName(clipName(e.target.value))}
            onKeyDown={(e) => {
              // An Enter pressed during composition confirms the text in the input method and must
              // not move the focus away from a half-written name.
              if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
              e.preventDefault();
              // Enter leads on to the password and does not submit, since the form still needs
              // one.
              passwordRow.current?.querySelector('input')?.focus();
            }}
          />
        </div>
      </div>
      <div ref={passwordRow}>
        <RoomPasswordField
          label="Oda şifresi"
          value={password}
          onChange={setPassword}
          testId="create-room-password"
          onSubmit={submitting ? undefined : () => void submit()}
        />
      </div>
      <div className={styles.settingsBox} style={{ borderColor: toCss(line(p, 0.14)) }}>
        <CapacityRow capacity={capacity} onChange={setCapacity} />
        <SettingRow icon={tuneIcon} label="Oyun modu" value={Difficulty.label(settings.difficulty)} onTap={() => void pickDifficulty()} testId="create-room-mode" />
        <SettingRow icon={timerIcon} label="Süre" value={durationLabel(settings.durationMinutes)} onTap={() => void pickDuration()} testId="create-room-duration" />
      </div>
      <RoomGameTypePicker settings={settings} onChange={setSettings} enabled keyPrefix="create-room" />
      {error !== null && (
        <p className={fieldStyles.error} role="alert" data-testid="create-room-error" style={{ color: toCss(p.accent) }}>
          {error}
        </p>
      )}
      <GoldButton label={submitting ? 'KURULUYOR…' : 'ODAYI KUR'} testId="create-room-submit" onPressed={submitting ? null : () => void submit()} />
    </div>
  );
}

/** Opens the create sheet; the new room, or null when the sheet was closed without one. */
export function showCreateRoomSheet(overlays: OverlayController): Promise<RoomState | null> {
  // The sheet's close function serves as onDone, so the room passed to it becomes the result of
  // this promise.
  return overlays.showSheet<RoomState>((close) => <CreateRoomSheet onDone={close} />, {
    testId: 'create-room-overlay',
    label: 'ODA KUR',
    frame: false,
  });
}
