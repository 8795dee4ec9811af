import { useCallback, useRef, useState } from "react";

/** The layout picker's view state: open or not, and the one admin action it runs at a time. */
export function useLayoutPicker(isRoomAdmin: boolean) {
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  /** Runs an admin's layout change; only one at a time, and a success may close the picker. */
  const runAdminAction = useCallback(
    async (action: () => Promise<boolean>, closeOnSuccess: boolean) => {
      if (!isRoomAdmin || running.current) return;
      running.current = true;
      setBusy(true);
      try {
        if ((await action()) && closeOnSuccess) setOpen(false);
      } catch {
        // The state core has reported the failure; the picker stays as it was.
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [isRoomAdmin],
  );

  return { open, setOpen, busy, runAdminAction };
}

export type LayoutPickerState = ReturnType<typeof useLayoutPicker>;
