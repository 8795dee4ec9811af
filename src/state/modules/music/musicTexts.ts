/** The music broadcast's toasts and the room's system line. */
export const musicTexts = {
  unsupportedFormat: { ar: "صيغة الملف غير مدعومة. جرّب MP3 أو WAV أو OGG.", en: "This audio format is not supported. Try MP3, WAV, or OGG." },
  couldNotStart: { ar: "تعذّر تشغيل الموسيقى. تحقّق من الملف وأذونات الصوت.", en: "Could not start music. Check the file and audio permissions." },
  joinFirst: { ar: "ابدأ المكالمة أو ادخل غرفة قبل تشغيل الموسيقى.", en: "Join a call or room before playing music." },
  waitForConnection: { ar: "انتظر اتصال Agora قبل بدء بث الموسيقى.", en: "Wait for the Agora connection before broadcasting music." },
  // A function, because the count is only known once tracks have been added. It builds a new pair
  // of both languages on each call and puts n in unchanged, with no separate singular form:
  // added(1) gives "1 track(s) added to the playlist 🎵".
  added: (n: number) => ({ ar: `أُضيفت ${n} أغنية إلى القائمة 🎵`, en: `${n} track(s) added to the playlist 🎵` }),
  broadcastFailed: {
    ar: "تعذّر بث الموسيقى إلى الغرفة أو المكالمة. تحقّق من الاتصال ثم أعد المحاولة.",
    en: "Could not broadcast music to the call or room. Check your connection and try again.",
  },
  roomLine: { ar: "🎵 بدأ المضيف بث موسيقى مباشرة", en: "🎵 Host started a live music broadcast" },
  started: { ar: "بدأ بث الموسيقى المباشر 🎵", en: "Live music broadcast started 🎵" },
} as const;

/**
 * A plain string, not an ar/en pair like the entries of musicTexts, so it can't be picked by
 * language.
 */
export const NO_AUDIO_PROCESSING = "Web Audio API غير مدعومة";
/**
 * Also a single string, here in English whatever the reader's language.
 */
export const NO_MEDIA_SESSION = "Agora media session is not ready.";
