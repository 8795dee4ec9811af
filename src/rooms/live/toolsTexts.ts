/*
 * Holds the Arabic and English wording of the microphone, camera, music and speaking controls.
 * Components choose an entry by state and pass it with the current language to pick. For the
 * microphone and camera the Label entries serve as aria-label and the Title entries as tooltip.
 */
import type { Bilingual } from "../../shell/text";

/**
 * satisfies checks that each entry is a Bilingual but keeps the exact keys, so a misspelled key
 * fails at compile time, which a plain Record annotation would let through.
 */
export const toolsTexts = {
  musicIdle: { ar: "بث موسيقى من الهاتف 🎵", en: "Broadcast music from phone 🎵" },
  musicLive: { ar: "الموسيقى مباشرة — اضغط للتحكم 🎵", en: "Music is live — tap for controls 🎵" },
  muted: { ar: "مكتوم", en: "MUTED" },
  live: { ar: "مباشر", en: "LIVE" },
  unmuteLabel: { ar: "إلغاء كتم الميكروفون", en: "Unmute microphone" },
  muteLabel: { ar: "كتم الميكروفون", en: "Mute microphone" },
  enableLabel: { ar: "تشغيل الميكروفون", en: "Enable microphone" },
  unmuteTitle: { ar: "إلغاء الكتم", en: "Unmute" },
  muteTitle: { ar: "كتم", en: "Mute" },
  enableTitle: { ar: "تشغيل المايك 🎙️", en: "Enable mic 🎙️" },
  cameraOffLabel: { ar: "إيقاف الكاميرا", en: "Turn camera off" },
  cameraOnLabel: { ar: "تشغيل الكاميرا", en: "Turn camera on" },
  cameraOffTitle: { ar: "إيقاف الكاميرا 📷", en: "Turn camera off 📷" },
  cameraOnTitle: { ar: "تشغيل الكاميرا 📹", en: "Turn camera on 📹" },
  leaveMic: { ar: "مغادرة المايك", en: "Leave the mic" },
  waiting: { ar: "بانتظار المضيف — اضغط للإلغاء", en: "Waiting for host — tap to cancel" },
  request: { ar: "طلب التحدث ✋", en: "Request to speak ✋" },
} satisfies Record<string, Bilingual>;
