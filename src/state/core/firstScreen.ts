/**
 * The page's first screen (the sign-in screen, or the shell's first tab) says when it has shown;
 * work that is not needed for it (the live room's and the calls' code, the permission prompt)
 * waits until then and for an idle moment, so it does not compete with what the member is
 * waiting to see. A page that never shows one still runs the work a few seconds later.
 */
const FALLBACK_MS = 5000;
const IDLE_TIMEOUT_MS = 1000;

let shown = false;
const waiting = new Set<() => void>();

function whenIdle(run: () => void): () => void {
  if (typeof window !== "undefined" && "requestIdleCallback" in window) {
    const handle = window.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 0);
  return () => clearTimeout(handle);
}

/** Called by the first screen once it is on the page; later calls change nothing. */
export function markFirstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const wake of [...waiting]) wake();
}

/** Runs `run` once after the first screen has shown (or after the fallback); the release cancels it. */
export function afterFirstScreen(run: () => void): () => void {
  let cancelIdle: (() => void) | null = null;
  let done = false;
  const wake = () => {
    waiting.delete(wake);
    clearTimeout(fallback);
    if (done || cancelIdle) return;
    cancelIdle = whenIdle(() => {
      if (done) return;
      done = true;
      run();
    });
  };
  const fallback = shown ? undefined : setTimeout(wake, FALLBACK_MS);
  if (shown) wake();
  else waiting.add(wake);
  return () => {
    done = true;
    waiting.delete(wake);
    clearTimeout(fallback);
    cancelIdle?.();
  };
}
