import { noteFailure } from '@/core/diagnostics';
import { GameMode } from '@/core/game/modes';
import { AppRoutes } from '@/core/routing';
import { platformProvider } from '@/core/platform';
import type { Difficulty } from '@/core/game/modes';
import { ROOM_INVITE_SUBJECT, shareServiceProvider } from '@/services/share';
import {
  ActiveRoomNotifier,
  RoomException,
  RoomSettings,
  SessionRoomPasswords,
  roomErrorText,
  roomSourceProvider,
  type RoomLink,
  type RoomSource,
  type RoomState,
} from '@/services/rooms';
import type { FlowContext } from '@/flows/flow';
import { showDifficultySheet, showDurationPrompt } from '@/flows/match_setup';
import { LatestAnswer } from './latestAnswer';
import { confirmRoomDelete, confirmRoomLeave, pickRoomCapacity } from './roomDialogs';
import { showNewRoomPasswordDialog } from './settings';

export interface RoomScreenState {
  /** The last room answer shown. */
  readonly room: RoomState | null;
  /** Why no room is shown. */
  readonly error: unknown;
  /** A start or a settings save is running. */
  readonly busy: boolean;
  readonly link: RoomLink;
}

/** What a failed action says when no answer came, by action. */
export const OFFLINE_TEXTS = {
  start: 'Oyunu başlatmak için sunucu bağlantısı gerekiyor.',
  settings: 'Ayarı kaydetmek için sunucu bağlantısı gerekiyor.',
  password: 'Şifreyi değiştirmek için sunucu bağlantısı gerekiyor.',
  delete: 'Odayı silmek için sunucu bağlantısı gerekiyor.',
  leave: 'Odadan ayrılmak için sunucu bağlantısı gerekiyor.',
} as const;

const sameSettings = (a: RoomSettings, b: RoomSettings) =>
  a.difficulty === b.difficulty && a.durationMinutes === b.durationMinutes && a.wordLength === b.wordLength && a.raceTo === b.raceTo;

/**
 * One room screen's state and actions: the room it loads, the room's realtime events, the
 * matches the room starts and the link's state. The screen stays mounted under the room's game,
 * so all of it keeps running while the game is on top.
 */
export class RoomScreenController {
  private state: RoomScreenState;
  private readonly listeners = new Set<() => void>();
  private readonly order = new LatestAnswer();
  private lastOpened: string | null = null;
  /** A game page pushed from here has not left yet. */
  private gameOpen = false;

  constructor(
    readonly code: string,
    private readonly flow: FlowContext,
  ) {
    this.state = { room: null, error: null, busy: false, link: this.source().link };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): RoomScreenState => this.state;

  /** Starts following the room; the returned function stops it (the screen went away). */
  attach(): () => void {
    const { flow, code } = this;
    queueMicrotask(() => {
      if (flow.mounted()) flow.store.set(ActiveRoomNotifier.set, code);
    });
    const source = this.source();
    this.set({ link: source.link });
    const stops = [
      source.events.listen((event) => {
        if (event.code !== code) return;
        if (event.reason === 'closed') this.set({ room: null, error: new RoomException('notFound') });
        else void this.load();
      }),
      source.matchStarts.listen((start) => {
        if (start.code === code) void this.openMatch(start.matchId);
      }),
      source.links.listen((link) => {
        if (!flow.mounted()) return;
        const was = this.state.link;
        this.set({ link });
        if (was !== 'online' && link === 'online') void this.load();
      }),
    ];
    void this.load();
    return () => {
      for (const stop of stops) stop();
    };
  }

  /** Loads the room; a failed reload never replaces a lobby on view. */
  async load(): Promise<void> {
    const ticket = this.order.ticket();
    try {
      const room = await this.source().get(this.code);
      if (!this.flow.mounted()) return;
      this.showRoom(ticket, room);
    } catch (error) {
      if (!this.flow.mounted()) return;
      noteFailure('rooms.room', error);
      if (this.state.room === null) this.set({ error });
    }
  }

  /** The unavailable view's "TEKRAR DENE": back to loading, then load. */
  retry(): void {
    this.set({ error: null });
    void this.load();
  }

  /**
   * Opens a match of the room on top of this screen, once per match: the owner's own start
   * answer and the realtime start both name it. `again` is the player going back into the match
   * running now, from the lobby they came back to: that opens it even when it was the last one
   * opened, unless a game page pushed from here is still open.
   */
  async openMatch(matchId: string, again = false): Promise<void> {
    const { flow } = this;
    if (!flow.mounted()) return;
    if (again ? this.gameOpen : matchId === this.lastOpened) return;
    this.lastOpened = matchId;
    const settings = this.state.room?.summary.settings ?? null;
    const difficulty: Difficulty = settings?.difficulty ?? 'normal';
    let path: string;
    try {
      path = AppRoutes.gameFor(GameMode.forDifficulty(difficulty), {
        minutes: settings?.durationMinutes ?? null,
        roomMatchId: matchId,
        wordLength: settings?.wordLength ?? null,
      });
    } catch (error) {
      // An id that cannot be written into a link opens nothing.
      noteFailure('rooms.openMatch', error);
      return;
    }
    this.gameOpen = true;
    // The room now has a running match, and nothing else tells the lobby: read it, so the lobby
    // under the game offers "OYUNA DÖN" once the player comes back.
    void this.load();
    try {
      await flow.navigator.push(path);
    } finally {
      this.gameOpen = false;
    }
    if (flow.mounted()) void this.load();
  }

  /** "OYUNA DÖN". */
  rejoin(): void {
    const id = this.state.room?.activeMatchId ?? null;
    if (id !== null) void this.openMatch(id, true);
  }

  async start(): Promise<void> {
    this.set({ busy: true });
    try {
      const matchId = await this.source().startMatch(this.code);
      if (!this.flow.mounted()) return;
      this.set({ busy: false });
      void this.openMatch(matchId);
    } catch (error) {
      if (!this.flow.mounted()) return;
      this.set({ busy: false });
      this.fail(error, OFFLINE_TEXTS.start, true);
    }
  }

  async saveSettings(settings: RoomSettings): Promise<void> {
    const room = this.state.room;
    if (room === null || sameSettings(settings, room.summary.settings)) return;
    this.set({ busy: true });
    const ticket = this.order.ticket();
    try {
      const next = await this.source().updateSettings(this.code, settings);
      if (this.flow.mounted()) this.showRoom(ticket, next);
    } catch (error) {
      if (this.flow.mounted()) this.fail(error, OFFLINE_TEXTS.settings, true);
    } finally {
      if (this.flow.mounted()) this.set({ busy: false });
    }
  }

  async pickDifficulty(): Promise<void> {
    const room = this.state.room;
    if (room === null) return;
    const difficulty = await showDifficultySheet(this.flow.overlays, room.summary.settings.difficulty);
    const current = this.state.room;
    if (difficulty === null || current === null || !this.flow.mounted()) return;
    await this.saveSettings(RoomSettings.copyWith(current.summary.settings, { difficulty }));
  }

  async pickDuration(): Promise<void> {
    const choice = await showDurationPrompt(this.flow.overlays);
    const current = this.state.room;
    if (choice === null || current === null || !this.flow.mounted()) return;
    await this.saveSettings(RoomSettings.copyWith(current.summary.settings, { duration: () => choice.minutes }));
  }

  async changeCapacity(): Promise<void> {
    const room = this.state.room;
    if (room === null) return;
    const n = await pickRoomCapacity(this.flow.overlays, room.summary.capacity, room.members.length);
    if (n === null || n === room.summary.capacity || !this.flow.mounted()) return;
    const ticket = this.order.ticket();
    try {
      const next = await this.source().changeCapacity(this.code, n);
      if (!this.flow.mounted()) return;
      this.showRoom(ticket, next);
      this.notice(`Oda artık ${n} kişilik`);
    } catch (error) {
      if (this.flow.mounted()) this.fail(error, OFFLINE_TEXTS.settings, false);
    }
  }

  async changePassword(): Promise<void> {
    const password = await showNewRoomPasswordDialog(this.flow.overlays);
    if (password === null || !this.flow.mounted()) return;
    try {
      await this.source().changePassword(this.code, password);
      this.flow.store.set(SessionRoomPasswords.remember, this.code, password);
      if (this.flow.mounted()) this.notice('Oda şifresi değişti');
    } catch (error) {
      if (this.flow.mounted()) this.fail(error, OFFLINE_TEXTS.password, false);
    }
  }

  async delete(): Promise<void> {
    if (!(await confirmRoomDelete(this.flow.overlays)) || !this.flow.mounted()) return;
    try {
      await this.source().delete(this.code);
      this.flow.store.set(SessionRoomPasswords.forget, this.code);
      if (this.flow.mounted()) await this.leaveScreen();
    } catch (error) {
      if (this.flow.mounted()) this.fail(error, OFFLINE_TEXTS.delete, true);
    }
  }

  async leave(): Promise<void> {
    const isOwner = this.state.room?.isOwner ?? false;
    if (!(await confirmRoomLeave(this.flow.overlays, isOwner)) || !this.flow.mounted()) return;
    try {
      await this.source().leave(this.code);
      if (this.flow.mounted()) await this.leaveScreen();
    } catch (error) {
      if (this.flow.mounted()) this.fail(error, OFFLINE_TEXTS.leave, false);
    }
  }

  async share(): Promise<void> {
    const room = this.state.room;
    if (room === null) return;
    try {
      await this.flow.store.get(shareServiceProvider).shareText(room.invite.message, ROOM_INVITE_SUBJECT);
    } catch (error) {
      noteFailure('rooms.share', error);
      if (this.flow.mounted()) this.notice('Paylaşım açılamadı');
    }
  }

  async copy(): Promise<void> {
    const room = this.state.room;
    if (room === null) return;
    await this.flow.store.get(platformProvider).clipboard.copy(room.invite.message);
    if (this.flow.mounted()) this.notice('Davet kopyalandı');
  }

  private async leaveScreen(): Promise<void> {
    const nav = this.flow.navigator;
    if (nav.canPop()) await nav.pop();
    else await nav.go('/');
  }

  /** Shows a room answer unless a fresher one is on view already. */
  private showRoom(ticket: number, room: RoomState): void {
    if (this.order.accept(ticket)) this.set({ room, error: null });
  }

  private fail(error: unknown, offlineText: string, reload: boolean): void {
    noteFailure('rooms.action', error);
    this.notice(roomErrorText(error, offlineText));
    if (reload && error instanceof RoomException) void this.load();
  }

  private notice(text: string): void {
    this.flow.overlays.hideCurrentSnackBar();
    this.flow.overlays.showSnackBar(text);
  }

  private source(): RoomSource {
    return this.flow.store.get(roomSourceProvider);
  }

  private set(patch: Partial<RoomScreenState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
