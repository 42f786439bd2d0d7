/*
 * Lays out the lobby of a room: connection banner, room header, invite card, roster, settings,
 * start area and the buttons for managing or leaving the room. Data flows one way, from
 * `RoomLobbyView` into small components that derive what they show from the room state, and each
 * tap goes back out through a handler from the props. Role, running match, link and busy flag
 * decide which controls appear and which are active. The two exported helpers work out the hint
 * below the start button.
 */
import cloudOffIcon from '@material-design-icons/svg/round/cloud_off.svg';
import copyIcon from '@material-design-icons/svg/round/content_copy.svg';
import groupAddIcon from '@material-design-icons/svg/round/group_add.svg';
import lockIcon from '@material-design-icons/svg/round/lock.svg';
import passwordIcon from '@material-design-icons/svg/round/password.svg';
import playIcon from '@material-design-icons/svg/round/play_arrow.svg';
import shareIcon from '@material-design-icons/svg/round/share.svg';
import timerIcon from '@material-design-icons/svg/round/timer.svg';
import tuneIcon from '@material-design-icons/svg/round/tune.svg';
import type { CSSProperties } from 'react';
import { Difficulty, durationLabel } from '@/core/game/modes';
import { darkText, gold, line, toCss, usePalette, withOpacity } from '@/core/theme';
import type { RoomLink } from '@/services/rooms/roomSource';
import type { RoomSettings, RoomState } from '@/services/rooms/models';
import { InfoCard } from '@/shared/widgets/cards';
import { GoldButton } from '@/shared/widgets/GoldButton';
import { Icon } from '@/shared/widgets/Icon';
import { RoomGameTypePicker, roomLengthLabel, SettingRow } from '../settings';
import { PlayerCard } from './PlayerCard';
import styles from './lobby.module.css';

/** What the lobby asks its screen to do; each is bound to the room the lobby shows. */
export interface RoomLobbyHandlers {
  /**
   * The handlers carry no room or match id, so the screen has to bind them again when it shows
   * another room. Only `onSaveSettings` receives a value, the complete settings and not just the
   * changed field.
   */
  onStart: () => void;
  onSaveSettings: (settings: RoomSettings) => void;
  onPickDifficulty: () => void;
  onPickDuration: () => void;
  onChangeCapacity: () => void;
  onChangePassword: () => void;
  onDelete: () => void;
  onLeave: () => void;
  onShare: () => void;
  onCopy: () => void;
  /** Only while the room has a running match. */
  onRejoin: (() => void) | null;
}

export interface RoomLobbyViewProps extends RoomLobbyHandlers {
  /**
   * `room` is the only source for what the lobby says about members, settings and the match. After
   * an action the view changes only when new props arrive.
   */
  room: RoomState;
  link: RoomLink;
  /** A start or a settings save is running. */
  busy: boolean;
  /** The password remembered for this room in this run, or null. */
  password: string | null;
}

/** Players still needed before a match can start, within 0..99. */
export function missingPlayers(room: RoomState): number {
  // The lower bound matters once the room is fuller than needed: a minimum of 2 with 3 members
  // gives -1, shown as 0. The upper bound keeps the number in the hint to two digits.
  return Math.min(99, Math.max(0, room.minPlayersToStart - room.members.length));
}

/** The hint under the owner's start button, or null. */
export function startHint(room: RoomState, online: boolean): string | null {
  // Missing players take precedence over a lost connection, so only one hint shows at a time. With
  // a minimum of 2 and one member, one player is missing and the singular-style text is used even
  // while offline.
  const missing = missingPlayers(room);
  if (!room.canStart && missing > 0) {
    return missing === 1 ? 'Başlatmak için en az 1 oyuncu daha gerekli.' : `Başlatmak için en az ${missing} oyuncu daha gerekli.`;
  }
  // Also reached when `canStart` is false although nobody is missing. While online that gives no
  // hint, and the start button is simply inactive.
  return online ? null : 'Bağlantı gelince oyunu başlatabilirsin.';
}

/**
 * Rendered only while the link is not "online". "reconnecting" gets the spinner and the promise
 * that the place is kept; any other state gets the plain offline text. `role="status"` lets screen
 * readers announce the banner without moving the focus.
 */
function LinkBanner({ link }: { link: RoomLink }) {
  const p = usePalette();
  // The spinner's colours are passed as CSS custom properties for the stylesheet to use. React's
  // style type does not know such names, hence the cast.
  return (
    <div
      className={styles.banner}
      role="status"
      data-testid="room-link-banner"
      style={{ background: toCss(withOpacity(gold, 0.14)), borderColor: toCss(withOpacity(gold, 0.5)), color: toCss(p.text) }}
    >
      {link === 'reconnecting' ? (
        <>
          <span className={styles.smallSpinner} style={{ '--spinner-track': toCss(line(p, 0.2)), '--spinner-head': toCss(gold) } as CSSProperties} />
          <span>Bağlantı yeniden kuruluyor… Odan ve yerin korunuyor.</span>
        </>
      ) : (
        <>
          <Icon src={cloudOffIcon} size={20} color={toCss(p.accent)} />
          <span>Bağlantı yok. Bağlantı gelince oda güncellenir.</span>
        </>
      )}
    </div>
  );
}

function RoomHeaderCard({ room }: { room: RoomState }) {
  const p = usePalette();
  // The count in the chip is the summary's `memberCount`, while the roster title counts the
  // entries of `room.members`. Both figures must come from the same room update to agree on
  // screen.
  const { settings, memberCount, capacity } = room.summary;
  // Named `line1` because `line` is already the theme's colour function imported above.
  const line1 = `Özel oda · ${Difficulty.label(settings.difficulty)} · ${durationLabel(settings.durationMinutes)} · ${roomLengthLabel(settings)}`;
  return (
    <InfoCard>
      <div className={styles.header}>
        <Icon src={lockIcon} size={26} color={toCss(p.accent)} />
        <div className={styles.headerMain}>
          <span className={styles.roomName} data-testid="room-name">
            {room.name}
          </span>
          <span className={styles.summaryLine} data-testid="room-summary-line" style={{ color: toCss(p.textMuted) }}>
            {line1}
          </span>
        </div>
        <span className={styles.capacityChip} data-testid="room-capacity" style={{ background: toCss(gold), color: toCss(darkText) }}>
          {`${memberCount} / ${capacity}`}
        </span>
      </div>
    </InfoCard>
  );
}

/**
 * Has no disabled state: whoever renders it decides whether the action is available by leaving the
 * button out. `type="button"` keeps it from submitting a surrounding form.
 */
function OutlinedButton({ label, icon, onTap, testId }: { label: string; icon?: string; onTap: () => void; testId: string }) {
  const p = usePalette();
  return (
    <button type="button" className={styles.outlined} data-testid={testId} onClick={onTap} style={{ borderColor: toCss(line(p, 0.35)), color: toCss(p.text) }}>
      {icon && <Icon src={icon} size={20} />}
      <span className={styles.buttonLabel}>{label}</span>
    </button>
  );
}

/**
 * The colour comes from the caller, already in CSS form, so that leaving the room can look
 * different from deleting it.
 */
function TextButton({ label, color, onTap, testId }: { label: string; color: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={styles.textButton} data-testid={testId} onClick={onTap} style={{ color }}>
      {label}
    </button>
  );
}

/**
 * The password row needs both an owner and a remembered password. Since the password is known only
 * for the current run, even an owner may see the card without it.
 */
function InviteCard({ room, password, onCopy, onShare }: { room: RoomState; password: string | null; onCopy: () => void; onShare: () => void }) {
  const p = usePalette();
  // The code is shown whole but labelled character by character: "AB12" becomes "A B 1 2", so a
  // screen reader spells it out and does not try to read a word.
  const code = room.summary.code;
  return (
    <InfoCard>
      <div className={styles.invite}>
        <span className={styles.inviteTitle} style={{ color: toCss(p.textMuted) }}>
          Oda Kodu
        </span>
        <span className={styles.code} data-testid="room-code" aria-label={`Oda kodu ${Array.from(code).join(' ')}`} style={{ color: toCss(p.accent) }}>
          {code}
        </span>
        <span className={styles.inviteLink} data-testid="room-invite-link" style={{ color: toCss(p.textMuted) }}>
          {room.invite.link}
        </span>
        {room.isOwner && password !== null && (
          <span className={styles.passwordRow} data-testid="room-password">
            <span>Oda şifresi: </span>
            <span className={styles.password} style={{ color: toCss(p.accent) }}>
              {password}
            </span>
          </span>
        )}
        <span className={styles.inviteNote} data-testid="room-invite-password-note" style={{ color: toCss(p.textMuted) }}>
          Şifre sadece senin için; arkadaşların davet koduyla katılır.
        </span>
        <div className={styles.halves}>
          <OutlinedButton label="KOPYALA" icon={copyIcon} onTap={onCopy} testId="room-copy" />
          <button type="button" className={styles.filled} data-testid="room-share" onClick={onShare} style={{ background: toCss(gold), color: toCss(darkText) }}>
            <Icon src={shareIcon} size={20} />
            <span className={styles.buttonLabel}>PAYLAŞ</span>
          </button>
        </div>
      </div>
    </InfoCard>
  );
}

/**
 * Members keep the order they have in the room state. Cards are keyed by position, so when someone
 * leaves, the cards after them are reused for other members; a card must therefore not hold state
 * belonging to one player.
 */
function Roster({ room }: { room: RoomState }) {
  const p = usePalette();
  // The waiting text depends on the minimum needed to start, not on an empty list: with a minimum
  // of 2 it shows beside the first member and goes away when the second joins.
  return (
    <InfoCard testId="room-roster">
      <div className={styles.stack}>
        <h2 className={styles.cardTitle} data-testid="room-roster-title">
          {`Oyuncular · ${room.members.length} / ${room.summary.capacity}`}
        </h2>
        {room.members.map((member, i) => (
          <PlayerCard key={i} member={member} index={i} />
        ))}
        {room.members.length < room.minPlayersToStart && (
          <p className={styles.muted} data-testid="room-roster-empty" style={{ color: toCss(p.textMuted) }}>
            Arkadaşların katıldığında burada görünür.
          </p>
        )}
      </div>
    </InfoCard>
  );
}

/**
 * Everyone sees the same values; `editable` only decides whether they can be changed. The two rows
 * then get null in place of their handler, and the game type picker is told through `enabled`.
 */
function SettingsCard({ room, editable, onPickDifficulty, onPickDuration, onSaveSettings }: {
  room: RoomState;
  editable: boolean;
  onPickDifficulty: () => void;
  onPickDuration: () => void;
  onSaveSettings: (settings: RoomSettings) => void;
}) {
  const p = usePalette();
  // Always the settings of the room as last received. A choice is not kept here, so it appears
  // only after the saved settings come back in `room`.
  const settings = room.summary.settings;
  return (
    <InfoCard testId="room-settings">
      <div className={styles.stack}>
        <h2 className={styles.cardTitle}>Oyun ayarları</h2>
        <SettingRow icon={tuneIcon} label="Oyun modu" value={Difficulty.label(settings.difficulty)} onTap={editable ? onPickDifficulty : null} testId="room-setting-mode" />
        <SettingRow icon={timerIcon} label="Süre" value={durationLabel(settings.durationMinutes)} onTap={editable ? onPickDuration : null} testId="room-setting-duration" />
        <RoomGameTypePicker settings={settings} onChange={onSaveSettings} enabled={editable} keyPrefix="room" />
        <p className={styles.muted} style={{ color: toCss(p.textMuted) }}>
          {room.isOwner ? 'Ayarları oyun başlamadan önce sen belirlersin; oyun başladıktan sonra değişmez.' : 'Ayarları oda sahibi belirler.'}
        </p>
      </div>
    </InfoCard>
  );
}

function StartArea({ room, online, busy, onStart, onRejoin }: { room: RoomState; online: boolean; busy: boolean; onStart: () => void; onRejoin: (() => void) | null }) {
  const p = usePalette();
  // Comes before the owner check because a running match replaces the start button for every
  // member, the owner included. The room state decides that the button appears, while `onRejoin`
  // decides whether it can be pressed, so the screen has to supply a handler whenever a match is
  // active.
  if (room.activeMatchId !== null) {
    return <GoldButton label="OYUNA DÖN" icon={playIcon} testId="room-rejoin" onPressed={onRejoin} />;
  }
  // From here on no match is running. Members who do not own the room get a waiting text and no
  // button at all.
  if (!room.isOwner) {
    return (
      <p className={styles.centred} data-testid="room-owner-starts" style={{ color: toCss(p.textMuted) }}>
        Oyunu oda sahibi başlatır. Bekleniyor…
      </p>
    );
  }
  const hint = startHint(room, online);
  // All three must hold: the room allows a start, the link is up, and no start or save is already
  // running. The last one stops a second tap from starting twice, and the label changes with it.
  // The hint does not depend on `busy`, so it stays steady during a start.
  const enabled = room.canStart && online && !busy;
  return (
    <div className={styles.stack}>
      <GoldButton label={busy ? 'BAŞLATILIYOR…' : 'OYUNU BAŞLAT'} icon={playIcon} testId="room-start" onPressed={enabled ? onStart : null} />
      {hint !== null && (
        <p className={styles.centred} data-testid="room-start-hint" style={{ color: toCss(p.textMuted) }}>
          {hint}
        </p>
      )}
    </div>
  );
}

/**
 * The body of the room screen while a room is shown. It holds no state: the screen hands it the
 * room, the link, the busy flag, the remembered password and one handler per action, and every
 * member sees exactly the controls of their role and of the room's state. Names from the server
 * are shown as text, never as markup.
 */
export function RoomLobbyView(props: RoomLobbyViewProps) {
  const { room, link, busy, password } = props;
  const p = usePalette();
  // Every link state except "online" counts as offline here, both for the banner and for the start
  // button.
  const online = link === 'online';
  // Settings can be changed only by the owner, before a match, and with no start or save in
  // progress. The last condition keeps a second change from being based on settings about to be
  // replaced.
  const editable = room.isOwner && room.activeMatchId === null && !busy;
  // The capacity, password and delete buttons depend on ownership alone and not on `editable`, so
  // they stay in place during a match. Leaving is offered to every member, the owner included.
  return (
    <div className={styles.lobby} data-testid="room-lobby">
      {!online && <LinkBanner link={link} />}
      <RoomHeaderCard room={room} />
      <InviteCard room={room} password={password} onCopy={props.onCopy} onShare={props.onShare} />
      <Roster room={room} />
      <SettingsCard
        room={room}
        editable={editable}
        onPickDifficulty={props.onPickDifficulty}
        onPickDuration={props.onPickDuration}
        onSaveSettings={props.onSaveSettings}
      />
      <StartArea room={room} online={online} busy={busy} onStart={props.onStart} onRejoin={props.onRejoin} />
      {room.isOwner && (
        <div className={styles.stack}>
          <OutlinedButton label={`KİŞİ SAYISI · ${room.summary.capacity}`} icon={groupAddIcon} onTap={props.onChangeCapacity} testId="room-change-capacity" />
          <OutlinedButton label="ŞİFREYİ DEĞİŞTİR" icon={passwordIcon} onTap={props.onChangePassword} testId="room-change-password" />
          <TextButton label="ODAYI SİL" color={toCss(p.accent)} onTap={props.onDelete} testId="room-delete" />
        </div>
      )}
      <TextButton label="ODADAN AYRIL" color={toCss(p.text)} onTap={props.onLeave} testId="room-leave" />
    </div>
  );
}
