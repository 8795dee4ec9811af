/**
 * The media engine is not needed to show the app, so the start does not load it; but a call or a
 * room should not wait for it either. Fetches it once the page has loaded and gone idle.
 */
export function preloadMediaWhenIdle(): void {
  const fetchMedia = () => void import("./index.ts").catch(() => {});
  const whenIdle = () => {
    if ("requestIdleCallback" in window) window.requestIdleCallback(fetchMedia, { timeout: 3000 });
    else setTimeout(fetchMedia, 1000);
  };
  if (document.readyState === "complete") whenIdle();
  else window.addEventListener("load", whenIdle, { once: true });
}
