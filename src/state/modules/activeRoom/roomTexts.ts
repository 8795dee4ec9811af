/*
 * Holds the bilingual wording of the live room's toasts and system lines, together with the error
 * fragments that mark a refused media token. Plain entries are fixed pairs, while the join and
 * leave lines are functions that put a member's name into both languages at once. Nothing here
 * picks a language, so code that shows a text must choose `ar` or `en` itself. The limit of three
 * moderators is written out in both `adminLimit` texts, so a changed limit needs both edited by
 * hand.
 */
import { isolate } from "../../../services/isolateText.ts";

/** The live room's toasts and system lines; each is an {ar, en} pair. */
export const roomTexts = {
  notConfigured: { ar: "خدمة البث غير مهيأة حالياً. يرجى المحاولة لاحقاً.", en: "Live rooms are not configured right now. Please try again later." },
  bannedOnJoin: { ar: "أنت محظور من هذه الغرفة 🚫", en: "You are banned from this room 🚫" },
  tokenRejected: {
    ar: "رفض Agora رمز دخول الغرفة. تحقّق من أن App ID وشهادة Agora في خدمة التوكن تابعان للمشروع نفسه، ثم أعد نشر الخدمة.",
    en: "Agora rejected the room token. Verify the App ID and certificate in the token service belong to the same Agora project, then redeploy the service.",
  },
  connectFailed: { ar: "تعذّر الاتصال ببث الغرفة. تحقّق من الاتصال ثم أعد دخول الغرفة.", en: "Could not connect to the room broadcast. Check your connection and rejoin." },
  closedByHost: { ar: "تم إغلاق الغرفة من قِبَل المنشئ 🔒", en: "The room was closed by the host 🔒" },
  youWereBanned: { ar: "تم حظرك من هذه الغرفة 🚫", en: "You were banned from this room 🚫" },
  youWereKicked: { ar: "تم حذفك من الغرفة 👢", en: "You were removed from the room 👢" },
  roomEnded: { ar: "تم إغلاق الغرفة وإنهاء البث 🔒", en: "The room has ended 🔒" },
  // The name passes through `isolate` in both languages because its script may run against the
  // sentence around it, such as a Latin name inside the Arabic line.
  joinedLine: (name: string) => ({ ar: `👋 انضم ${isolate(name)} إلى الغرفة`, en: `👋 ${isolate(name)} joined the room` }),
  // Takes the bare name, as `joinedLine` does: isolation happens here, so callers need not wrap it
  // first.
  leftLine: (name: string) => ({ ar: `🚪 غادر ${isolate(name)} الغرفة`, en: `🚪 ${isolate(name)} left the room` }),
  adminNotMember: { ar: "يمكن تعيين مشرف من أعضاء الغرفة فقط", en: "Only room members can be assigned as moderators" },
  adminBanned: { ar: "لا يمكن تعيين مستخدم محظور أو مطرود مشرفاً", en: "Banned or removed users cannot be assigned as moderators" },
  adminLimit: { ar: "يمكن تعيين ٣ مشرفين مساعدين كحد أقصى", en: "A room can have up to 3 assistant moderators" },
  adminWriteFailed: { ar: "تعذّر تحديث صلاحيات المشرف. تحقّق من الاتصال ثم أعد المحاولة.", en: "Could not update moderator permissions. Check your connection and try again." },
  joinWriteFailed: { ar: "تعذّر تسجيلك عضواً في الغرفة. تحقّق من الاتصال ثم أعد الدخول.", en: "Could not add you to the room's members. Check your connection and rejoin." },
  joinRefused: { ar: "لم تقبلك الغرفة عضواً فيها.", en: "The room did not accept you as a member." },
  leaveWriteFailed: { ar: "تعذّر تسجيل خروجك من الغرفة. تحقّق من الاتصال.", en: "Could not record that you left the room. Check your connection." },
  layoutWriteFailed: { ar: "تعذّر تحديث تخطيط الفيديو للمشاركين.", en: "Could not update the room video layout." },
} as const;

/** Errors whose text says the media service refused the token itself: retrying will not help. */
export const TOKEN_REFUSAL_MARKERS = ["CAN_NOT_GET_GATEWAY_SERVER", "INVALID_TOKEN", "dynamic use static key"];
