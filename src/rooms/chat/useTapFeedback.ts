/*
 * Keeps three short-lived pieces of screen state: hearts and claps in one shared list, rising
 * emojis in another, and one reaction per user id. Each spawn call adds its items and starts a
 * timer that takes them away again, so callers never remove anything. Timers sit in refs because
 * changing them must not cause a render, and the unmount cleanup clears those still pending. A
 * separate click test decides which targets may spawn hearts.
 */
import { useCallback, useEffect, useRef, useState } from "react";

export interface FloatingItem {
  id: string;
  x: number;
  y: number;
  emoji: string;
  rotation: number;
  size: number;
}

export interface FloatingEmoji {
  id: number;
  emoji: string;
  left: number;
}

export const MAX_HEARTS = 45;
export const HEART_LIFETIME_MS = 1_700;
export const FLOATING_EMOJI_MS = 2_000;
export const SEAT_REACTION_MS = 3_000;
const HEART_EMOJIS = ["❤️", "💜", "🧡", "💛", "💚"];

const between = (low: number, high: number) => low + Math.random() * (high - low);
/**
 * The counter lives at module level and keeps ids distinct when several items are made in the same
 * millisecond, as the three hearts of one tap are.
 */
let sequence = 0;
const nextId = () => `fx_${Date.now().toString(36)}_${(sequence++).toString(36)}`;

/** Hearts, claps, rising emojis and seat reactions: screen-only feedback, nothing of it is stored. */
export function useTapFeedback() {
  const [hearts, setHearts] = useState<FloatingItem[]>([]);
  const [floating, setFloating] = useState<FloatingEmoji[]>([]);
  const [seatReactions, setSeatReactions] = useState<Record<string, string>>({});
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const reactionTimers = useRef(new Map<string, ReturnType<typeof setTimeout>>());

  // Runs a task once after the delay. The timer leaves the set before the task runs, so the set
  // holds just those still pending.
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    const reactions = reactionTimers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      for (const timer of reactions.values()) clearTimeout(timer);
    };
  }, []);

  const addItems = useCallback(
    (items: FloatingItem[]) => {
      // The cap covers hearts and claps together and drops the oldest: with 44 shown, a tap of 3
      // makes 47 and the first 2 go early. Their own timer later finds nothing to filter out,
      // which is harmless.
      setHearts((shown) => [...shown, ...items].slice(-MAX_HEARTS));
      const ids = new Set(items.map((item) => item.id));
      later(HEART_LIFETIME_MS, () => setHearts((shown) => shown.filter((item) => !ids.has(item.id))));
    },
    [later],
  );

  const spawnTapHearts = useCallback(
    (x: number, y: number) =>
      addItems(
        [0, 1, 2].map(() => ({
          id: nextId(),
          x: x + between(-20, 20),
          y,
          emoji: HEART_EMOJIS[Math.floor(Math.random() * HEART_EMOJIS.length)],
          rotation: between(-20, 20),
          size: between(18, 32),
        })),
      ),
    [addItems],
  );

  const spawnClaps = useCallback(
    () =>
      addItems(
        [0, 1, 2, 3].map(() => ({
          id: nextId(),
          x: window.innerWidth / 2 + between(-60, 60),
          y: window.innerHeight - 120,
          emoji: "👏",
          rotation: between(-15, 15),
          size: between(20, 34),
        })),
      ),
    [addItems],
  );

  const spawnFloatingEmoji = useCallback(
    (emoji: string) => {
      const id = Date.now() + Math.random();
      // The position is a whole number from 20 to 79.
      setFloating((shown) => [...shown, { id, emoji, left: 20 + Math.floor(Math.random() * 60) }]);
      later(FLOATING_EMOJI_MS, () => setFloating((shown) => shown.filter((item) => item.id !== id)));
    },
    [later],
  );

  // One timer per user: a reaction at 0 s and another at 2 s leave the second on show until 5 s.
  // Without clearing the first timer, it would remove the newer emoji at 3 s.
  const showSeatReaction = useCallback((userId: string, emoji: string) => {
    setSeatReactions((held) => ({ ...held, [userId]: emoji }));
    const running = reactionTimers.current.get(userId);
    if (running) clearTimeout(running);
    reactionTimers.current.set(
      userId,
      setTimeout(() => {
        reactionTimers.current.delete(userId);
        setSeatReactions((held) => {
          const { [userId]: _gone, ...rest } = held;
          return rest;
        });
      }, SEAT_REACTION_MS),
    );
  }, []);

  return { hearts, floating, seatReactions, spawnTapHearts, spawnClaps, spawnFloatingEmoji, showSeatReaction };
}

const NO_HEART_SELECTOR = "button, input, textarea, select, a, [role='button'], [data-no-heart]";

/** A click spawns hearts unless it lands on a control, a link or an area that opts out. */
export function clickMakesHearts(target: EventTarget | null): boolean {
  // The search starts at the target and climbs its ancestors, so an icon inside a button counts as
  // the button. Null or a target that is not an element gives false.
  return target instanceof Element && !target.closest(NO_HEART_SELECTOR);
}
