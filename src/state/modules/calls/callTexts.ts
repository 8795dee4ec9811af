/** The call actions' texts, picked by the member's interface language. */
export type CallText = { ar: string; en: string };

/**
 * Each entry carries both languages because the choice is made only when the text is shown:
 * directCalls.ts takes Arabic when the store's lang is "ar" and English for any other value.
 * Entries whose wording depends on a number are functions that return the same pair. A new entry
 * needs both keys, since the code that picks the language has no fallback between them.
 */
export const callTexts = {
  blockedCall: { en: "You cannot call a blocked user 🚫", ar: "لا يمكن الاتصال بمستخدم محظور 🚫" },
  pushFailed: { en: "Could not send the incoming call alert.", ar: "تعذّر إرسال تنبيه المكالمة للمستخدم الآخر." },
  startFailed: {
    en: "Could not start the call. Check your connection and call-service settings, then try again.",
    ar: "تعذّر بدء المكالمة. تحقّق من الاتصال وإعدادات خدمة الاتصال ثم أعد المحاولة.",
  },
  inviteFailed: { en: "Could not send the call invitation.", ar: "تعذّر إرسال دعوة المكالمة." },
  backgroundFailed: { en: "Could not enable background call continuity on this device.", ar: "تعذّر تفعيل استمرار المكالمة بالخلفية على هذا الجهاز." },
  videoCall: { en: "Video call", ar: "مكالمة فيديو" },
  voiceCall: { en: "Voice call", ar: "مكالمة صوتية" },
  cameraFailed: { en: "The call connected with audio, but the camera could not start.", ar: "تم بدء الاتصال بالصوت، لكن تعذّر تشغيل الكاميرا." },
  connectFailed: {
    en: "Could not connect to the call. Check your connection and call-service settings, then try again.",
    ar: "تعذّر الاتصال بالمكالمة. تحقّق من الاتصال وإعدادات خدمة الاتصال ثم أعد المحاولة.",
  },
  rejectNotSent: {
    en: "The call ended on your device, but the caller could not be notified. Check your internet connection.",
    ar: "انتهت المكالمة عندك، لكن تعذّر إبلاغ المتصل بالرفض. تحقّق من اتصال الإنترنت.",
  },
  hangupNotSent: {
    en: "The call ended on your device, but the other participant could not be notified. Check your internet connection.",
    ar: "انتهت المكالمة عندك، لكن تعذّر إبلاغ الطرف الآخر. تحقّق من اتصال الإنترنت.",
  },
  callDeclined: { en: "Call declined", ar: "تم رفض المكالمة" },
  callEnded: { en: "Call ended", ar: "انتهت المكالمة" },
  noAnswer: { en: "No answer", ar: "لا يوجد رد" },
  kicked: { en: "The host removed you from the call.", ar: "أخرجك المضيف من المكالمة." },
  // The count covers the member, the connected peers and the open invitations, each person once.
  // With one peer and two invitations it is 4, so asking for a limit of 3 shows "4 participants or
  // invitations are already active."
  capacityTooSmall: (count: number): CallText => ({
    en: `${count} participants or invitations are already active.`,
    ar: `يوجد ${count} مشاركين أو دعوات معلّقة بالفعل.`,
  }),
  capacityFailed: { en: "Could not update the call limit.", ar: "تعذّر تحديث حدّ المكالمة." },
  inviteBlocked: { en: "A blocked user cannot be invited.", ar: "لا يمكن دعوة مستخدم محظور." },
  alreadyInCall: { en: "This user is already in the call or invited.", ar: "هذا المستخدم موجود أو تلقّى دعوة بالفعل." },
  // Takes the call's current limit, not the number of people in it. It is shown when people and
  // open invitations together reach that limit: in a call limited to 3, with one peer and one open
  // invitation, a further invitation gives "The call has reached its 3-person limit."
  callFull: (n: number): CallText => ({ en: `The call has reached its ${n}-person limit.`, ar: `وصلت المكالمة إلى حدّها الأقصى (${n}).` }),
  invitePushFailed: { en: "The invitation was sent, but the phone alert could not be delivered.", ar: "تم إرسال الدعوة، لكن تعذّر إرسال تنبيه الهاتف." },
  removeFailed: { en: "Could not remove the user from the call.", ar: "تعذّر إخراج المستخدم من المكالمة." },
  incomingVideo: { en: "Incoming video call", ar: "مكالمة فيديو واردة" },
  incomingVoice: { en: "Incoming voice call", ar: "مكالمة صوتية واردة" },
  pushExpired: { en: "This incoming call has expired.", ar: "انتهت مهلة المكالمة الواردة." },
} as const;
