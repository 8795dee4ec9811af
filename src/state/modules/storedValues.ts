/**
 * Pure readers of the stored settings and lists: a missing, unreadable (null) or malformed
 * value gives the default, so the app always starts.
 */
import { parseJson } from "../core/storage.ts";

export const DEFAULT_TRANSLATE_LANG = "ar";

/** The stored code as it is; missing or empty gives Arabic. */
export function parseTranslateLang(stored: string | null): string {
  return stored ? stored : DEFAULT_TRANSLATE_LANG;
}

/** Only an explicit "0" turns automatic updates off. */
export function parseAutoUpdate(stored: string | null): boolean {
  return stored !== "0";
}

export function formatAutoUpdate(on: boolean): string {
  return on ? "1" : "0";
}

/** A JSON array of ids; entries that are not texts are dropped, anything else gives []. */
export function parseIdList(stored: string | null): string[] {
  const value = parseJson(stored);
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : [];
}

/**
 * A JSON array of records, newest first, cut to `max`. Entries that are not records are
 * dropped: one corrupt element must not break every screen that lists them.
 */
export function parseRecordList<T>(stored: string | null, max: number): T[] {
  const value = parseJson(stored);
  if (!Array.isArray(value)) return [];
  return value.filter((entry) => typeof entry === "object" && entry !== null && !Array.isArray(entry)).slice(0, max) as T[];
}

/** The day form the lucky spin is stored and compared in: "Fri Jan 01 2027" (local date). */
export function spinDayKey(now: number): string {
  return new Date(now).toDateString();
}

export function isSpinDateToday(stored: string | null, now: number): boolean {
  return stored !== null && stored === spinDayKey(now);
}

/** Adds the id at the end, or removes it when present. */
export function toggleId(list: readonly string[], id: string): string[] {
  return list.includes(id) ? list.filter((entry) => entry !== id) : [...list, id];
}
