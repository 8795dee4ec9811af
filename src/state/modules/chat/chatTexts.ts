/** Direct chat's toasts and notice lines; each is an {ar, en} pair. */
export const chatTexts = {
  blocked: { ar: "لا يمكن بدء محادثة مع مستخدم محظور 🚫", en: "You cannot start a chat with a blocked user 🚫" },
  saveFailed: { ar: "تعذّر حفظ الرسالة. تحقّق من الاتصال ثم أعد المحاولة.", en: "Could not save the message. Check your connection and try again." },
  voiceUploadFailed: { ar: "تعذّر رفع الرسالة الصوتية. تحقّق من الاتصال وحاول مجدداً.", en: "Could not upload the voice note. Check your connection and try again." },
  mediaNotConfigured: { ar: "إرسال الصور والفيديو يتطلب إعداد Cloudinary.", en: "Sending photos and videos requires Cloudinary to be configured." },
  mediaUploadThrew: { ar: "تعذّر رفع الملف إلى التخزين السحابي.", en: "Could not upload the file to cloud storage." },
  mediaUploadEmpty: { ar: "تعذّر رفع الملف.", en: "Could not upload file." },
  deleteConversationFailed: { ar: "تعذر حذف المحادثة. حاول مرة أخرى.", en: "Unable to delete the conversation. Please try again." },
  sentYouAMessage: { ar: "أرسل لك رسالة", en: "Sent you a message" },
} as const;

/** The text a photo or video message carries, in Arabic whatever the interface language. */
export const MEDIA_LABELS = { vid: "فيديو 🎥", img: "صورة 🖼️" } as const;
