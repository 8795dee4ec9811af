const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The short age of a post ("5m ago"). Posts without a readable stored time show the display
 * text saved with them; a time in the future (a clock ahead of ours) reads as now.
 */
export function formatRelativeTime(iso: string | undefined | null, fallback: string, isAr: boolean, nowMs: number): string {
  if (!iso) return fallback;
  const then = Date.parse(iso);
  if (Number.isNaN(then)) return fallback;
  const seconds = Math.max(0, Math.floor((nowMs - then) / 1000));
  if (seconds < MINUTE) return isAr ? "الآن" : "Just now";
  const minutes = Math.floor(seconds / MINUTE);
  if (minutes < 60) return isAr ? `قبل ${minutes} د` : `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return isAr ? `قبل ${hours} س` : `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < 7) return isAr ? `قبل ${days} ي` : `${days}d ago`;
  if (seconds < 30 * DAY) return isAr ? `قبل ${Math.floor(days / 7)} أ` : `${Math.floor(days / 7)}w ago`;
  return new Date(then).toLocaleDateString(isAr ? "ar" : "en", { day: "numeric", month: "short" });
}
