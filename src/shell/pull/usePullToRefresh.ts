/*
 * Connects window touch events to a PullGesture and exposes its reports as React state. A touch
 * start picks the scroll container, moves update the distance, and a lift or cancel ends the
 * gesture and may run the caller's action.
 */
import { useEffect, useRef, useState } from "react";
import { PULL_REFRESH_THRESHOLD } from "./pullConstants";
import { PullGesture, type PullState } from "./pullGesture";
import { findScrollableAncestor, isInNoPullRefreshArea } from "./pullTargets";

export interface PullToRefresh extends PullState {
  threshold: number;
}

/**
 * An event target need not be an element; null then leads to the document's own scroller in
 * containerOf.
 */
const targetElement = (event: TouchEvent) => (event.target instanceof Element ? event.target : null);

/**
 * Watches the whole window's touches from mount to unmount and turns a downward pull at the top
 * of the scrolled content into a distance; lifting far enough runs `onRefresh` once.
 */
export function usePullToRefresh(onRefresh: () => unknown): PullToRefresh {
  const [state, setState] = useState<PullState>({ distance: 0, refreshing: false });
  const latestAction = useRef(onRefresh);
  // Renewed on each render, so the gesture created once at mount still calls the newest callback.
  latestAction.current = onRefresh;

  useEffect(() => {
    // One gesture object lives as long as the mount. Its reports keep the previous state object
    // when nothing changed, which spares a render, for example for moves beyond the cap.
    const gesture = new PullGesture<Element | null, Element>(
      {
        isInNoPullArea: isInNoPullRefreshArea,
        containerOf: (target) => findScrollableAncestor(target) ?? document.scrollingElement ?? document.documentElement,
        scrollTopOf: (container) => container.scrollTop,
      },
      (next) => setState((prev) => (prev.distance === next.distance && prev.refreshing === next.refreshing ? prev : next)),
      () => latestAction.current(),
    );
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) gesture.start(touch.clientY, targetElement(event));
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      // Once the browser has begun scrolling, a touchmove may no longer be cancelable, hence the
      // check before preventDefault.
      if (touch && gesture.move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onEnd = () => gesture.end();
    window.addEventListener("touchstart", onStart, { passive: true });
    // Must stay non-passive: preventDefault has no effect in a passive listener, and browsers may
    // treat touchmove on the window as passive by default.
    window.addEventListener("touchmove", onMove, { passive: false });
    window.addEventListener("touchend", onEnd, { passive: true });
    window.addEventListener("touchcancel", onEnd, { passive: true });
    return () => {
      window.removeEventListener("touchstart", onStart);
      window.removeEventListener("touchmove", onMove);
      window.removeEventListener("touchend", onEnd);
      window.removeEventListener("touchcancel", onEnd);
    };
  }, []);

  return { ...state, threshold: PULL_REFRESH_THRESHOLD };
}
