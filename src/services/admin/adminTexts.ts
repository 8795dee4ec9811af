/** The data browser's collections, in the panel's order. */
export const adminCollections = [
  { id: "users", labelAr: "المستخدمون", labelEn: "Users" },
  { id: "voice_rooms", labelAr: "الغرف الصوتية", labelEn: "Voice Rooms" },
  { id: "moments", labelAr: "اللحظات", labelEn: "Moments" },
  { id: "messages", labelAr: "الرسائل الخاصة", labelEn: "Direct Messages" },
  { id: "room_messages", labelAr: "رسائل الغرف", labelEn: "Room Messages" },
  { id: "comments", labelAr: "التعليقات", labelEn: "Comments" },
  { id: "gifts", labelAr: "الهدايا", labelEn: "Gifts" },
  { id: "presence", labelAr: "الحضور", labelEn: "Presence" },
  { id: "signals", labelAr: "إشارات الاتصال", labelEn: "WebRTC Signals" },
] as const;

export type AdminCollection = (typeof adminCollections)[number];

const TITLE_FIELDS = ["name", "titleAr", "title", "textOriginal", "text", "contentOriginal", "email", "handle"] as const;

/** The first non-blank text among the title fields, as stored; else the document id. */
export function documentTitle(doc: Record<string, unknown>): string {
  for (const field of TITLE_FIELDS) {
    const value = doc[field];
    if (typeof value === "string" && value.trim() !== "") return value;
  }
  return typeof doc.$id === "string" ? doc.$id : "";
}

export const PERMISSION_TEXT = {
  ar: "لا تملك صلاحية تنفيذ العملية على قاعدة البيانات.",
  en: "You are not allowed to perform this database operation.",
} as const;

/**
 * A failure as the panel shows it: refusals of the database's access rules become the permission
 * text (the databases name them "permission-denied", "Missing or insufficient permissions",
 * "missing scopes" or "unauthorized"); any other message is handed back as it is.
 */
export function adminErrorText(error: unknown, isAr: boolean): string {
  const message = error instanceof Error ? error.message : String(error);
  const code = typeof (error as { code?: unknown } | null)?.code === "string" ? (error as { code: string }).code : "";
  const lower = message.toLowerCase();
  const refused =
    lower.includes("missing scopes") ||
    lower.includes("unauthorized") ||
    lower.includes("permission-denied") ||
    lower.includes("permission_denied") ||
    lower.includes("insufficient permissions") ||
    code === "permission-denied" ||
    code.toLowerCase() === "permission_denied";
  if (!refused) return message;
  return isAr ? PERMISSION_TEXT.ar : PERMISSION_TEXT.en;
}
