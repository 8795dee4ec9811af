/** The device copy of the last good rooms list, so a cold start shows rooms before any answer. */
import type { Room } from "../../../services/models/index.ts";
import { parseJson, type SafeStorage } from "../../core/storage.ts";
import { STORAGE_KEYS } from "../storageKeys.ts";

export const LIVE_ROOMS_CACHE_MAX_AGE_MS = 86_400_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Only the shape the rooms screen relies on is checked; the rest is taken as cached. */
function looksLikeRoom(value: unknown): value is Room {
  return (
    isRecord(value) &&
    typeof value.id === "string" &&
    typeof value.title === "string" &&
    typeof value.titleAr === "string" &&
    isRecord(value.host) &&
    typeof value.host.name === "string" &&
    Array.isArray(value.tags) &&
    Array.isArray(value.seats)
  );
}

/** The cached rooms, or [] when missing, unreadable, too old or malformed. Never throws. */
export function parseLiveRoomsCache(stored: string | null, now: number): Room[] {
  const cache = parseJson(stored);
  if (!isRecord(cache)) return [];
  const { savedAt, rooms } = cache;
  if (typeof savedAt !== "number" || !Number.isFinite(savedAt)) return [];
  if (now - savedAt > LIVE_ROOMS_CACHE_MAX_AGE_MS) return [];
  if (!Array.isArray(rooms)) return [];
  return rooms.filter(looksLikeRoom);
}

export function readLiveRoomsCache(storage: SafeStorage, now: number): Room[] {
  return parseLiveRoomsCache(storage.read(STORAGE_KEYS.liveRoomsCache), now);
}

/** Stores the list with the time; true when the list is non-empty and was written. */
export function writeLiveRoomsCache(storage: SafeStorage, rooms: Room[], now: number): boolean {
  const written = storage.write(STORAGE_KEYS.liveRoomsCache, JSON.stringify({ savedAt: now, rooms }));
  return written && rooms.length > 0;
}
