/*
 * Holds the wording of the rooms list as Arabic and English pairs; a component hands one to pick
 * with the current language and shows the string it gets. Chip ids are filter values as well as
 * keys: filterRooms lets every category through for "all" and compares other values with the
 * room's category.
 */
import type { Bilingual } from "../../shell/text";

/** The chips of the rooms list; the four categories carry the create dialog's Arabic labels. */
export const roomListChips: ReadonlyArray<{ id: string; label: Bilingual }> = [
  { id: "all", label: { ar: "الكل 🔥", en: "All 🔥" } },
  { id: "languages", label: { ar: "تبادل لغات 🗣️", en: "Languages 🗣️" } },
  { id: "music", label: { ar: "موسيقى وغناء 🎵", en: "Music 🎵" } },
  { id: "culture", label: { ar: "ثقافات وسفر ✈️", en: "Culture & Travel ✈️" } },
  { id: "chat", label: { ar: "سوالف وقهوة ☕", en: "Casual Chat ☕" } },
];

/**
 * Entries stay literal and readonly through "as const", and have no declared type here, so a pair
 * that lacks a language is reported only where it is used as a Bilingual. RoomsStatusBanner reads
 * retry and retrying by name for its button.
 */
export const partyTexts = {
  screen: { ar: "الغرف المباشرة", en: "Live rooms" },
  badge: { ar: "حفلة صوتية عالمية", en: "Global Voice Party" },
  translation: { ar: "ترجمة فورية ذكية", en: "Smart Live Translation" },
  heading: { ar: "تواصل مع العالم عبر الغرف الصوتية المباشرة 🎙️", en: "Connect Worldwide with Live Voice Social 🎙️" },
  intro: {
    ar: "انضم إلى غرف صوتية مباشرة مع أشخاص من أكثر من 180 دولة مع ترجمة فورية للكلام.",
    en: "Join live voice rooms with people from over 180 countries featuring real-time speech subtitles.",
  },
  startRoom: { ar: "ابدأ غرفة 🎙️📹", en: "Start Room 🎙️📹" },
  search: { ar: "ابحث عن غرف، لغات، مواضيع...", en: "Search rooms, languages, topics..." },
  categories: { ar: "فئات الغرف", en: "Room categories" },
  loading: { ar: "جارٍ تحميل الغرف...", en: "Loading rooms..." },
  emptyAll: { ar: "لا توجد غرف مباشرة الآن. يمكنك بدء غرفة جديدة.", en: "No live rooms right now. You can start a new room." },
  emptyFiltered: { ar: "لا توجد غرف تطابق بحثك أو الفئة المختارة.", en: "No rooms match your search or selected category." },
  staleTitle: { ar: "نعرض آخر قائمة غرف محفوظة", en: "Showing the last saved room list" },
  staleText: {
    ar: "قد تكون هذه البيانات قديمة. سنعيد المحاولة تلقائياً، ويمكنك أيضاً إعادة المحاولة الآن.",
    en: "This data may be out of date. We will retry automatically; you can also retry now.",
  },
  unavailableTitle: { ar: "تعذّر تحميل الغرف", en: "Rooms could not be loaded" },
  unavailableText: {
    ar: "لم تسمح قاعدة البيانات بقراءة الغرف. تحقّق من حد استخدام Firebase أو من الاتصال، ثم أعد المحاولة.",
    en: "The database did not allow room reads. Check the Firebase usage limit or connection, then retry.",
  },
  retry: { ar: "حاول مرة أخرى", en: "Try again" },
  retrying: { ar: "جارٍ إعادة المحاولة...", en: "Retrying..." },
  rooms: { ar: "الغرف", en: "Rooms" },
  soloLive: { ar: "بث فردي", en: "Solo Live" },
  video: { ar: "فيديو جماعي", en: "Video" },
  viewProfile: { ar: "عرض الملف الشخصي", en: "View profile" },
  join: { ar: "انضم للغرفة 🎧", en: "Join Room 🎧" },
  backToRoom: { ar: "العودة إلى الغرفة 🎧", en: "Back to Room 🎧" },
  participants: { ar: "المشاركون", en: "Participants" },
  // A function because the number stands inside the wording: onCam(3) gives "3 on Cam" in English.
  // Zero is written out as "0 on Cam", so a caller that wants nothing shown must check first.
  onCam: (count: number): Bilingual => ({ ar: `${count} على الكاميرا`, en: `${count} on Cam` }),
  // The count goes in unformatted, so 1200 reads "1200 on Mic", without a separator or a K form.
  onMic: (count: number): Bilingual => ({ ar: `${count} على المايك`, en: `${count} on Mic` }),
} as const;
