/*
 * Holds the Arabic and English wording for speak requests, seat moves, muting, removal, bans and
 * closing a room. Fixed messages are ready-made pairs, while messages that need a name, circle
 * number or count are functions that build the pair when called. Small helpers put the name into a
 * sentence, with a fallback for null, and the English side has two of them because the fallback's
 * capital letter depends on its position. Both languages are returned together, so choosing one is
 * left to the code that uses the pair.
 */
import { isolate } from "../../../services/isolateText.ts";

/**
 * The seat and moderation toasts and system lines; each is an {ar, en} pair. A user who could not
 * be loaded is named "A user" (or "a user" inside a sentence) and "مستخدم"; every name is isolated.
 */
const ar = (name: string | null) => (name === null ? "مستخدم" : isolate(name));
/**
 * Only null selects the fallback; an empty string still goes through isolate. Use this where the
 * name opens the sentence, even when an emoji stands before it.
 */
const enStart = (name: string | null) => (name === null ? "A user" : isolate(name));
/**
 * For names after the first word, so that null reads "Host muted a user" rather than "Host muted A
 * user".
 */
const enInner = (name: string | null) => (name === null ? "a user" : isolate(name));

/**
 * The closing `as const` makes the fixed entries readonly with literal types. That is a
 * compile-time guarantee only; the object is not frozen at run time.
 */
export const seatTexts = {
  requestFailed: { ar: "تعذّر إرسال طلب التحدث. تحقق من الاتصال وحاول مجدداً.", en: "Could not send the speak request. Check your connection and try again." },
  requestSent: { ar: "تم إرسال طلب التحدث. طلبك الآن بانتظار موافقة المشرف.", en: "Request sent. Waiting for the host to approve." },
  requestCancelled: { ar: "تم إلغاء طلب التحدث", en: "Speak request cancelled" },
  noFreeSeat: { ar: "لا توجد مقاعد فارغة في الغرفة", en: "No free seats in the room" },
  userNotLoaded: { ar: "تعذّر جلب بيانات المستخدم", en: "Could not load the user" },
  // With null the English line becomes "🎤 A user is now on mic".
  onMicLine: (name: string | null) => ({ ar: `🎤 صعد ${ar(name)} على المايك`, en: `🎤 ${enStart(name)} is now on mic` }),
  approved: { ar: "تمت الموافقة على طلب التحدث ✅", en: "Speak request approved ✅" },
  // The possessive ending is added outside the isolated name, so null gives "A user's speak
  // request was declined".
  declinedLine: (name: string | null) => ({ ar: `❌ تم رفض طلب ${ar(name)} للتحدث`, en: `❌ ${enStart(name)}'s speak request was declined` }),
  declined: { ar: "تم رفض الطلب", en: "Request declined" },
  cannotInviteBanned: { ar: "لا يمكن دعوة مستخدم محظور", en: "Cannot invite a banned user" },
  invitedLine: (name: string | null) => ({ ar: `📣 دعا المضيف ${ar(name)} للتحدث`, en: `📣 Host invited ${enInner(name)} to speak` }),
  invited: { ar: "تمت دعوة المستخدم للتحدث 📣", en: "User invited to speak 📣" },
  // The Arabic says the person was taken down from the mic, while the English has the same wording
  // as leftMicLine.
  removedFromMicLine: (name: string | null) => ({ ar: `⬇️ تم إنزال ${ar(name)} من المايك`, en: `⬇️ ${enStart(name)} left the mic` }),
  removedFromMic: { ar: "تم إنزال المستخدم من المايك", en: "User removed from mic" },
  lastSeatTaken: { ar: "أُخذ آخر مقعد فارغ للتو", en: "The last free seat was just taken" },
  // The circle number is printed exactly as passed. Seat indexes in moveSeat count from 0, so any
  // shift to a display number has to happen before the call.
  seatTaken: (circle: number) => ({ ar: `الدائرة ${circle} أصبحت مشغولة للتو`, en: `Circle ${circle} was just taken` }),
  notOnMic: { ar: "المستخدم غير موجود على المايك", en: "User is not on mic" },
  hostSeatFixed: { ar: "لا يمكن تغيير مقعد المضيف 👑", en: "The host seat cannot be changed 👑" },
  // The host is the subject here, so the name falls inside the sentence and takes the lower-case
  // fallback.
  movedLine: (name: string | null, circle: number) => ({ ar: `🔀 نقل المضيف ${ar(name)} إلى الدائرة ${circle}`, en: `🔀 Host moved ${enInner(name)} to circle ${circle}` }),
  moved: (circle: number) => ({ ar: `تم نقل المستخدم إلى الدائرة ${circle} 🔀`, en: `Moved to circle ${circle} 🔀` }),
  mutedLine: (name: string | null) => ({ ar: `🔇 كتم المضيف صوت ${ar(name)}`, en: `🔇 Host muted ${enInner(name)}` }),
  unmutedLine: (name: string | null) => ({ ar: `🔊 ألغى المضيف كتم ${ar(name)}`, en: `🔊 Host unmuted ${enInner(name)}` }),
  // Unlike mutedLine, this names the muted user first and leaves out the host, hence the
  // capitalised fallback.
  muted: (name: string | null) => ({ ar: `تم كتم ${ar(name)} 🔇`, en: `${enStart(name)} is muted 🔇` }),
  unmuted: (name: string | null) => ({ ar: `تم إلغاء كتم ${ar(name)} 🔊`, en: `${enStart(name)} is unmuted 🔊` }),
  noSpeakersToMute: { ar: "لا يوجد متحدثون قابلون للكتم", en: "No speakers to mute" },
  noMutedSpeakers: { ar: "لا يوجد متحدثون مكتومون", en: "No muted speakers" },
  mutedAllLine: { ar: "🔇 كتم المضيف صوت جميع المتحدثين", en: "🔇 Host muted all speakers" },
  unmutedAllLine: { ar: "🔊 ألغى المضيف كتم جميع المتحدثين", en: "🔊 Host unmuted all speakers" },
  // No plural form is chosen from n: the English "speaker(s)" covers one and many, and the Arabic
  // noun stays the same. A count of 0 would print as "Muted 0 speaker(s)"; noSpeakersToMute is the
  // separate text for having nobody to mute.
  mutedAll: (n: number) => ({ ar: `تم كتم ${n} متحدثاً 🔇`, en: `Muted ${n} speaker(s) 🔇` }),
  unmutedAll: (n: number) => ({ ar: `تم إلغاء كتم ${n} متحدثاً 🔊`, en: `Unmuted ${n} speaker(s) 🔊` }),
  kickedLine: (name: string | null) => ({ ar: `👢 تم حذف ${ar(name)} من الغرفة`, en: `👢 ${enStart(name)} was removed` }),
  kicked: { ar: "تم حذف المستخدم من الغرفة 👢", en: "User removed from the room 👢" },
  bannedLine: (name: string | null) => ({ ar: `🚫 تم حظر ${ar(name)} من الغرفة`, en: `🚫 ${enStart(name)} was banned` }),
  banned: { ar: "تم حظر المستخدم من الغرفة 🚫", en: "User banned from the room 🚫" },
  unbannedLine: (name: string | null) => ({ ar: `✅ تم رفع الحظر عن ${ar(name)}`, en: `✅ ${enStart(name)} was unbanned` }),
  unbanned: { ar: "تم إلغاء الحظر", en: "Ban removed" },
  deleteFailed: { ar: "تعذّر حذف الغرفة من الخادم. تحقّق من الاتصال ثم أعد المحاولة.", en: "The room could not be deleted on the server. Check your connection and try again." },
  closeFailed: { ar: "تعذّر إغلاق الغرفة على الخادم. تحقّق من الاتصال ثم أعد المحاولة.", en: "The room could not be closed on the server. Check your connection and try again." },
  leftAndClosed: { ar: "تم خروجك وإغلاق البث 🔒", en: "You left and the broadcast was closed 🔒" },
  roomClosed: { ar: "تم إغلاق الغرفة وإنهاء البث 🔒", en: "Room closed 🔒" },
  hostStaysOnMic: { ar: "المضيف يبقى دائماً على المايك 👑", en: "The host always stays on mic 👑" },
  // The name cannot be null here, so it goes straight to isolate without a fallback. A caller
  // holding a nullable name must settle that first.
  leftMicLine: (name: string) => ({ ar: `⬇️ نزل ${isolate(name)} من المايك`, en: `⬇️ ${isolate(name)} left the mic` }),
  inviteHint: { ar: "اختر مستخدماً من قائمة الحاضرين أو الطلبات لدعوته للصعود 🛡️", en: "Pick a user from the requests or members list to invite 🛡️" },
  wantsMic: (name: string) => ({ ar: `✋ ${isolate(name)} يطلب الانضمام إلى المايك`, en: `✋ ${isolate(name)} wants to join the mic` }),
  newRequest: { ar: "✋ لديك طلب جديد للتحدث في الغرفة", en: "✋ New speak request in your room" },
  myRequestApproved: { ar: "وافق المشرف على طلبك، يمكنك التحدث الآن 🎙️", en: "Your request was approved. You can speak now 🎙️" },
  myRequestDeclined: { ar: "لم يوافق المشرف على طلب التحدث هذه المرة.", en: "Your request to speak was declined this time." },
} as const;
