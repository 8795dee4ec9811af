/*
 * Holds the Arabic and English wording of the stage: fixed texts in one checked record, and
 * functions for labels that carry a name or a seat number.
 */
import type { Bilingual } from "../../shell/text";

export const stageTexts = {
  you: { ar: "أنت", en: "You" },
  host: { ar: "المضيف", en: "Host" },
  micMuted: { ar: "الميكروفون مكتوم", en: "Microphone muted" },
  requestToSpeak: { ar: "طلب التحدث", en: "Request to speak" },
  spotlight: { ar: "تسليط الضوء", en: "Spotlight" },
  liveImage: { ar: "بث مباشر بصورة", en: "Live image broadcast" },
  liveCamera: { ar: "بث مباشر بالكاميرا", en: "Live camera broadcast" },
} satisfies Record<string, Bilingual>;

export const openProfileLabel = (name: string): Bilingual => ({ ar: `فتح الملف الشخصي لـ ${name}`, en: `Open ${name}'s profile` });
/**
 * The number is printed as given, so a caller holding a zero-based seat index has to convert it
 * first if people should count from one.
 */
export const emptySeatLabel = (n: number): Bilingual => ({ ar: `طلب التحدث، المقعد ${n}`, en: `Request to speak, seat ${n}` });
export const seatLabel = (n: number): Bilingual => ({ ar: `المقعد ${n}`, en: `Seat ${n}` });
export const showFullScreenLabel = (name: string): Bilingual => ({ ar: `عرض ${name} بملء الشاشة`, en: `Show ${name} full screen` });
