/** Levels closer together than this in time or size are not published (the meter fires every frame). */
export const LEVEL_MIN_INTERVAL_MS = 90;
export const LEVEL_MIN_STEP = 3;
/** A level above this, unmuted, marks my seat as speaking. */
export const SPEAKING_LEVEL = 8;

export interface PublishedLevel {
  level: number;
  time: number;
}

/** The level to publish, or null when it is too soon or too close to the last one. */
export function thinLevel(last: PublishedLevel, level: number, now: number): PublishedLevel | null {
  const rounded = Math.max(0, Math.min(100, Math.round(level)));
  if (now - last.time < LEVEL_MIN_INTERVAL_MS || Math.abs(rounded - last.level) < LEVEL_MIN_STEP) return null;
  return { level: rounded, time: now };
}
