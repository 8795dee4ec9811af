import type { Room } from "../models/room.ts";
import type { AtomicUpdate, DatabaseServiceApi } from "../database/databaseService.ts";
import { normalizeRoom } from "./normalizeRoom.ts";
import { storedRoomPatch } from "./storedRoomPatch.ts";

/** The id lists of a room that several members change at once. */
export type RoomListField = "adminIds" | "speakRequests" | "bannedUsers" | "kickedUsers" | "roomMembers";

/**
 * A change made without reading the room first: ids added to or removed from its lists and claps
 * added to its count, each applied by the database to the room as it is when the write lands.
 * One list takes either additions or removals in one change.
 */
export interface RoomListChange {
  add?: Partial<Record<RoomListField, readonly string[]>>;
  remove?: Partial<Record<RoomListField, readonly string[]>>;
  addClaps?: number;
}

/** Why a room write did not happen: refused by the room rules, the room is gone, too many lost races, or anything else (offline…). */
export type RoomWriteFailure = "refused" | "gone" | "busy" | "failed";

export type RoomWriteOutcome = { ok: true } | { ok: false; reason: RoomWriteFailure };

/** A transaction's result: the patch written (null when the decision was to write nothing) on the room it was decided on. */
export type RoomTransactionOutcome = { ok: true; written: Partial<Room> | null; room: Room } | { ok: false; reason: RoomWriteFailure };

export interface RoomWritesDeps {
  isConfigured: () => boolean;
  database: Pick<DatabaseServiceApi, "updateDocument" | "transactDocument" | "arrayUnion" | "arrayRemove" | "increment">;
  databaseId: string;
  collection: string;
}

/** The database's error code as a room write failure. */
export function roomWriteFailure(error: unknown): RoomWriteFailure {
  const code = String((error as { code?: unknown } | null)?.code ?? "").replace(/^firestore\//, "");
  if (code === "permission-denied" || code === "unauthenticated") return "refused";
  if (code === "not-found") return "gone";
  if (code === "failed-precondition" || code === "aborted" || code === "already-exists") return "busy";
  return "failed";
}

/** The stored fields of a list change: database markers, never a whole list. */
export function listChangeFields(change: RoomListChange, database: RoomWritesDeps["database"]): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [field, ids] of Object.entries(change.add ?? {})) if (ids?.length) fields[field] = database.arrayUnion([...ids]);
  for (const [field, ids] of Object.entries(change.remove ?? {})) {
    if (!ids?.length) continue;
    if (field in fields) throw new TypeError(`One change cannot both add to and remove from ${field}`);
    fields[field] = database.arrayRemove([...ids]);
  }
  if (change.addClaps !== undefined && Number.isFinite(change.addClaps) && change.addClaps !== 0) fields.claps = database.increment(change.addClaps);
  return fields;
}

/**
 * The room writes that several members make at the same moment: list and counter changes the
 * database applies itself, and transactions for what those cannot say (a seat taken only if still
 * free, a battle's next state, a capped moderator list). Neither ever writes a list or the seats
 * from a local copy, so a stale copy loses nobody's change.
 */
export function createRoomWrites(deps: RoomWritesDeps) {
  return {
    async changeRoom(roomId: string, change: RoomListChange): Promise<RoomWriteOutcome> {
      if (!roomId || !deps.isConfigured()) return { ok: true };
      try {
        const fields = listChangeFields(change, deps.database);
        if (Object.keys(fields).length === 0) return { ok: true };
        await deps.database.updateDocument(deps.databaseId, deps.collection, roomId, fields);
        return { ok: true };
      } catch (error) {
        return { ok: false, reason: roomWriteFailure(error) };
      }
    },

    /**
     * Reads the stored room, asks `decide` for the patch to make of it (null: nothing to write)
     * and writes it only if the room is still as read, deciding again on the fresh room when it
     * is not. `decide` may run more than once. `alsoWrite` lands in the same commit, decided or not.
     */
    async transactRoom(roomId: string, decide: (room: Room) => Partial<Room> | null, alsoWrite: readonly AtomicUpdate[] = []): Promise<RoomTransactionOutcome> {
      if (!roomId || !deps.isConfigured()) return { ok: false, reason: "failed" };
      try {
        return await deps.database.transactDocument(
          deps.databaseId,
          deps.collection,
          roomId,
          (current) => {
            if (!current) return { patch: null, value: { ok: false, reason: "gone" } as RoomTransactionOutcome };
            const room = normalizeRoom(current);
            const written = decide(room);
            const patch = written && Object.keys(written).length > 0 ? storedRoomPatch(written) : null;
            return { patch, value: { ok: true, written: patch ? written : null, room: { ...room, ...(written ?? {}) } } as RoomTransactionOutcome };
          },
          alsoWrite,
        );
      } catch (error) {
        return { ok: false, reason: roomWriteFailure(error) };
      }
    },
  };
}

export type RoomWritesApi = ReturnType<typeof createRoomWrites>;
