/*
 * Polls a room's chat and turns new lines into short-lived bubbles beside a button that sends a
 * chosen phrase. Each poll compares line ids with a stored mark, so a line gets a bubble once.
 * Polled and sent lines both pass through one function that caps the list and starts the expiry
 * timer. The bubbles are portalled to the document body, so while there are some, a per-frame loop
 * keeps them aligned with the button.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { noteFailure } from '@/core/diagnostics';
import { useStore } from '@/core/state';
import { roomChatApiProvider } from '@/services/chat';
import { QuickChatBubble, QuickChatButton, showQuickChatSheet } from '@/flows/chat';
import { useOverlays } from '@/shared/widgets/overlays';
import { LatestAnswer } from '../latestAnswer';
import styles from './roomChat.module.css';

export const ROOM_CHAT_POLL_MS = 3000;
export const ROOM_CHAT_BUBBLE_MS = 6000;
export const ROOM_CHAT_MAX_BUBBLES = 4;

interface Bubble {
  readonly key: number;
  readonly mine: boolean;
  readonly name: string | null;
  readonly text: string;
}

/** Where the bubbles float: under the button's right end, or nowhere while it is off screen. */
function useAnchor(button: React.RefObject<HTMLElement | null>, active: boolean): { top: number; right: number } | null {
  const [at, setAt] = useState<{ top: number; right: number } | null>(null);
  // A layout effect, so the first measurement is applied before the browser paints and the bubbles
  // don't flash in hidden or misplaced.
  useLayoutEffect(() => {
    if (!active) return;
    let frame = 0;
    const follow = () => {
      const el = button.current;
      const r = el?.getBoundingClientRect();
      const shown = r !== undefined && r.width > 0 && r.bottom > 0 && r.top < window.innerHeight;
      // Distances from the viewport's top and right edges: a button with bottom 96.4 and right 378
      // in a 390 px wide window gives top 100 and right 12.
      const next = shown ? { top: Math.round(r.bottom + 4), right: Math.round(window.innerWidth - r.right) } : null;
      // Returning the previous object when nothing moved lets React skip the render; otherwise
      // every animation frame would render the chat again. Two nulls also compare as equal here.
      setAt((prev) => (prev?.top === next?.top && prev?.right === next?.right ? prev : next));
      frame = requestAnimationFrame(follow);
    };
    follow();
    return () => cancelAnimationFrame(frame);
  }, [active, button]);
  return active ? at : null;
}

/**
 * The room's chat: the "Sohbet" button that sends a canned phrase, and the other players' lines
 * as bubbles floating under it (at most four, six seconds each). Lines written before this view
 * appeared are never shown: the first answer only marks where the chat stood.
 */
export function RoomQuickChat({ code }: { code: string }) {
  const store = useStore();
  const overlays = useOverlays();
  const [bubbles, setBubbles] = useState<readonly Bubble[]>([]);
  // Id of the newest line already handled. -1 means no answer has arrived yet, and 0 means the
  // first answer was empty, so the next line to appear counts as new.
  const mark = useRef(-1);
  const nextKey = useRef(1);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(false);
  const button = useRef<HTMLSpanElement>(null);

  const addBubble = useCallback((mine: boolean, name: string | null, text: string) => {
    const bubble: Bubble = { key: nextKey.current++, mine, name, text };
    // With keys 1 to 4 on screen, adding 5 drops 1. The timer of 1 still runs and then finds
    // nothing to remove.
    setBubbles((list) => [...list, bubble].slice(-ROOM_CHAT_MAX_BUBBLES));
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setBubbles((list) => list.filter((b) => b.key !== bubble.key));
    }, ROOM_CHAT_BUBBLE_MS);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    mounted.current = true;
    // Belongs to this run of the effect, so an answer still in flight after cleanup is discarded
    // even if a later run has set the mounted ref to true again.
    let gone = false;
    const order = new LatestAnswer();
    const read = async () => {
      const ticket = order.ticket();
      try {
        const lines = await store.get(roomChatApiProvider).lines(code);
        // An answer overtaken by a fresher one has nothing the fresher one lacks.
        if (gone || !order.accept(ticket)) return;
        const last = lines.at(-1);
        if (last === undefined) {
          if (mark.current === -1) mark.current = 0;
          return;
        }
        if (mark.current === -1) {
          mark.current = last.id;
          return;
        }
        if (last.id <= mark.current) return;
        // With the mark at 7, an answer holding ids 6 to 9 yields bubbles for 8 and 9 only. This
        // relies on the lines arriving in ascending id order, since the last one becomes the new
        // mark.
        for (const line of lines) {
          if (line.id > mark.current && !line.mine) addBubble(false, line.name ?? 'Misafir', line.phrase);
        }
        mark.current = last.id;
      } catch (error) {
        // The next read tries again.
        noteFailure('rooms.chat', error);
      }
    };
    void read();
    const poll = setInterval(() => void read(), ROOM_CHAT_POLL_MS);
    const pending = timers.current;
    return () => {
      gone = true;
      mounted.current = false;
      clearInterval(poll);
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, [code, store, addBubble]);

  const send = async () => {
    const phrase = await showQuickChatSheet(overlays);
    // The sheet can stay open for a long time, so the view may have gone by the time it answers;
    // null means no phrase was picked.
    if (phrase === null || !mounted.current) return;
    const ok = await store.get(roomChatApiProvider).say(code, phrase);
    if (!mounted.current) return;
    // The bubble is added here because polling skips the player's own lines; without this call the
    // sender would never see the phrase.
    if (ok) addBubble(true, null, phrase);
    else {
      overlays.hideCurrentSnackBar();
      overlays.showSnackBar('Biraz bekle, sonra tekrar gönder.', { durationMs: 4000, testId: 'room-chat-wait' });
    }
  };

  const at = useAnchor(button, bubbles.length > 0);
  return (
    <span ref={button} className={styles.anchor}>
      <QuickChatButton testId="room-chat" onTap={() => void send()} />
      {bubbles.length > 0
        ? createPortal(
            <div
              className={styles.lines}
              data-testid="room-chat-lines"
              style={at === null ? { display: 'none' } : { top: at.top, right: at.right }}
            >
              {bubbles.map((b) => (
                <QuickChatBubble key={b.key} text={b.text} mine={b.mine} name={b.name} />
              ))}
            </div>,
            document.body,
          )
        : null}
    </span>
  );
}
