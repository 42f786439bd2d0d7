/*
 * Lets the player create a room, join one by code and manage the rooms they are in. Creating and
 * joining end the same way: the list is fetched anew and the room's page is pushed, and the list
 * is fetched once more when that push settles. Work that outlasts the page is cut off by asking
 * mounted() after each wait. A code in the route fills the field and, if it is well formed, starts
 * a join right after the first list request.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import addIcon from '@material-design-icons/svg/round/add.svg';
import { noteFailure } from '@/core/diagnostics';
import { AppRoutes, useNavigator, usePageMounted } from '@/core/routing';
import { useAtomValue, useSetAtom } from '@/core/state';
import { gold, line, toCss, usePalette } from '@/core/theme';
import { NotConnectedException, RoomException, roomErrorText } from '@/services/rooms/roomFailure';
import { SessionRoomPasswords } from '@/services/rooms/roomSession';
import { roomSourceProvider } from '@/services/rooms/roomSource';
import type { RoomState, RoomSummary } from '@/services/rooms/models';
import { InfoCard, NeedsServerCard } from '@/shared/widgets/cards';
import { GoldButton } from '@/shared/widgets/GoldButton';
import { useOverlays } from '@/shared/widgets/overlays/OverlayHost';
import { ScreenScaffold } from '@/shared/widgets/ScreenScaffold';
import { showCreateRoomSheet } from './CreateRoomSheet';
import { JOIN_OFFLINE_TEXT, showRoomPasswordPrompt } from './RoomPasswordPrompt';
import { confirmRoomDelete, RoomTile } from './RoomTile';
import { ROOM_CODE_LENGTH, roomCodeToSend } from './roomForms';
import { fieldLook } from './settings';
import styles from './rooms.module.css';
import fieldStyles from './settings/settings.module.css';

/** The most rooms one player may own at a time; the server keeps the same limit. */
export const OWNED_ROOM_LIMIT = 3;

export const RoomsTexts = {
  codeLength: 'Oda kodu 6 karakterden oluşur.',
  limit: 'En fazla 3 odan olabilir. Yeni oda kurmak için önce eski bir odanı sil.',
  listOffline: 'Odalar için sunucu bağlantısı gerekiyor. Bağlantı kurulduğunda odalarını burada göreceksin.',
  listFailed: 'Odaların şu an alınamadı. Biraz sonra tekrar dene.',
  deleteOffline: 'Odayı silmek için sunucu bağlantısı gerekiyor.',
} as const;

/**
 * The kind decides which other fields exist, so the rooms can be read only once loaded and the
 * error only after a failure.
 */
type RoomList =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly rooms: readonly RoomSummary[] }
  | { readonly kind: 'failed'; readonly error: unknown };

function Spinner() {
  const p = usePalette();
  return (
    <div className={styles.progress} role="progressbar" aria-label="Yükleniyor" data-testid="rooms-loading">
      <span className={styles.spinner} style={{ '--spinner-track': toCss(line(p, 0.18)), '--spinner-head': toCss(gold) } as CSSProperties} />
    </div>
  );
}

/**
 * The way into private rooms: create one, join one by its code, and the player's rooms, which
 * open on a tap and which their owner may delete. "/join/:code" opens it with the code and joins
 * at once.
 */
export function RoomsScreen({ code: routeCode }: { code: string | null }) {
  const p = usePalette();
  const source = useAtomValue(roomSourceProvider);
  const forget = useSetAtom(SessionRoomPasswords.forget);
  const overlays = useOverlays();
  const navigator = useNavigator();
  const mounted = usePageMounted();

  const [list, setList] = useState<RoomList>({ kind: 'loading' });
  const [codeText, setCodeText] = useState(routeCode ?? '');
  const [joining, setJoining] = useState(false);
  const [joinError, setJoinError] = useState<string | null>(null);
  const [createNote, setCreateNote] = useState<string | null>(null);
  const [ownedCount, setOwnedCount] = useState(0);
  // Only the newest list request may fill the screen: an older answer that arrives late is dropped.
  const listRequest = useRef(0);
  // The join reads the field through this, so the one the route starts runs with the route's code.
  const codeRef = useRef(codeText);

  // Each call takes the next number and an answer counts only while its number is the newest. If
  // request 1 is still waiting when request 2 starts, the late answer to 1 finds 2 in the ref and
  // is dropped, whether it succeeded or failed.
  const refresh = useCallback(() => {
    const request = ++listRequest.current;
    setList({ kind: 'loading' });
    source.mine().then(
      (rooms) => {
        if (!mounted() || request !== listRequest.current) return;
        setList({ kind: 'loaded', rooms });
        // Changed only by a successful answer, so the last known count stands while the list
        // reloads or after it fails, and the limit check in create keeps working with it.
        setOwnedCount(rooms.filter((r) => r.isOwner).length);
      },
      (error: unknown) => {
        if (!mounted() || request !== listRequest.current) return;
        // A missing connection and a refusal by the room service are expected and only shown;
        // anything else is also noted for diagnostics.
        if (!(error instanceof NotConnectedException || error instanceof RoomException)) noteFailure('rooms.mine', error);
        setList({ kind: 'failed', error });
      },
    );
  }, [source, mounted]);

  const open = useCallback(
    async (code: string) => {
      let path: string;
      try {
        path = AppRoutes.roomFor(code);
      } catch (error) {
        // A code that cannot stand in a path is no room we can show.
        noteFailure('rooms.open', error);
        return;
      }
      // The room may have changed or closed while its page was open, hence the new list
      // afterwards.
      await navigator.push(path);
      if (mounted()) refresh();
    },
    [navigator, mounted, refresh],
  );

  // The common end of a join with the code alone and of one with a password. It enables the button
  // again before leaving, so the page is ready for another join when the player returns.
  const joined = useCallback(
    (room: RoomState) => {
      if (!mounted()) return;
      setJoining(false);
      refresh();
      void open(room.summary.code);
    },
    [mounted, refresh, open],
  );

  // Reading the code from the ref and not from state keeps this callback the same while the player
  // types, and the effect that depends on it does not run on each key.
  const join = useCallback(async () => {
    // Null means the text is not a full room code; the player is told so and no request is made.
    const code = roomCodeToSend(codeRef.current);
    if (code === null) {
      setJoinError(RoomsTexts.codeLength);
      return;
    }
    setJoinError(null);
    setJoining(true);
    try {
      joined(await source.join(code));
    } catch (failure) {
      if (!mounted()) return;
      if (failure instanceof RoomException && failure.failure === 'wrongPassword') {
        // A code alone does not open a guarded room: ask for its password and join again with it.
        const room = await showRoomPasswordPrompt(overlays, (password) => source.join(code, password));
        // joining has stayed true behind the prompt, so the join button was disabled all along.
        // Refusals of the password are shown inside the prompt, and null here means the player
        // gave up, which needs only the button back and no error.
        if (room !== null) joined(room);
        else if (mounted()) setJoining(false);
        return;
      }
      setJoining(false);
      setJoinError(roomErrorText(failure, JOIN_OFFLINE_TEXT));
    }
  }, [source, mounted, overlays, joined]);

  // With 3 rooms owned, 3 >= 3 stops here with the note and no sheet opens. Before the first list
  // has arrived the count is still 0, so this check lets the sheet open.
  const create = async () => {
    if (ownedCount >= OWNED_ROOM_LIMIT) {
      setCreateNote(RoomsTexts.limit);
      return;
    }
    setCreateNote(null);
    const room = await showCreateRoomSheet(overlays);
    if (room === null || !mounted()) return;
    refresh();
    void open(room.summary.code);
  };

  const remove = async (room: RoomSummary) => {
    // The page may have gone while the dialog was open, so even a confirmed delete is sent only if
    // it is still there.
    if (!(await confirmRoomDelete(overlays, room.name)) || !mounted()) return;
    try {
      await source.delete(room.code);
      if (!mounted()) return;
      // Only after the server has deleted the room: if the request fails, the room lives on and
      // its remembered password is still needed.
      forget(room.code);
      // The note about the limit no longer holds once a room is gone.
      setCreateNote(null);
      refresh();
    } catch (failure) {
      if (!mounted()) return;
      // A message still on show makes way, so the newest failure is the one the player sees.
      overlays.hideCurrentSnackBar();
      overlays.showSnackBar(roomErrorText(failure, RoomsTexts.deleteOffline), { testId: 'rooms-snack' });
    }
  };

  // Once per screen, development mode's second mount included: a ref outlives that remount.
  const started = useRef(false);
  // The ref guards against later runs too: if a dependency such as the source changes, the effect
  // runs again but neither reloads the list nor repeats the join.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    refresh();
    // A malformed code from the route only stays in the field; joining with it would greet the
    // player with an error they did not ask for.
    if (routeCode !== null && roomCodeToSend(routeCode) !== null) {
      // Put off until the effect has returned, and mounted() is asked at that later moment.
      queueMicrotask(() => {
        if (mounted()) void join();
      });
    }
  }, [refresh, join, mounted, routeCode]);

  const body = (
    <div className={styles.list}>
      <GoldButton label="ODA KUR" icon={addIcon} testId="rooms-create" onPressed={() => void create()} />
      {createNote !== null && (
        <p className={styles.note} role="status" data-testid="rooms-create-note" style={{ color: toCss(p.accent) }}>
          {createNote}
        </p>
      )}
      <p className={styles.centred} style={{ color: toCss(p.textMuted) }}>
        Özel ve şifreli bir oda kur, arkadaşlarını davet et.
      </p>
      <InfoCard>
        <div className={styles.joinCard}>
          <h2 className={styles.heading}>Odaya katıl</h2>
          <div className={fieldStyles.field}>
            <label htmlFor="rooms-code" className={fieldStyles.fieldLabel} style={{ color: toCss(p.textMuted) }}>
              Oda kodu
            </label>
            <div className={fieldStyles.inputRow} style={fieldLook(p) as CSSProperties}>
              <input
                id="rooms-code"
                className={`${fieldStyles.input} ${styles.codeInput}`}
                data-testid="rooms-code-field"
                value={codeText}
                type="text"
                maxLength={ROOM_CODE_LENGTH}
                placeholder="KTR795"
                autoCapitalize="characters"
                autoCorrect="off"
                autoComplete="off"
                spellCheck={false}
                enterKeyHint="go"
                aria-invalid={joinError !== null}
                aria-describedby={joinError !== null ? 'rooms-join-error' : undefined}
                onChange={(e) => {
                  // Written together with the state, so an Enter right after the last key already
                  // joins with the full text.
                  codeRef.current = e.target.value;
                  setCodeText(e.target.value);
                }}
                onKeyDown={(e) => {
                  // While an input method is composing, Enter confirms its text and must not start
                  // a join.
                  if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
                  e.preventDefault();
                  void join();
                }}
              />
            </div>
            {joinError !== null && (
              <p id="rooms-join-error" className={fieldStyles.error} role="alert" data-testid="rooms-join-error" style={{ color: toCss(p.accent) }}>
                {joinError}
              </p>
            )}
          </div>
          <GoldButton label={joining ? 'KATILINIYOR…' : 'KATIL'} testId="rooms-join" onPressed={joining ? null : () => void join()} />
        </div>
      </InfoCard>
      <MyRooms list={list} ownedCount={ownedCount} onOpen={(c) => void open(c)} onDelete={(r) => void remove(r)} />
    </div>
  );

  return <ScreenScaffold title="ODA KUR" body={body} />;
}

/**
 * Shows the list in whichever state it is. The count in the title covers the rooms the player
 * owns, while the tiles also include rooms joined as a guest, so 5 tiles may stand under "2 / 3".
 */
function MyRooms({
  list,
  ownedCount,
  onOpen,
  onDelete,
}: {
  list: RoomList;
  ownedCount: number;
  onOpen: (code: string) => void;
  onDelete: (room: RoomSummary) => void;
}) {
  if (list.kind === 'loading') return <Spinner />;
  if (list.kind === 'failed') {
    // Only a missing connection gets the text that promises the rooms once connected; other
    // failures ask the player to try later.
    return <NeedsServerCard text={list.error instanceof NotConnectedException ? RoomsTexts.listOffline : RoomsTexts.listFailed} />;
  }
  // With no rooms at all the title is left out too.
  if (list.rooms.length === 0) return null;
  return (
    <>
      <h2 className={styles.mineTitle} data-testid="rooms-mine-title">
        {`Odaların · ${ownedCount} / ${OWNED_ROOM_LIMIT} oda kurdun`}
      </h2>
      {list.rooms.map((room) => (
        <RoomTile key={room.code} room={room} onOpen={() => onOpen(room.code)} onDelete={room.isOwner ? () => onDelete(room) : null} />
      ))}
    </>
  );
}
