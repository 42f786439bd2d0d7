/*
 * Shows the player's own code, a field for adding friends, and the incoming, accepted and outgoing
 * lists. `FriendsScreen` holds the typed code, the busy flag and the error text, and performs the
 * server calls; `FriendsList` only draws them and reports taps back. Most actions go through
 * `run`, which after a success has the shared friends state read again, and the lists then follow
 * from that atom. The VS invite takes its own path because it needs the returned code to open the
 * waiting page.
 */
import closeIcon from '@material-design-icons/svg/round/close.svg';
import copyIcon from '@material-design-icons/svg/round/content_copy.svg';
import personAddIcon from '@material-design-icons/svg/round/person_add.svg';
import shareIcon from '@material-design-icons/svg/round/share.svg';
import fightIcon from '@material-design-icons/svg/round/sports_kabaddi.svg';
import { useState } from 'react';
import { noteFailure } from '@/core/diagnostics';
import { platformProvider } from '@/core/platform/platform';
import { AppRoutes } from '@/core/routing';
import { useAtomValue } from '@/core/state';
import { darkText, glass, gold, line, resultColor, toCss, usePalette } from '@/core/theme';
import { useFlowContext } from '@/flows/flow';
import {
  FriendFailure,
  friendName,
  friendsApiProvider,
  friendsProvider,
  lastSeenText,
  onlineCount,
  refreshFriends,
  type Friend,
  type FriendsApi,
  type FriendsState,
} from '@/services/friends';
import { isVsCode } from '@/services/vs/models';
import { shareTextProvider } from '@/services/share/share';
import { NeedsServerCard } from '@/shared/widgets/cards';
import { Icon } from '@/shared/widgets/Icon';
import { askConfirm } from '@/shared/widgets/overlays/ConfirmDialog';
import { ScreenScaffold } from '@/shared/widgets/ScreenScaffold';
import { LoadingSpinner } from '@/shared/widgets/Spinner';
import { FriendTile } from './FriendTile';
import { FRIEND_CODE_MAX, FRIEND_CODE_MIN, friendCodeText, friendFailureText, friendsShareText, sectionTitle } from './friendTexts';
import { PullToRefresh } from '@/shared/widgets/PullToRefresh';
import styles from './friendsScreen.module.css';

const VS_RED = 0xffe53935;

/**
 * The last-seen text is measured against the clock at render time, so it moves on only when the
 * row is drawn again.
 */
function presenceLine(friend: Friend): string {
  if (friend.presence === 'online') return '🟢 Çevrimiçi';
  if (friend.presence === 'playing') return '🎮 Oyunda';
  return `Son görülme: ${lastSeenText(friend.lastSeen, Date.now())}`;
}

function Label({ text }: { text: string }) {
  const p = usePalette();
  return (
    <h2 className={styles.label} style={{ color: toCss(p.textMuted) }}>
      {sectionTitle(text)}
    </h2>
  );
}

function MyCode({ code, onCopy, onShare }: { code: string; onCopy: () => void; onShare: () => void }) {
  const p = usePalette();
  const button = { background: toCss(glass(p, 0.1)), color: toCss(p.text) };
  return (
    <div className={styles.myCode} style={{ background: toCss(glass(p, 0.06)), borderColor: toCss(line(p, 0.14)) }} data-testid="friend-my-code">
      <p className={styles.caption} style={{ color: toCss(p.textMuted) }}>
        OYUNCU KODUN
      </p>
      <span className={styles.code} style={{ color: toCss(p.accent) }} data-testid="friend-my-code-text">
        {code}
      </span>
      <button type="button" className={styles.iconButton} style={button} title="Kopyala" aria-label="Kopyala" data-testid="friend-code-copy" onClick={onCopy}>
        <Icon src={copyIcon} size={22} />
      </button>
      <button type="button" className={styles.iconButton} style={button} title="Paylaş" aria-label="Paylaş" data-testid="friend-code-share" onClick={onShare}>
        <Icon src={shareIcon} size={22} />
      </button>
    </div>
  );
}

/** The player's code, adding friends by code, the requests both ways, and the friends with presence and VS. */
export function FriendsScreen() {
  const ctx = useFlowContext();
  // The lists are never edited locally: an accepted or removed player changes place only once a
  // new read has updated this atom.
  const state = useAtomValue(friendsProvider);
  const [code, setCode] = useState('');
  // One flag for the whole screen: while any action runs, the add, accept, decline, cancel and VS
  // buttons are all disabled.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Looked up at each call rather than once per render, so an action uses the API the store holds
  // at that moment.
  const api = (): FriendsApi => ctx.store.get(friendsApiProvider);

  // The current snack bar is hidden first so that the newest message takes its place.
  const notice = (text: string) => {
    ctx.overlays.hideCurrentSnackBar();
    ctx.overlays.showSnackBar(text, { durationMs: 4000 });
  };

  /** One server action; true when it went through. The list is read again after a success. */
  const run = async (action: (api: FriendsApi) => Promise<unknown>, done?: string): Promise<boolean> => {
    setBusy(true);
    // The old error belongs to an earlier action and must not stand beside the outcome of this
    // one.
    setError(null);
    let ok = false;
    try {
      await action(api());
      ok = true;
      // The read is not awaited, so the buttons come back when the action itself is done, not when
      // the new list has arrived.
      void ctx.store.set(refreshFriends);
      if (done !== undefined && ctx.mounted()) notice(done);
    } catch (failure) {
      // A `FriendFailure` carries a reason that can be put into words under the field; anything
      // else is noted for diagnostics. Neither is thrown on, which is why callers may drop the
      // promise of `run` and look only at its boolean.
      if (failure instanceof FriendFailure) {
        if (ctx.mounted()) setError(friendFailureText(failure.reason));
      } else {
        noteFailure('friends.action', failure);
      }
    }
    // The player may have left during the request, so state is touched only while the screen is
    // still mounted.
    if (ctx.mounted()) setBusy(false);
    return ok;
  };

  const add = async () => {
    const typed = code.trim();
    // The same trimmed length decides whether the button is enabled, so this check repeats that
    // rule for the handler itself.
    if (typed.length < FRIEND_CODE_MIN) return;
    // The field is emptied only after a success; a refused code stays there to be corrected.
    if ((await run((a) => a.add(typed), 'İstek gönderildi 👋')) && ctx.mounted()) setCode('');
  };

  const remove = async (friend: Friend) => {
    const yes = await askConfirm(ctx.overlays, {
      title: `${friendName(friend)} listeden çıkarılsın mı?`,
      text: '',
      yes: 'Çıkar',
      yesTestId: 'friend-remove-ok',
      no: 'Vazgeç',
    });
    // Only an explicit yes removes the friend, so a dialog closed without an answer counts as a
    // no. The screen may also have gone while the question was open.
    if (yes !== true || !ctx.mounted()) return;
    await run((a) => a.remove(friend.id));
  };

  // Does by hand what `run` does for the others, since the returned code is needed here. It does
  // not read the friends again either, because an invite does not change the lists.
  const vs = async (friend: Friend) => {
    // An earlier action's text stays: the invite is not an answer to it.
    setBusy(true);
    try {
      const invite = await api().inviteToVs(friend.id);
      // The code goes into a route, so its shape is checked first. The error thrown here lands in
      // the catch below, where it is noted as a failure, and no page is opened.
      if (!isVsCode(invite)) throw new Error('VS invite code of an unexpected shape');
      if (ctx.mounted()) {
        notice(`${friendName(friend)} davet edildi, bildirim gitti ⚔️`);
        // The navigation is not awaited, so the busy flag is lifted without waiting for the push
        // to finish.
        void ctx.navigator.push(AppRoutes.vsWaitFor(invite));
      }
    } catch (failure) {
      if (failure instanceof FriendFailure) {
        if (ctx.mounted()) setError(friendFailureText(failure.reason));
      } else {
        noteFailure('friends.vs', failure);
      }
    }
    if (ctx.mounted()) setBusy(false);
  };

  const copy = async (myCode: string) => {
    // The confirmation comes after the copy has resolved, so a rejected copy never claims success.
    await ctx.store.get(platformProvider).clipboard.copy(myCode);
    if (ctx.mounted()) ctx.overlays.showSnackBar('Kodun kopyalandı', { durationMs: 4000 });
  };

  const share = (myCode: string) => void ctx.store.get(shareTextProvider)(friendsShareText(myCode));

  let body;
  // The atom has three meanings: `undefined` while there is no answer yet, `null` when the list
  // could not be had, and otherwise the state. The order matters, since the last branch reads
  // `state.myCode` and relies on both empty cases being gone.
  if (state === undefined) {
    body = (
      <div className={styles.center}>
        <LoadingSpinner testId="friends-loading" />
      </div>
    );
  } else if (state === null) {
    body = (
      <div style={{ padding: '8px 16px' }}>
        <NeedsServerCard text="Arkadaş listen sunucuda tutulur. İnternete bağlan." />
      </div>
    );
  } else {
    // `onRefresh` hands over the promise of the read, whereas `run` drops it. The callbacks below
    // tie each tap to its friend, and their own promises are dropped because failures are already
    // handled inside.
    body = (
      <PullToRefresh className={styles.list} testId="friends-list" refreshingTestId="friends-refreshing" onRefresh={() => ctx.store.set(refreshFriends)}>
        <FriendsList
          state={state}
          code={code}
          busy={busy}
          error={error}
          onCode={(text) => setCode(friendCodeText(text))}
          onAdd={() => void add()}
          onCopy={() => void copy(state.myCode)}
          onShare={() => share(state.myCode)}
          onAccept={(f) => void run((a) => a.accept(f.id), `${friendName(f)} artık arkadaşın 🤝`)}
          onDecline={(f) => void run((a) => a.remove(f.id))}
          onCancel={(f) => void run((a) => a.remove(f.id))}
          onRemove={(f) => void remove(f)}
          onVs={(f) => void vs(f)}
        />
      </PullToRefresh>
    );
  }
  return <ScreenScaffold title="ARKADAŞLARIM" backKey="screen-back" body={body} />;
}

/**
 * The state here is past loading and failure, so the list needs no empty case of its own. Every
 * callback leaves the work to the screen.
 */
interface FriendsListProps {
  state: FriendsState;
  code: string;
  busy: boolean;
  error: string | null;
  /**
   * Receives the raw input. The screen passes it through `friendCodeText` before storing it, and
   * the field shows the stored text, not necessarily what was typed.
   */
  onCode: (text: string) => void;
  onAdd: () => void;
  onCopy: () => void;
  onShare: () => void;
  onAccept: (friend: Friend) => void;
  /**
   * Declining, cancelling and removing all end in the same `remove` call with the player's id;
   * only `onRemove` asks for confirmation first.
   */
  onDecline: (friend: Friend) => void;
  onCancel: (friend: Friend) => void;
  onRemove: (friend: Friend) => void;
  onVs: (friend: Friend) => void;
}

function FriendsList(props: FriendsListProps) {
  const { state, code, busy, error } = props;
  const p = usePalette();
  const good = resultColor('correct');
  // Counts the trimmed text as `add` does, so spaces around a code that is too short do not enable
  // the button.
  const canAdd = !busy && code.trim().length >= FRIEND_CODE_MIN;
  // Decides three things together: whether the heading carries the online count, whether the empty
  // text appears, and whether the hint about holding a row is shown at the end.
  const hasFriends = state.friends.length > 0;
  // The request sections vanish when they are empty, while the friends heading stays. Only
  // friends' rows are given `onLongPress`; incoming and outgoing requests have buttons instead, so
  // a hold on them does nothing.
  return (
    <>
      <MyCode code={state.myCode} onCopy={props.onCopy} onShare={props.onShare} />
      <div className={styles.addRow}>
        <label className={styles.field} style={{ borderColor: toCss(line(p, 0.2)), background: toCss(glass(p, 0.05)) }}>
          <Icon src={personAddIcon} size={22} color={toCss(p.textMuted)} />
          <input
            data-testid="friend-code-field"
            aria-label="Arkadaşının kodu"
            placeholder="Arkadaşının kodu"
            value={code}
            maxLength={FRIEND_CODE_MAX}
            autoCapitalize="characters"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="send"
            onChange={(e) => props.onCode(e.target.value)}
          />
        </label>
        <button
          type="button"
          className={styles.addButton}
          style={canAdd ? { background: toCss(gold), color: toCss(darkText) } : { background: toCss(glass(p, 0.08)), color: toCss(p.textMuted) }}
          disabled={!canAdd}
          data-testid="friend-add"
          onClick={props.onAdd}
        >
          EKLE
        </button>
      </div>
      {error !== null && (
        <p className={styles.error} style={{ color: toCss(p.accent) }} data-testid="friend-error" role="alert">
          {error}
        </p>
      )}
      {state.incoming.length > 0 && (
        <>
          <Label text={`İstekler · ${state.incoming.length}`} />
          {state.incoming.map((f) => (
            <FriendTile
              key={f.id}
              friend={f}
              subtitle="Seni eklemek istiyor"
              trailing={
                <>
                  <button
                    type="button"
                    className={styles.iconButton}
                    style={{ background: toCss(glass(p, 0.1)), color: toCss(p.text) }}
                    title="Reddet"
                    aria-label="Reddet"
                    disabled={busy}
                    data-testid={`friend-decline-${f.id}`}
                    onClick={() => props.onDecline(f)}
                  >
                    <Icon src={closeIcon} size={20} />
                  </button>
                  <button
                    type="button"
                    className={styles.filled}
                    style={{ background: toCss(good), color: '#ffffff' }}
                    disabled={busy}
                    data-testid={`friend-accept-${f.id}`}
                    onClick={() => props.onAccept(f)}
                  >
                    KABUL
                  </button>
                </>
              }
            />
          ))}
        </>
      )}
      <Label text={hasFriends ? `Arkadaşlar · ${onlineCount(state)} çevrimiçi` : 'Arkadaşlar'} />
      {!hasFriends && (
        <p className={styles.empty} style={{ color: toCss(p.textMuted) }} data-testid="friends-empty">
          Henüz arkadaşın yok. Kodunu paylaş ya da arkadaşının kodunu yaz! 👆
        </p>
      )}
      {state.friends.map((f) => (
        <FriendTile
          key={f.id}
          friend={f}
          subtitle={presenceLine(f)}
          onLongPress={() => props.onRemove(f)}
          trailing={
            <button
              type="button"
              className={styles.filled}
              style={{ background: toCss(VS_RED), color: '#ffffff' }}
              disabled={busy}
              data-testid={`friend-vs-${f.id}`}
              aria-label={`${friendName(f)} ile VS`}
              onClick={() => props.onVs(f)}
            >
              <Icon src={fightIcon} size={18} color="#ffffff" />
              VS
            </button>
          }
        />
      ))}
      {state.outgoing.length > 0 && (
        <>
          <Label text={`Bekleyen isteklerin · ${state.outgoing.length}`} />
          {state.outgoing.map((f) => (
            <FriendTile
              key={f.id}
              friend={f}
              subtitle="Yanıt bekleniyor…"
              trailing={
                <button
                  type="button"
                  className={styles.textButton}
                  style={{ color: toCss(p.accent) }}
                  disabled={busy}
                  data-testid={`friend-cancel-${f.id}`}
                  onClick={() => props.onCancel(f)}
                >
                  Geri al
                </button>
              }
            />
          ))}
        </>
      )}
      {hasFriends && (
        <p className={styles.hint} style={{ color: toCss(p.textMuted) }}>
          Bir arkadaşını listeden çıkarmak için üstüne basılı tut.
        </p>
      )}
    </>
  );
}
