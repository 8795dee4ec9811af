import { useCallback, useEffect, useRef } from "react";
import type { KeyboardEvent, MouseEvent, PointerEvent } from "react";

/** Long enough not to catch a deliberate tap, short enough not to feel sluggish. */
export const LONG_PRESS_MS = 550;
/** A finger that drifts further than this is scrolling, not pressing. */
export const LONG_PRESS_MOVE_TOLERANCE_PX = 10;

export interface LongPressHandlers {
  onLongPress?: () => void;
  onClick?: () => void;
}

/**
 * Pointer handlers that tell a long press from a tap. The click the browser sends after a
 * long press is swallowed, so a long press never also acts as a tap.
 */
export function useLongPress({ onLongPress, onClick }: LongPressHandlers) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const firedLongPress = useRef(false);
  const latest = useRef({ onLongPress, onClick });
  latest.current = { onLongPress, onClick };

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    origin.current = null;
  }, []);

  useEffect(() => cancel, [cancel]);

  const onPointerDown = useCallback(
    (event: PointerEvent<HTMLElement>) => {
      if (event.button !== 0) return;
      cancel();
      firedLongPress.current = false;
      origin.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        origin.current = null;
        firedLongPress.current = true;
        latest.current.onLongPress?.();
      }, LONG_PRESS_MS);
    },
    [cancel],
  );

  const onPointerMove = useCallback(
    (event: PointerEvent<HTMLElement>) => {
      const start = origin.current;
      if (!start) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > LONG_PRESS_MOVE_TOLERANCE_PX) cancel();
    },
    [cancel],
  );

  const onClickCapture = useCallback((event: MouseEvent<HTMLElement>) => {
    if (!firedLongPress.current) return;
    // The release of a long press: it must not reach the tap action or any button under it.
    firedLongPress.current = false;
    event.preventDefault();
    event.stopPropagation();
  }, []);

  const onClickHandler = useCallback(() => {
    latest.current.onClick?.();
  }, []);

  const onKeyDown = useCallback((event: KeyboardEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === "Enter") latest.current.onClick?.();
  }, []);

  const onContextMenu = useCallback((event: MouseEvent<HTMLElement>) => {
    // Phones open their own menu on a long press; the app's long press replaces it.
    if (latest.current.onLongPress) event.preventDefault();
  }, []);

  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClickCapture,
    onClick: onClickHandler,
    onKeyDown,
    onContextMenu,
  };
}
