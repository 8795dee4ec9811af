import { encodeFields } from "../../src/platform/backend/local/wire.ts";
import type { ServerContext, ServerModule } from "../context.ts";
import { AS_SERVER, withStamps, type StoreApi } from "../store/api.ts";
import type { CommittedChange } from "../store/store.ts";
import { startPeriodicSweep } from "../jobs/periodicSweep.ts";
import { callRecordId, isCallRecordId, readCallRecord, recordAfterRing } from "./callRecord.ts";
import { readSignalSettings } from "./settings.ts";
import { sweepSignals } from "./sweepSignals.ts";

/** New rings of a commit: (roomId, senderId, targetId). */
function ringsOf(changes: CommittedChange[]): Array<{ roomId: string; senderId: string; targetId: string }> {
  const rings = [];
  for (const change of changes) {
    if (change.collection !== "signals" || change.before !== null || !change.after || isCallRecordId(change.id)) continue;
    const { type, roomId, senderId, targetId } = change.after.fields;
    if (type === "ring" && typeof roomId === "string" && typeof senderId === "string" && typeof targetId === "string") rings.push({ roomId, senderId, targetId });
  }
  return rings;
}

/** Keeps the call records up to date with every ring a call's own users write. */
function followRings(store: StoreApi, changes: CommittedChange[]): void {
  for (const ring of ringsOf(changes)) {
    const id = callRecordId(ring.roomId);
    const next = recordAfterRing(readCallRecord(store.get("signals", id, AS_SERVER)?.fields ?? null), ring.roomId, ring.senderId, ring.targetId);
    if (!next) continue;
    try {
      store.commit([{ op: "set", collection: "signals", id, fields: withStamps(encodeFields({ ...next }), "create") }], AS_SERVER);
    } catch (error) {
      console.error("Could not record a call", ring.roomId, error);
    }
  }
}

/**
 * The server's care of the "signals" collection: it records who placed each direct call (the
 * rules read that record) and removes signals once nobody honours them any more.
 *
 * POST /__test/signals {sweepSeconds?, signalTtlSeconds?, ringTtlSeconds?, run?, advanceSeconds?}:
 * changes the times and, with `run`, sweeps at once as if `advanceSeconds` had passed; answers
 * the settings and the ids removed.
 */
export const signalsModule: ServerModule = (ctx: ServerContext) => {
  startPeriodicSweep(ctx, {
    defaults: readSignalSettings(),
    periodKey: "sweepSeconds",
    sweep: (settings, nowMs) => (ctx.store ? sweepSignals(ctx.store, settings, nowMs) : []),
    controlPath: "/signals",
  });
  // The store mounts before this module; its commit listeners run before the next commit starts,
  // so the record is written just after the ring's own commit has been announced to everyone.
  const store = ctx.store;
  if (!store) return;
  const stopFollowing = store.onCommit((changes) => {
    if (ringsOf(changes).length > 0) queueMicrotask(() => followRings(store, changes));
  });
  ctx.onClose(stopFollowing);
};
