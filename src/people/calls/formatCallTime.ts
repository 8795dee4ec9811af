import type { Lang } from "../../state";

const two = (n: number) => String(n).padStart(2, "0");

/** Start of the local calendar day holding `ms`. */
function dayStart(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * When a call ended, as the history shows it: the 24-hour clock alone for today, "Yesterday"
 * and the clock for the day before, else the locale's numeric date and the clock.
 */
export function formatCallTime(timestamp: number, lang: Lang, now: number = Date.now()): string {
  const at = new Date(timestamp);
  const clock = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const today = dayStart(now);
  const day = dayStart(timestamp);
  if (day === today) return lang === "ar" ? `اليوم ${clock}` : clock;
  // The day before by calendar, not by 24 hours, so daylight-saving days are still "yesterday".
  const yesterday = dayStart(today - 12 * 3600_000);
  if (day === yesterday) return lang === "ar" ? `أمس ${clock}` : `Yesterday ${clock}`;
  return `${at.toLocaleDateString(lang === "ar" ? "ar" : "en-GB")} ${clock}`;
}
