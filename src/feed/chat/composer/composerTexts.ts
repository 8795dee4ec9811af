import type { Bilingual } from "../../../shell/text";

/** Every visible text of the chat composer, in both interface languages. */
export const composerTexts = {
  replyingTo: { ar: "الرد على", en: "Replying to" },
  yourself: { ar: "نفسك", en: "yourself" },
  replySenderYou: { ar: "أنت", en: "You" },
  cancelReply: { ar: "إلغاء الرد", en: "Cancel reply" },
  closeAttachments: { ar: "إغلاق قائمة المرفقات", en: "Close attachment menu" },
  closeEmoji: { ar: "إغلاق لوحة الرموز", en: "Close emoji picker" },
  attachmentsMenu: { ar: "المرفقات", en: "Attachments" },
  uploadsUnavailable: { ar: "المرفقات غير متاحة حتى يتم إعداد Cloudinary.", en: "Media attachments are unavailable until Cloudinary is configured." },
  takePhoto: { ar: "التقاط صورة", en: "Take a photo" },
  choosePhotoOrVideo: { ar: "اختيار صورة أو فيديو", en: "Choose photo or video" },
  sendMp3: { ar: "إرسال مقطع MP3", en: "Send an MP3 clip" },
  emoji: { ar: "الرموز التعبيرية", en: "Emoji" },
  attach: { ar: "إضافة صورة أو مقطع صوتي", en: "Add photo or audio clip" },
  sendGift: { ar: "إرسال هدية", en: "Send Gift" },
  recording: { ar: "جارٍ التسجيل...", en: "Recording..." },
  cancel: { ar: "إلغاء", en: "Cancel" },
  send: { ar: "إرسال", en: "Send" },
  placeholder: { ar: "اكتب رسالة (تُترجم تلقائياً)...", en: "Type message (auto translated)..." },
  voiceNote: { ar: "رسالة صوتية", en: "Voice note" },
  galleryPicker: { ar: "اختيار من المعرض", en: "Gallery" },
  cameraPicker: { ar: "الكاميرا", en: "Camera" },
  mp3Picker: { ar: "مقطع MP3", en: "MP3 clip" },
  // toasts
  mediaNeedsUploads: { ar: "إرسال الصور والفيديو يتطلب إعداد Cloudinary.", en: "Sending photos and videos requires Cloudinary to be configured." },
  audioNeedsUploads: { ar: "إرسال الملفات الصوتية يتطلب إعداد تخزين الوسائط.", en: "Sending audio files requires media storage to be configured." },
  voiceNeedsUploads: { ar: "الرسائل الصوتية تتطلب إعداد تخزين الوسائط.", en: "Voice messages require media storage to be configured." },
  recorderUnsupported: { ar: "متصفحك لا يدعم تسجيل الصوت.", en: "Your browser does not support audio recording." },
  microphoneRefused: { ar: "تعذر الوصول إلى الميكروفون. تحقق من الإذن.", en: "Could not access the microphone. Check permission." },
  recordingFailed: { ar: "تعذر حفظ التسجيل.", en: "Could not save the recording." },
} satisfies Record<string, Bilingual>;

/** "No valid files (images/videos up to 50MB)." */
export const noValidFilesText = (limitMb: number): Bilingual => ({
  ar: `لا توجد ملفات صالحة (صور/فيديو حتى ${limitMb} ميغابايت).`,
  en: `No valid files (images/videos up to ${limitMb}MB).`,
});

/** "Sent 10 item(s), skipped 2 invalid." */
export const sentSkippedText = (sent: number, skipped: number): Bilingual => ({
  ar: `تم إرسال ${sent} عنصر، وتخطي ${skipped} غير صالح.`,
  en: `Sent ${sent} item(s), skipped ${skipped} invalid.`,
});

/** "Choose an MP3 file up to 50 MB." */
export const chooseMp3Text = (limitMb: number): Bilingual => ({
  ar: `اختر ملف MP3 حتى ${limitMb} ميغابايت.`,
  en: `Choose an MP3 file up to ${limitMb} MB.`,
});
