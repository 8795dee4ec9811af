import { defaultUserProfile, type User } from "../models/user.ts";
import type { Room, RoomBattle, RoomSeat, SpeakRequestResult } from "../models/room.ts";
import { isValidDisplayLayout, isValidTileCount, roomTypeOfTags } from "./roomTags.ts";

/** An absent value gives the fallback, a non-text is handed back, a text is parsed (fallback when it does not parse). */
export function parseJsonField<T>(value: unknown, fallback: T): T | unknown {
  if (value === undefined) return fallback;
  if (typeof value !== "string") return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return fallback;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);
const text = (value: unknown, fallback = "") => (typeof value === "string" ? value : fallback);
const textList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : []);

/**
 * A stored person record as a `User`: the fields it carries over the neutral record, so screens
 * always find every field (stored snapshots leave out private ones such as balances and lists).
 */
export function userOfSnapshot(value: unknown): User {
  return isRecord(value) ? ({ ...defaultUserProfile, ...value } as User) : { ...defaultUserProfile };
}

const emptySeat = (seatIndex: number): RoomSeat => ({ seatIndex, user: null, isMuted: true, isSpeaking: false, volumeLevel: 0, isVideoOn: false });

const seatUserId = (entry: Record<string, unknown>): string | null => (isRecord(entry.user) && typeof entry.user.id === "string" ? entry.user.id : null);

/** Ten seats: the host's entry at 0, every other occupied entry packed after it in stored order, empty seats after those. */
export function normalizeSeats(stored: unknown, hostId: string): RoomSeat[] {
  const entries = (Array.isArray(stored) ? stored : []).filter(isRecord);
  const hostEntry = hostId ? entries.find((entry) => seatUserId(entry) === hostId) : undefined;
  const seats: RoomSeat[] = [];
  if (hostEntry) {
    const seat: RoomSeat = {
      seatIndex: 0,
      user: userOfSnapshot(hostEntry.user),
      isMuted: hostEntry.isMuted === true,
      isSpeaking: hostEntry.isSpeaking === true,
      volumeLevel: typeof hostEntry.volumeLevel === "number" ? hostEntry.volumeLevel : 0,
      isVideoOn: hostEntry.isVideoOn === true,
    };
    if (typeof hostEntry.lastSpokeText === "string") seat.lastSpokeText = hostEntry.lastSpokeText;
    seats.push(seat);
  } else {
    // Without the host the first seat is empty but not muted.
    seats.push({ seatIndex: 0, user: null, isMuted: false, isSpeaking: false, volumeLevel: 0, isVideoOn: false });
  }
  for (const entry of entries) {
    if (seats.length >= 10) break;
    if (entry === hostEntry || !isRecord(entry.user)) continue;
    seats.push({ ...(entry as unknown as RoomSeat), user: userOfSnapshot(entry.user), seatIndex: seats.length });
  }
  while (seats.length < 10) seats.push(emptySeat(seats.length));
  return seats;
}

function battleOf(value: unknown): RoomBattle | null {
  const parsed = parseJsonField(value === "" ? undefined : value, null);
  return isRecord(parsed) && typeof parsed.id === "string" ? (parsed as unknown as RoomBattle) : null;
}

/** A stored room document (as the facade hands it out) as the `Room` the app shares. */
export function normalizeRoom(doc: Record<string, unknown>): Room {
  const host = userOfSnapshot(parseJsonField(doc.host, {}));
  const tags = textList(doc.tags);
  const results = parseJsonField(doc.speakRequestResults, {});
  const title = text(doc.title);
  const room: Room = {
    id: text(doc.$id) || text(doc.id),
    title,
    titleAr: text(doc.titleAr, title),
    description: text(doc.description),
    category: text(doc.category, "languages"),
    categoryLabelAr: text(doc.categoryLabelAr, "تبادل لغات"),
    host,
    participantsCount: typeof doc.participantsCount === "number" ? doc.participantsCount : 1,
    coverImage: text(doc.coverImage),
    roomLanguage: text(doc.roomLanguage),
    countryFlag: text(doc.countryFlag, "🌍"),
    tags,
    roomType: roomTypeOfTags(tags),
    seats: normalizeSeats(parseJsonField(doc.seats, []), host.id),
    isLive: typeof doc.isLive === "boolean" ? doc.isLive : true,
    bgAtmosphere: text(doc.bgAtmosphere, "chill"),
    adminIds: textList(doc.adminIds),
    speakRequests: textList(doc.speakRequests),
    speakRequestResults: isRecord(results) ? (results as Record<string, SpeakRequestResult>) : {},
    bannedUsers: textList(doc.bannedUsers),
    kickedUsers: textList(doc.kickedUsers),
    roomMembers: textList(doc.roomMembers),
    claps: typeof doc.claps === "number" ? doc.claps : 0,
    battle: battleOf(doc.battle),
  };
  if (typeof doc.spotlightUserId === "string" && doc.spotlightUserId) room.spotlightUserId = doc.spotlightUserId;
  if (typeof doc.videoLayout === "string" && doc.videoLayout) room.videoLayout = doc.videoLayout;
  if (isValidDisplayLayout(doc.videoDisplayLayout)) room.videoDisplayLayout = doc.videoDisplayLayout;
  if (isValidTileCount(doc.videoTileCount)) room.videoTileCount = doc.videoTileCount;
  return room;
}
