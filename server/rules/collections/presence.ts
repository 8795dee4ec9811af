import type { WireFields } from "../../../src/platform/backend/local/wire.ts";
import { isCaller, signedIn, uidOf } from "../helpers.ts";
import type { CollectionRules, WriteContext } from "../types.ts";

/**
 * Presence heartbeats: everyone signed in reads them; each member writes only their own, and a
 * heartbeat's time is the server's own (the write's server-time stamp), so nobody can claim to
 * be online later than they were seen.
 */
function heartbeatOk(ctx: WriteContext, id: string, before: WireFields | null, after: WireFields): boolean {
  if (uidOf(ctx) !== id || !isCaller(ctx, after.userId)) return false;
  const seen = after.lastSeen;
  if (seen === undefined) return true;
  if (before && JSON.stringify(before.lastSeen) === JSON.stringify(seen)) return true;
  return typeof seen === "object" && seen !== null && !Array.isArray(seen) && "$time" in seen && seen.$time === ctx.commitTime;
}

export const presenceRules: CollectionRules = {
  read: signedIn,
  create: (ctx, id, after) => heartbeatOk(ctx, id, null, after),
  update: (ctx, id, before, after) => heartbeatOk(ctx, id, before, after),
  // Heartbeats are never deleted by members; operators may clear them from the data browser.
  delete: (ctx) => ctx.executive,
};
