import type { Room } from "../models/room.ts";
import type { DatabaseServiceApi } from "../database/databaseService.ts";
import { Query } from "../database/query.ts";
import type { RealtimeChannel, RealtimeEvent } from "../database/realtimeService.ts";
import type { RestDocumentRequest } from "../roomRest/restRequest.ts";
import { PRESENCE_QUERY_LIMIT } from "../presence/presenceService.ts";
import { normalizeRoom } from "./normalizeRoom.ts";
import { publicSnapshot, seatsSnapshot } from "./roomSnapshot.ts";
import { storedRoomPatch } from "./storedRoomPatch.ts";
import { createRoomWrites, type RoomWritesDeps } from "./roomWrites.ts";

export const ROOMS_COLLECTION = "voice_rooms";
/** Hosts seen within this window count as online for the rooms list. */
export const ROOM_HOST_ONLINE_WINDOW_MS = 180_000;
export const ROOMS_LIST_LIMIT = 50;
/** A room that is not live is left alone this long after its last change: it may still be set up. */
export const ROOM_SETUP_GRACE_MS = 120_000;

export const ADMIN_ROOMS_LIMIT = 100;

export interface RoomServiceDeps {
  isConfigured: () => boolean;
  /** Reads, and the room writes several members make at once (list changes, counters, transactions). */
  database: Pick<DatabaseServiceApi, "listDocuments" | "findDocument"> & RoomWritesDeps["database"];
  subscribe: (channel: RealtimeChannel, callback: (event: RealtimeEvent) => void) => () => void;
  presence: { getOnlineUserIdsSafe(windowMs?: number): Promise<{ onlineIds: string[]; ok: boolean }> };
  rest: RestDocumentRequest;
  databaseId: string;
  /**
   * Whether a reader deletes the stale rooms it leaves out of its list. The hosted services have
   * nothing else that removes them; the local cloud has its own sweeper and lets only a room's
   * host and the operators delete it.
   */
  deletesStaleRooms?: boolean;
  now?: () => Date;
  randomId?: () => string;
}

/** A stored room document as a watcher receives it: stored fields, `$id`, and `isLive` false once it is gone. */
export type RoomDocumentPayload = Record<string, unknown> & { $id: string };

/** A room as the operators' list shows it: the shared record plus when its document was created. */
export type ListedRoom = Room & {
  /** the stored creation time as an ISO text; empty for a room stored without one */
  createdAt: string;
};

const roomPath = (id: string) => `${encodeURIComponent(ROOMS_COLLECTION)}/${encodeURIComponent(id)}`;

export function createRoomService(deps: RoomServiceDeps) {
  const now = deps.now ?? (() => new Date());

  const ageOf = (stamp: unknown): number => {
    const at = typeof stamp === "string" ? Date.parse(stamp) : NaN;
    return Number.isFinite(at) ? now().getTime() - at : NaN;
  };
  /**
   * A left-out room is deleted only when no one can still want it: a room that is not live once
   * its last change is older than the setup grace (a new room is stored not live until its host
   * has joined its media); a live room only on a presence answer that does not name its host and
   * is shorter than one presence read (a full read may have left online hosts out),
   * and once the room is older than the presence window (its new host may not be in the answer yet).
   */
  const mayDelete = (doc: Record<string, unknown>, room: Room, presence: { onlineIds: string[]; ok: boolean }): boolean => {
    if (!room.isLive) return ageOf(doc.$updatedAt) > ROOM_SETUP_GRACE_MS;
    return presence.ok && presence.onlineIds.length < PRESENCE_QUERY_LIMIT && ageOf(doc.$createdAt) > ROOM_HOST_ONLINE_WINDOW_MS;
  };
  const randomId = deps.randomId ?? (() => globalThis.crypto.randomUUID());

  const listNewest = async (limit: number) => {
    const { documents } = await deps.database.listDocuments(deps.databaseId, ROOMS_COLLECTION, [Query.orderDesc("$createdAt"), Query.limit(limit)]);
    return documents;
  };

  const writes = createRoomWrites({ isConfigured: deps.isConfigured, database: deps.database, databaseId: deps.databaseId, collection: ROOMS_COLLECTION });

  const service = {
    ...writes,
    /**
     * The live rooms whose host is online, newest first; null when the listing fails. Rooms that
     * are closed, still being set up or left by their host are filtered out; where readers keep
     * the list clean (`deletesStaleRooms`) they are also deleted before the answer, failures
     * ignored, except those that may still be wanted (see `mayDelete`).
     */
    async getRooms(): Promise<Room[] | null> {
      if (!deps.isConfigured()) return [];
      let listed: Array<{ doc: Record<string, unknown>; room: Room }>;
      let presence: { onlineIds: string[]; ok: boolean };
      try {
        const [documents, answer] = await Promise.all([listNewest(ROOMS_LIST_LIMIT), deps.presence.getOnlineUserIdsSafe(ROOM_HOST_ONLINE_WINDOW_MS)]);
        listed = documents.map((doc) => ({ doc, room: normalizeRoom(doc) }));
        presence = answer;
      } catch {
        return null;
      }
      const online = new Set(presence.onlineIds);
      const stays = (room: Room) => room.isLive && (!presence.ok || online.has(room.host.id));
      if (deps.deletesStaleRooms) {
        const stale = listed.filter(({ doc, room }) => !stays(room) && mayDelete(doc, room, presence));
        await Promise.all(stale.map(({ room }) => service.deleteRoom(room.id)));
      }
      return listed.filter(({ room }) => stays(room)).map(({ room }) => room);
    },

    /**
     * The room as stored now, null when it no longer exists; fails when it cannot be read, so a
     * caller can tell a gone room from a read that did not happen.
     */
    async getRoom(roomId: string): Promise<Room | null> {
      if (!roomId || !deps.isConfigured()) return null;
      const document = await deps.database.findDocument(deps.databaseId, ROOMS_COLLECTION, roomId);
      return document ? normalizeRoom(document) : null;
    },

    /** The newest rooms, none removed, each with its creation time (the admin panel). */
    async getAllRooms(limit = ADMIN_ROOMS_LIMIT): Promise<ListedRoom[]> {
      if (!deps.isConfigured()) return [];
      try {
        // The creation time stays with the listing: the shared room record carries none.
        return (await listNewest(limit)).map((doc): ListedRoom => ({ ...normalizeRoom(doc), createdAt: typeof doc.$createdAt === "string" ? doc.$createdAt : "" }));
      } catch {
        return [];
      }
    },

    /** Creates the room under its id; the server refuses an id that exists already. */
    async createRoom(room: Room): Promise<Room | null> {
      if (!deps.isConfigured()) return null;
      try {
        const id = room.id || randomId();
        const at = now();
        const hostId = room.host?.id ?? "";
        const adminIds = room.adminIds?.length ? room.adminIds : [hostId];
        const roomMembers = room.roomMembers?.length ? room.roomMembers : [hostId];
        const fields: Record<string, unknown> = {
          ownerId: hostId,
          title: room.title,
          titleAr: room.titleAr,
          description: room.description,
          category: room.category,
          categoryLabelAr: room.categoryLabelAr,
          host: JSON.stringify(publicSnapshot(room.host ?? {})),
          participantsCount: room.participantsCount,
          coverImage: room.coverImage,
          roomLanguage: room.roomLanguage,
          countryFlag: room.countryFlag,
          tags: room.tags,
          seats: JSON.stringify(seatsSnapshot(room.seats ?? [])),
          isLive: room.isLive,
          bgAtmosphere: room.bgAtmosphere,
          adminIds,
          speakRequests: room.speakRequests ?? [],
          bannedUsers: room.bannedUsers ?? [],
          kickedUsers: room.kickedUsers ?? [],
          roomMembers,
          claps: room.claps ?? 0,
          spotlightUserId: room.spotlightUserId,
          videoLayout: room.videoLayout ?? "grid",
          _createdAt: at,
          _updatedAt: at,
        };
        await deps.rest(`${encodeURIComponent(ROOMS_COLLECTION)}?documentId=${encodeURIComponent(id)}`, "POST", fields);
        return { ...room, id, adminIds, roomMembers };
      } catch {
        return null;
      }
    },

    /**
     * Writes exactly the patched fields (and `_updatedAt`). The room must still exist: an update
     * of a deleted room fails instead of leaving a fragment that looks like a live room.
     */
    async updateRoom(roomId: string, patch: Partial<Room>): Promise<boolean> {
      if (!roomId || !deps.isConfigured()) return true;
      try {
        const fields = { ...storedRoomPatch(patch), _updatedAt: now() };
        await deps.rest(roomPath(roomId), "PATCH", fields, Object.keys(fields), [["currentDocument.exists", "true"]]);
        return true;
      } catch {
        return false;
      }
    },

    async updateSeats(roomId: string, seats: Room["seats"]): Promise<boolean> {
      return service.updateRoom(roomId, { seats });
    },

    /** A room that is already gone counts as deleted. */
    async deleteRoom(roomId: string): Promise<boolean> {
      if (!roomId || !deps.isConfigured()) return true;
      try {
        await deps.rest(roomPath(roomId), "DELETE");
        return true;
      } catch {
        return false;
      }
    },

    /** Every change of the stored room; a missing or deleted room arrives as {$id, isLive: false}. */
    subscribeToRoom(roomId: string, callback: (payload: RoomDocumentPayload) => void): () => void {
      if (!deps.isConfigured() || !roomId) return () => {};
      try {
        return deps.subscribe(`databases.${deps.databaseId}.collections.${ROOMS_COLLECTION}.documents.${roomId}`, (event) => {
          const payload = event.payload as RoomDocumentPayload;
          callback(event.events[0].endsWith(".delete") ? { ...payload, isLive: false } : payload);
        });
      } catch {
        return () => {};
      }
    },
  };
  return service;
}

export type RoomServiceApi = ReturnType<typeof createRoomService>;
