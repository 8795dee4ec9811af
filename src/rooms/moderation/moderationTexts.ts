/*
 * Holds the Arabic and English wording of the moderation panel, its rows and the seat picker.
 * Fixed texts sit in one object and texts with a number are built by small functions; the
 * components pass either kind to pick together with the current language.
 */
import type { Bilingual } from "../../shell/text";

/**
 * Checked with satisfies instead of a type annotation: every entry must be a Bilingual, yet the
 * exact keys stay known, so a misspelt key such as t.reqests fails to compile instead of reading
 * as undefined.
 */
export const moderationTexts = {
  title: { ar: "إدارة الغرفة 🛡️", en: "Room Management 🛡️" },
  close: { ar: "إغلاق", en: "Close" },
  requests: { ar: "الطلبات", en: "Requests" },
  members: { ar: "الأعضاء", en: "Members" },
  banned: { ar: "محظورون", en: "Banned" },
  admins: { ar: "المشرفون", en: "Admins" },
  viewProfile: { ar: "عرض الملف الشخصي", en: "View profile" },
  you: { ar: "أنت", en: "You" },
  assistant: { ar: "مشرف مساعد 🛡️", en: "Assistant moderator 🛡️" },
  onMic: { ar: "على المايك 🎙️", en: "On mic 🎙️" },
  listener: { ar: "مستمع 👂", en: "Listener 👂" },
  approve: { ar: "قبول", en: "Approve" },
  reject: { ar: "رفض", en: "Reject" },
  mute: { ar: "كتم المتحدث", en: "Mute speaker" },
  unmute: { ar: "إلغاء كتم المتحدث", en: "Unmute speaker" },
  removeFromMic: { ar: "إنزال من المايك", en: "Remove from mic" },
  moveSeat: { ar: "نقل إلى دائرة أخرى", en: "Move to another circle" },
  invite: { ar: "دعوة للتحدث", en: "Invite to speak" },
  kick: { ar: "إخراج من الغرفة", en: "Remove from room" },
  ban: { ar: "حظر", en: "Ban" },
  unban: { ar: "إلغاء الحظر", en: "Unban" },
  assign: { ar: "تعيين", en: "Assign" },
  assignTitle: { ar: "تعيين مشرف", en: "Assign moderator" },
  remove: { ar: "إزالة", en: "Remove" },
  removeTitle: { ar: "إزالة المشرف", en: "Remove moderator" },
  chooseSeat: { ar: "اختر الدائرة الجديدة:", en: "Choose the new circle:" },
  empty: { ar: "فارغ", en: "Empty" },
  noRequests: { ar: "لا توجد طلبات تحدث حالياً", en: "No speak requests right now" },
  noBanned: { ar: "لا يوجد مستخدمون محظورون في هذه الغرفة", en: "No banned users in this room" },
  noCandidates: { ar: "لا يوجد أعضاء متاحون لتعيينهم مشرفين", en: "No members available to assign as moderators" },
  noMembers: { ar: "لا يوجد أعضاء بعد", en: "No members yet" },
  closeRoom: { ar: "إغلاق الغرفة وإنهاء البث", en: "Close room & end broadcast" },
  closeQuestion: { ar: "هل تريد إنشاء غرفة صوتية جديدة بعد الإغلاق؟", en: "Create a new voice room after closing?" },
  closeAndCreate: { ar: "إغلاق وإنشاء غرفة جديدة", en: "Close & create a new room" },
  closeOnly: { ar: "إغلاق فقط", en: "Close only" },
  cancel: { ar: "إلغاء", en: "Cancel" },
  closingRoom: { ar: "جارٍ إغلاق الغرفة...", en: "Closing room..." },
  closing: { ar: "جارٍ الإغلاق...", en: "Closing..." },
} satisfies Record<string, Bilingual>;

/**
 * The panel passes the number of other seated people who are not muted, so 3 gives "Mute all (3)";
 * at 0 the button is disabled but still shows its count.
 */
export const muteAllText = (n: number): Bilingual => ({ ar: `كتم الكل (${n})`, en: `Mute all (${n})` });
/**
 * The counterpart takes the number already muted, so the two counts together cover every occupied
 * seat except the host's.
 */
export const unmuteAllText = (n: number): Bilingual => ({ ar: `إلغاء كتم الكل (${n})`, en: `Unmute all (${n})` });
/**
 * Takes the current number of assistants: 2 gives "(2/3)". The limit is written out in both
 * languages, and RoomMemberRow compares against its own 3, so a new limit must be changed in all
 * of these places.
 */
export const assistantsNote = (n: number): Bilingual => ({
  ar: `عيّن حتى 3 مشرفين مساعدين (${n}/3). مالك الغرفة محمي من الحظر والإخراج.`,
  en: `Assign up to 3 assistants (${n}/3). The room owner is protected from bans and removal.`,
});
