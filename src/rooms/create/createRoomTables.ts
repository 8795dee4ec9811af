import { SOLO_IMAGE_TAG, SOLO_VIDEO_TAG, VIDEO_ROOM_TAG, type RoomType } from "../../services/models";
import type { Bilingual } from "../../shell/text";

export type RoomKind = RoomType;
export type RoomCategoryId = "languages" | "music" | "culture" | "chat";

/** The four room types, two per row; each has its own heading and (but the voice room) a hint. */
export const roomKinds: ReadonlyArray<{ id: RoomKind; label: Bilingual; heading: Bilingual; hint: Bilingual | null; icon: "voice" | "camera" | "picture" }> = [
  { id: "audio", label: { ar: "غرفة صوتية", en: "Voice room" }, heading: { ar: "إنشاء غرفة صوتية 🎙️", en: "Create Voice Room 🎙️" }, hint: null, icon: "voice" },
  {
    id: "video",
    label: { ar: "فيديو جماعي", en: "Group video" },
    heading: { ar: "إنشاء غرفة فيديو 📹", en: "Create Video Room 📹" },
    hint: { ar: "📹 تظهر كاميرا كل متحدث في مقعده داخل الغرفة الجماعية.", en: "📹 Each speaker’s camera appears in a seat in the group room." },
    icon: "camera",
  },
  {
    id: "solo-video",
    label: { ar: "بث فيديو فردي", en: "Solo video live" },
    heading: { ar: "إنشاء بث فيديو فردي 📹", en: "Create Solo Video Live 📹" },
    hint: { ar: "📹 المضيف هو المقدّم الوحيد في البداية ويمكنه قبول طلبات الضيوف.", en: "📹 The host is the only initial presenter and can accept guest requests." },
    icon: "camera",
  },
  {
    id: "solo-image",
    label: { ar: "بث صورة فردي", en: "Solo image live" },
    heading: { ar: "إنشاء بث صورة فردي 🖼️", en: "Create Solo Image Live 🖼️" },
    hint: { ar: "🖼️ بث بصورة لمضيف واحد مع تعليقات وهدايا وطلبات ضيوف.", en: "🖼️ A single-host image broadcast with comments, gifts, and guest requests." },
    icon: "picture",
  },
];

/** The categories, two per row; the Arabic label stored in the room carries no emoji. */
export const roomCategories: ReadonlyArray<{ id: RoomCategoryId; label: Bilingual; storedLabelAr: string }> = [
  { id: "languages", label: { ar: "تبادل لغات 🗣️", en: "Languages 🗣️" }, storedLabelAr: "تبادل لغات" },
  { id: "music", label: { ar: "موسيقى وغناء 🎵", en: "Music & Jam 🎵" }, storedLabelAr: "موسيقى" },
  { id: "culture", label: { ar: "ثقافات وسفر ✈️", en: "Cultures & Travel ✈️" }, storedLabelAr: "ثقافات وسفر" },
  { id: "chat", label: { ar: "سوالف وقهوة ☕", en: "Casual Chat ☕" }, storedLabelAr: "سوالف ودردشة" },
];

/** The primary languages: the value is stored in the room, the option text is the same in both languages. */
export const roomLanguages: ReadonlyArray<{ value: string; text: string }> = [
  { value: "العربية والإنجليزية", text: "العربية والإنجليزية (Arabic & English)" },
  { value: "العربية (Arabic Only)", text: "العربية فقط (Arabic Only)" },
  { value: "English Only", text: "English Only" },
  { value: "日本語 / English", text: "日本語 (Japanese) & English" },
  { value: "Français & Arabe", text: "Français & العربية" },
  { value: "Global / جميع اللغات", text: "Global / جميع اللغات (Live Translated)" },
];

/** Background atmospheres: only their id is stored; nothing plays them. */
export const roomAtmospheres: ReadonlyArray<{ id: string; label: Bilingual }> = [
  { id: "arabic-lounge", label: { ar: "عود عربي 🪕", en: "Arabic Oud 🪕" } },
  { id: "tokyo-cafe", label: { ar: "مقهى لوفاي ☕", en: "Lofi Cafe ☕" } },
  { id: "chill", label: { ar: "هدوء واسترخاء 🌿", en: "Calm Chill 🌿" } },
];

/** The room's description, stored in the creator's interface language. */
export const roomDescriptions: Record<RoomKind, Bilingual> = {
  "solo-video": { ar: "بث فردي مباشر بالكاميرا مع تعليقات وهدايا وطلبات ضيوف", en: "Solo live camera broadcast with comments, gifts, and guest requests" },
  "solo-image": { ar: "بث فردي مباشر بصورة مع تعليقات وهدايا وطلبات ضيوف", en: "Solo image broadcast with comments, gifts, and guest requests" },
  video: { ar: "غرفة بث فيديو جماعي حية مع ترجمة فورية", en: "Live group video room with real-time translation" },
  audio: { ar: "غرفة تواصل صوتية حية مع ترجمة فورية", en: "Live voice social room with real-time translation" },
};

/** The host seat's welcome line, stored in the creator's interface language. */
export const hostWelcome: Bilingual = { ar: "أهلاً بكم في غرفتي الجديدة!", en: "Welcome to my new room!" };

/** Word tags stored the same whatever the language; the type tag tells readers the room's type. */
export const roomTagsByKind: Record<RoomKind, readonly string[]> = {
  "solo-video": ["مباشر", "بث فردي", "فيديو حي", SOLO_VIDEO_TAG],
  "solo-image": ["مباشر", "بث فردي", "صورة حية", SOLO_IMAGE_TAG],
  video: ["مباشر", "فيديو جماعي", VIDEO_ROOM_TAG],
  audio: ["مباشر", "ZELO Voice", "ترجمة حية"],
};

/** The largest picture a solo image live may upload (the media host's own limit). */
export const MAX_PICTURE_BYTES = 50_000_000;
export const MAX_TITLE_LENGTH = 255;
