/** The host's room-time toasts; each is an {ar, en} pair. */
export const hostTimeTexts = {
  timeUp: {
    ar: "انتهت مدتك المجانية اليومية (45 دقيقة) — تم إغلاق الغرفة. ارتقِ إلى VIP لفتح غرف بلا حدود 👑",
    en: "Your free daily room time (45 min) ended — the room was closed. Upgrade to VIP for unlimited rooms 👑",
  },
  usageNotSaved: { ar: "تعذّر حفظ استهلاك مدة الغرفة في السحابة. ستتم إعادة المحاولة.", en: "Could not save room usage to the cloud. It will be retried." },
} as const;
