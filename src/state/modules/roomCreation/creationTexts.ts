/** The create-room toasts; each is an {ar, en} pair. */
export const creationTexts = {
  freeTimeOver: {
    ar: "انتهت مدتك المجانية اليومية (45 دقيقة) لفتح الغرف الصوتية. ارتقِ إلى VIP لفتح غرف بلا حدود 👑",
    en: "Your free daily room time (45 min) is over. Upgrade to VIP to open rooms without limits 👑",
  },
  micNotStarted: {
    ar: "لم يبدأ الميكروفون، لذلك لم يتم إنشاء الغرفة أو بدء البث. اسمح باستخدام الميكروفون ثم أعد المحاولة.",
    en: "The microphone did not start, so the room was not created or broadcast. Allow microphone access and try again.",
  },
  saveFailed: {
    ar: "تعذّر حفظ الغرفة على الخادم. تحقّق من الاتصال والصلاحيات ثم أعد المحاولة.",
    en: "The room could not be saved. Check your connection and permissions, then try again.",
  },
  tokenFailed: {
    ar: "تعذّر الاتصال بخدمة البث. لم يتم نشر الغرفة؛ تحقّق من الاتصال ثم أعد المحاولة.",
    en: "Could not connect to the broadcast service. The room was not published; check your connection and retry.",
  },
  mediaFailed: {
    ar: "تعذّر الاتصال ببث الغرفة. لم يتم نشرها؛ تحقّق من الاتصال ثم أعد المحاولة.",
    en: "Could not connect to the room broadcast. It was not published; check your connection and retry.",
  },
  publishFailed: {
    ar: "تعذّر نشر الغرفة على الخادم. تحقّق من الاتصال ثم أعد المحاولة.",
    en: "The room could not be published. Check your connection and try again.",
  },
} as const;
