import { encodeFields } from "../../src/platform/backend/local/wire.ts";
import type { ServerContext, ServerModule } from "../context.ts";
import { AS_SERVER, withStamps, type StoreApi } from "../store/api.ts";
import type { CommittedChange } from "../store/store.ts";
import type { TestApi } from "../testing/testApi.ts";
import { callRecordId, isCallRecordId, readCallRecord, recordAfterRing } from "./callRecord.ts";
import { readSignalSettings, type SignalSettings } from "./settings.ts";
import { sweepSignals } from "./sweepSignals.ts";

const SETTING_KEYS = ["sweepSeconds", "signalTtlSeconds", "ringTtlSeconds"] as const;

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
 */
export const signalsModule: ServerModule = (ctx: ServerContext) => {
  const defaults = readSignalSettings();
  const settings: SignalSettings = { ...defaults };
  let timer: NodeJS.Timeout | null = null;
  let stopFollowing: (() => void) | null = null;

  const sweep = (nowMs?: number) => (ctx.store ? sweepSignals(ctx.store, settings, nowMs) : []);
  const arm = () => {
    if (timer) clearInterval(timer);
    timer = setInterval(() => sweep(), settings.sweepSeconds * 1000);
    timer.unref();
  };
  arm();
  // The store mounts before this module; its commit listeners run before the next commit starts,
  // so the record is written just after the ring's own commit has been announced to everyone.
  const store = ctx.store;
  if (store) {
    stopFollowing = store.onCommit((changes) => {
      if (ringsOf(changes).length > 0) queueMicrotask(() => followRings(store, changes));
    });
  }
  ctx.onClose(() => {
    if (timer) clearInterval(timer);
    timer = null;
    stopFollowing?.();
  });

  if (ctx.testApi) mountSignalControl(ctx.testApi, settings, { sweep, arm, defaults });
};

/**
 * POST /__test/signals {sweepSeconds?, signalTtlSeconds?, ringTtlSeconds?, run?, advanceSeconds?}:
 * changes the times and, with `run`, sweeps at once as if `advanceSeconds` had passed; answers
 * the settings and the ids removed.
 */
function mountSignalControl(testApi: TestApi, settings: SignalSettings, control: { sweep: (nowMs?: number) => string[]; arm: () => void; defaults: SignalSettings }): void {
  testApi.route("post", "/signals", async (c) => {
    const body = ((await c.req.json().catch(() => null)) ?? {}) as Record<string, unknown>;
    for (const key of SETTING_KEYS) {
      const value = body[key];
      if (value === undefined) continue;
      if (typeof value !== "number" || !Number.isInteger(value) || value < 1) return c.json({ error: `${key} must be a positive whole number` }, 400);
    }
    const advance = body.advanceSeconds ?? 0;
    if (typeof advance !== "number" || !Number.isFinite(advance) || advance < 0) return c.json({ error: "advanceSeconds must be a number of seconds, 0 or more" }, 400);
    for (const key of SETTING_KEYS) if (body[key] !== undefined) settings[key] = body[key] as number;
    if (body.sweepSeconds !== undefined) control.arm();
    const removed = body.run === true ? control.sweep(Date.now() + advance * 1000) : [];
    return c.json({ settings: { ...settings }, removed });
  });
  testApi.onReset(() => {
    const rearm = settings.sweepSeconds !== control.defaults.sweepSeconds;
    Object.assign(settings, control.defaults);
    if (rearm) control.arm();
  });
}
