/** The gestures on which audio that needs a user gesture is unlocked again. */
export const USER_GESTURE_EVENTS = ["pointerdown", "touchstart", "click", "keydown"] as const;

/** A burst of events from one tap (pointerdown, touchstart, click) should unlock only once. */
const MIN_GAP_MS = 250;

export interface GesturePage {
  target: Pick<EventTarget, "addEventListener" | "removeEventListener">;
  document: Pick<Document, "addEventListener" | "removeEventListener" | "visibilityState">;
  /** The page's monotonic clock in milliseconds. */
  now(): number;
}

function browserPage(): GesturePage | null {
  if (typeof window === "undefined" || typeof document === "undefined") return null;
  return { target: window, document, now: () => performance.now() };
}

/**
 * Runs `unlock` on user gestures (at most once per 250 ms) and whenever the page becomes
 * visible again. Answers the function that removes the listeners.
 */
export function onUserGesture(unlock: () => unknown, page: GesturePage | null = browserPage()): () => void {
  if (!page) return () => {};
  let lastRun = Number.NEGATIVE_INFINITY;
  const handler = () => {
    const now = page.now();
    if (now - lastRun < MIN_GAP_MS) return;
    lastRun = now;
    try {
      const result = unlock();
      if (result && typeof (result as Promise<unknown>).catch === "function") (result as Promise<unknown>).catch(() => {});
    } catch {
      // An unlock that fails now may succeed at the next gesture.
    }
  };
  const onVisibility = () => {
    if (page.document.visibilityState !== "hidden") handler();
  };
  for (const type of USER_GESTURE_EVENTS) page.target.addEventListener(type, handler, { passive: true });
  page.document.addEventListener("visibilitychange", onVisibility);
  return () => {
    for (const type of USER_GESTURE_EVENTS) page.target.removeEventListener(type, handler);
    page.document.removeEventListener("visibilitychange", onVisibility);
  };
}
