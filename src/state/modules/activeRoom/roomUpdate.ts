import type { Room, RoomBattle, RoomSeat, SpeakRequestResult } from "../../../services/models/index.ts";
import { normalizeSeats } from "../../../services/rooms/normalizeRoom.ts";
import { isValidDisplayLayout, isValidTileCount, roomTypeOfTags } from "../../../services/rooms/roomTags.ts";
import { mergeBattleState } from "./battleMerge.ts";

/** What one update of the room document brings, read defensively: only well-formed fields count. */
export interface RoomUpdate {
  /** stored seat entries, before packing */
  seats?: unknown[];
  participantsCount?: number;
  /** present when the update carried a readable battle: null clears it */
  battle?: RoomBattle | null;
  patch: Partial<Room>;
}

const LIST_FIELDS = ["adminIds", "speakRequests", "bannedUsers", "kickedUsers", "roomMembers", "tags"] as const;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

function parsed(value: unknown): unknown {
  if (typeof value !== "string") return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

function battleOf(value: unknown): RoomBattle | null | undefined {
  if (value === "" || value === null) return null;
  const battle = parsed(value);
  return isRecord(battle) && typeof battle.id === "string" ? (battle as unknown as RoomBattle) : undefined;
}

export function readRoomUpdate(payload: Record<string, unknown>): RoomUpdate {
  const update: RoomUpdate = { patch: {} };
  const patch = update.patch as Record<string, unknown>;
  const seats = parsed(payload.seats);
  if (Array.isArray(seats)) update.seats = seats;
  if (typeof payload.participantsCount === "number") update.participantsCount = payload.participantsCount;
  for (const field of LIST_FIELDS) {
    const list = payload[field];
    if (Array.isArray(list)) patch[field] = list.filter((entry): entry is string => typeof entry === "string");
  }
  if (Array.isArray(patch.tags)) patch.roomType = roomTypeOfTags(patch.tags as string[]);
  const results = parsed(payload.speakRequestResults);
  if (isRecord(results)) patch.speakRequestResults = results as Record<string, SpeakRequestResult>;
  if (typeof payload.isLive === "boolean") patch.isLive = payload.isLive;
  if (typeof payload.claps === "number") patch.claps = payload.claps;
  if (typeof payload.coverImage === "string") patch.coverImage = payload.coverImage;
  for (const field of ["spotlightUserId", "videoLayout"] as const) {
    // Present but empty clears the local value.
    if (field in payload) patch[field] = typeof payload[field] === "string" && payload[field] ? payload[field] : undefined;
  }
  if (isValidDisplayLayout(payload.videoDisplayLayout)) patch.videoDisplayLayout = payload.videoDisplayLayout;
  if (isValidTileCount(payload.videoTileCount)) patch.videoTileCount = payload.videoTileCount;
  if ("battle" in payload) {
    const battle = battleOf(payload.battle);
    if (battle !== undefined) update.battle = battle;
  }
  return update;
}

export function isEmptyUpdate(update: RoomUpdate): boolean {
  return update.seats === undefined && update.participantsCount === undefined && update.battle === undefined && Object.keys(update.patch).length === 0;
}

const seatUserId = (entry: unknown): string | null => {
  const user = isRecord(entry) ? entry.user : null;
  return isRecord(user) && typeof user.id === "string" ? user.id : null;
};

/** The stored seat entry that holds this user, if any. */
export function seatEntryOf(seats: readonly unknown[] | undefined, userId: string): Record<string, unknown> | null {
  if (!userId || !seats) return null;
  const entry = seats.find((seat) => seatUserId(seat) === userId);
  return isRecord(entry) ? entry : null;
}

/**
 * The incoming seats, where the seat holding my id keeps my own live flags (speaking, level,
 * video) from my local seat; its mute is mine only while `ownMute` holds an unconfirmed change of
 * my own, so an admin's mute still reaches me.
 */
export function mergeMySeat(incoming: readonly unknown[], local: readonly RoomSeat[], myId: string, ownMute: boolean | null): unknown[] {
  const mine = myId ? local.find((seat) => seat?.user?.id === myId) : undefined;
  if (!mine) return [...incoming];
  return incoming.map((entry) => {
    if (seatUserId(entry) !== myId) return entry;
    const merged: Record<string, unknown> = { ...(entry as Record<string, unknown>), isSpeaking: mine.isSpeaking, volumeLevel: mine.volumeLevel, isVideoOn: mine.isVideoOn };
    if (ownMute !== null) merged.isMuted = ownMute;
    return merged;
  });
}

/** A local room record with an update merged in (each record merges from its own values). */
export function mergeRoomUpdate(local: Room, update: RoomUpdate, myId: string, ownMute: boolean | null): Room {
  const next: Room = { ...local };
  for (const [field, value] of Object.entries(update.patch)) {
    if (value === undefined) delete (next as unknown as Record<string, unknown>)[field];
    else (next as unknown as Record<string, unknown>)[field] = value;
  }
  if (update.battle !== undefined) next.battle = mergeBattleState(local.battle ?? null, update.battle);
  if (update.participantsCount !== undefined) next.participantsCount = update.participantsCount;
  if (update.seats) next.seats = normalizeSeats(mergeMySeat(update.seats, local.seats ?? [], myId, ownMute), next.host?.id ?? "");
  return next;
}
