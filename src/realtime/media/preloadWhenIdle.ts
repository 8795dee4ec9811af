/**
 * The media engine is not needed to show the app, so the start does not load it; but a call or a
 * room should not wait for it either. Fetches it a moment after the page has loaded (so the first
 * screen's own modules go first), when the browser is idle.
 */
const AFTER_LOAD_MS = 2000;

export function preloadMediaWhenIdle(): void {
  const fetchMedia = () => void import("./index.ts").catch(() => {});
  const whenIdle = () =>
    setTimeout(() => {
      if ("requestIdleCallback" in window) window.requestIdleCallback(fetchMedia, { timeout: 3000 });
      else fetchMedia();
    }, AFTER_LOAD_MS);
  if (document.readyState === "complete") whenIdle();
  else window.addEventListener("load", whenIdle, { once: true });
}
