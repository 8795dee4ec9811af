/** The permission dialog's texts, each an {ar, en} pair. */
export const permissionTexts = {
  microphone: { ar: "الميكروفون", en: "Microphone" },
  camera: { ar: "الكاميرا", en: "Camera" },
  body: {
    ar: "اسمح باستخدام الميكروفون والكاميرا للمكالمات والغرف والبث المباشر. لن نفعّلهما إلا عند استخدام ميزات الصوت أو الفيديو.",
    en: "Allow microphone and camera access for calls, rooms, and live broadcasts. They are only used when you start an audio or video feature.",
  },
  enable: { ar: "تفعيل الميكروفون والكاميرا", en: "Enable microphone and camera" },
  tryAgain: { ar: "حاول التفعيل مجدداً", en: "Try again" },
  later: { ar: "لاحقاً", en: "Later" },
  continueWithout: { ar: "المتابعة دون تفعيل", en: "Continue without" },
  noDevice: { ar: "لم يتم العثور على ميكروفون أو كاميرا متاحة.", en: "No available microphone or camera was found." },
  requestFailed: {
    ar: "تعذّر طلب أذونات الأجهزة. تحقق من اتصال آمن وإعدادات الخصوصية.",
    en: "Could not request device permissions. Check the secure connection and privacy settings.",
  },
  notEnabledToast: { ar: "لم يتم تفعيل الميكروفون والكاميرا.", en: "Microphone and camera were not enabled." },
};

/** Names what was refused, the microphone first. */
export function refusedText(microphone: boolean, camera: boolean): { ar: string; en: string } {
  // A device that was not refused yields false, which filter drops before the join. The Arabic
  // "and" is written attached to the following word, so the separator has a space before it and
  // none after: both refused gives "الميكروفون والكاميرا".
  const ar = [microphone && "الميكروفون", camera && "الكاميرا"].filter(Boolean).join(" و");
  // Both refused gives "microphone and camera", the camera alone gives "camera". With neither
  // refused the name would be empty and the sentence would have a gap, so call this only when at
  // least one flag is true, as the dialog does.
  const en = [microphone && "microphone", camera && "camera"].filter(Boolean).join(" and ");
  return {
    ar: `لم يتم السماح باستخدام ${ar}. فعّل الإذن من إعدادات المتصفح أو الجهاز ثم حاول مجدداً.`,
    en: `Access to the ${en} was not granted. Enable it in your browser or device settings, then try again.`,
  };
}
