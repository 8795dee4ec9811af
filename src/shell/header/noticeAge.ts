/** The panel's short age of a notice; worked out when drawn, never refreshed by a timer. */
export function noticeAgeText(createdAt: number, now: number, lang: string): string {
  const s = Math.floor((now - createdAt) / 1000);
  const ar = lang === "ar";
  if (s < 60) return ar ? "الآن" : "now";
  if (s < 3600) {
    const m = Math.floor(s / 60);
    return ar ? `منذ ${m} د` : `${m}m ago`;
  }
  if (s < 86400) {
    const h = Math.floor(s / 3600);
    return ar ? `منذ ${h} س` : `${h}h ago`;
  }
  const d = Math.floor(s / 86400);
  return ar ? `منذ ${d} ي` : `${d}d ago`;
}

/** The bell's badge: the count, or "9+" above nine. */
export function bellBadgeText(unread: number): string {
  return unread > 9 ? "9+" : String(unread);
}

/** The bell's accessible label, with the unread count when there is one. */
export function bellLabel(unread: number, lang: string): string {
  if (lang === "ar") return unread > 0 ? `الإشعارات، ${unread} غير مقروء` : "الإشعارات";
  return unread > 0 ? `Notifications, ${unread} unread` : "Notifications";
}
