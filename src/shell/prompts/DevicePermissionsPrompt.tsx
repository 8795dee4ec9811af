import { Suspense, useMemo, useState } from "react";
import { useApp } from "../../state";
import { onDemandParts } from "../onDemandParts";
import { permissionStore } from "./permissionStore";

const { permissions: Permissions } = onDemandParts;

/** Whether the dialog may have to ask this member; storage that cannot be read means it may. */
function mayAsk(userId: string): boolean {
  try {
    return !permissionStore.hasAnswer(userId);
  } catch {
    return true;
  }
}

/**
 * The device-permission dialog asks once per device: its code is fetched with the shell only
 * while this member has not answered yet, and otherwise when another part opens it.
 */
export function DevicePermissionsPrompt() {
  const { authUser, devicePermissionsOpen } = useApp();
  // Once fetched it stays mounted, as the shell's other prompts do.
  const [mounted, setMounted] = useState(false);
  // Read from device storage once per member, not at every render of the shell; only the dialog
  // itself changes the answer, and it is mounted by then.
  const userId = authUser?.id ?? null;
  const asks = useMemo(() => userId !== null && mayAsk(userId), [userId]);
  const needed = devicePermissionsOpen || asks;
  if (needed && !mounted) setMounted(true);
  if (!needed && !mounted) return null;
  return (
    <Suspense fallback={null}>
      <Permissions.Component />
    </Suspense>
  );
}
