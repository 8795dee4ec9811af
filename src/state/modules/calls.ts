import type { AppContext } from "../AppContext.ts";
import { MAX_CALL_LOGS, type CallLogEntry } from "../../services/models/index.ts";
import { defineModule } from "../core/types.ts";
import { doNothing, resolveFalse, resolveNothing } from "./neutral.ts";
import { STORAGE_KEYS } from "./storageKeys.ts";
import { parseRecordList } from "./storedValues.ts";

type Fields = Pick<AppContext, "activeCall" | "callLogs">;
type Actions = Pick<
  AppContext,
  | "startDirectCall"
  | "acceptDirectCall"
  | "rejectDirectCall"
  | "endDirectCall"
  | "setDirectCallCapacity"
  | "inviteToDirectCall"
  | "removeFromDirectCall"
  | "recordCallLog"
  | "clearCallLogs"
>;

/**
 * Direct calls and the device's call history (every account's calls made on it), read once
 * at start. Calling is not built yet: nothing rings, every call action reports failure.
 */
export const callsModule = defineModule<Fields, Actions>({
  name: "calls",
  initial: ({ storage }) => ({
    activeCall: null,
    callLogs: parseRecordList<CallLogEntry>(storage.read(STORAGE_KEYS.callLogs), MAX_CALL_LOGS),
  }),
  create: () => ({
    actions: {
      startDirectCall: resolveFalse,
      acceptDirectCall: resolveFalse,
      rejectDirectCall: resolveNothing,
      endDirectCall: resolveNothing,
      setDirectCallCapacity: resolveFalse,
      inviteToDirectCall: resolveFalse,
      removeFromDirectCall: resolveFalse,
      recordCallLog: doNothing,
      clearCallLogs: doNothing,
    },
  }),
});
