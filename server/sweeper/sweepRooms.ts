import { parseTimestamp } from "../../src/platform/backend/local/wire.ts";
import { AS_SERVER, type StoreApi, type StoredDoc } from "../store/index.ts";
import type { SweeperSettings } from "./settings.ts";

export type SweepReason = "not-live" | "host-away";

export interface SweptRoom {
  id: string;
  reason: SweepReason;
}

/** A store time (RFC 3339) in epoch milliseconds; null when it does not read. */
function millisOf(text: string): number | null {
  const parts = parseTimestamp(text);
  return parts ? parts.seconds * 1000 + Math.floor(parts.nanoseconds / 1e6) : null;
}

/** The room's host: its owner, else the id of its stored host snapshot; null when neither reads. */
export function hostIdOf(room: StoredDoc): string | null {
  const { ownerId, host } = room.fields;
  if (typeof ownerId === "string" && ownerId) return ownerId;
  if (typeof host === "string") {
    try {
      const parsed = JSON.parse(host) as { id?: unknown } | null;
      if (parsed && typeof parsed.id === "string" && parsed.id) return parsed.id;
    } catch {
      // An unreadable host counts as no host.
    }
  }
  return null;
}

/** The last heartbeat's time: never later than the store's commit of it, whatever time it names. */
function heartbeatMillis(heartbeat: StoredDoc): number {
  const committed = millisOf(heartbeat.updateTime) ?? -Infinity;
  const seen = heartbeat.fields.lastSeen;
  const named = seen && typeof seen === "object" && "$time" in seen ? millisOf((seen as { $time: string }).$time) : typeof seen === "string" ? millisOf(seen) : null;
  return named === null ? committed : Math.min(named, committed);
}

/**
 * Why a room should go, or null to keep it. The times used are the store's own commit times (of
 * the room, of the host's heartbeat) or earlier ones, never a later time a client wrote.
 */
export function staleReason(store: StoreApi, room: StoredDoc, settings: SweeperSettings, nowMs: number): SweepReason | null {
  const created = millisOf(room.createTime) ?? nowMs;
  const changed = millisOf(room.updateTime) ?? nowMs;
  if (room.fields.isLive === false && nowMs - changed > settings.setupGraceSeconds * 1000) return "not-live";
  const hostId = hostIdOf(room);
  const heartbeat = hostId ? store.get("presence", hostId, AS_SERVER) : null;
  // A host who never sent a heartbeat gets the whole window from the room's creation.
  const seenAt = heartbeat ? heartbeatMillis(heartbeat) : created;
  return nowMs - seenAt > settings.hostAwaySeconds * 1000 ? "host-away" : null;
}

/** One sweep: deletes the stale rooms (as the server itself) and names them. */
export function sweepRooms(store: StoreApi, settings: SweeperSettings, nowMs: number = Date.now()): SweptRoom[] {
  const swept: SweptRoom[] = [];
  for (const room of store.query({ collection: "voice_rooms" }, AS_SERVER)) {
    const reason = staleReason(store, room, settings, nowMs);
    if (!reason) continue;
    try {
      store.commit([{ op: "delete", collection: "voice_rooms", id: room.id }], AS_SERVER);
      swept.push({ id: room.id, reason });
    } catch (error) {
      console.error("Room sweep could not delete a room", room.id, error);
    }
  }
  return swept;
}
