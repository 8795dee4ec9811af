/*
 * Wording and preset lists for the solo broadcast tools, kept as constant data with Arabic and
 * English side by side. A caller hands one entry and the current language to `pick`, as the tools
 * hook does for its toasts, and gets a single string back.
 */
import type { Bilingual } from "../../shell/text";

/**
 * `satisfies` checks that each entry has both languages while keeping the exact keys, so a
 * misspelt key fails to compile at the place of use. The 50 in `wrongFile` is plain text, whereas
 * the upload check reads `MAX_PICTURE_BYTES`; a new limit has to be carried over here by hand.
 */
export const soloTexts = {
  zoomToggle: { ar: "تكبير الكاميرا أو تصغيرها", en: "Zoom camera in or out" },
  zoomHeading: { ar: "تكبير الكاميرا", en: "Camera zoom" },
  zoomOut: { ar: "تصغير", en: "Zoom out" },
  zoomIn: { ar: "تكبير", en: "Zoom in" },
  zoomLevel: { ar: "مستوى تكبير الكاميرا", en: "Camera zoom level" },
  noZoom: { ar: "هذه الكاميرا لا تدعم التكبير.", en: "This camera does not support zoom." },
  zoomFailed: { ar: "تعذر تغيير تكبير الكاميرا.", en: "Could not change camera zoom." },
  switchCamera: { ar: "تبديل الكاميرا الأمامية/الخلفية", en: "Switch front/rear camera" },
  filters: { ar: "فلاتر الكاميرا", en: "Camera filters" },
  backgroundHeading: { ar: "الخلفية عند إيقاف الكاميرا", en: "Background with camera off" },
  preview: { ar: "معاينة الخلفية", en: "Background preview" },
  fromDevice: { ar: "اختيار من الجهاز", en: "Choose from device" },
  uploading: { ar: "جارٍ الرفع...", en: "Uploading..." },
  uploadingToast: { ar: "جارٍ رفع صورة الخلفية...", en: "Uploading background image..." },
  wrongFile: { ar: "اختر صورة حتى 50 ميغابايت.", en: "Choose an image up to 50 MB." },
  uploaded: { ar: "تم تحديث خلفية البث.", en: "Broadcast background updated." },
  uploadFailed: { ar: "تعذر رفع صورة الخلفية.", en: "Could not upload the background image." },
} satisfies Record<string, Bilingual>;

/**
 * Labels and dot colours are for display only; the `id` is what tells the choices apart, so
 * rewording a label leaves it untouched.
 */
export const filterChoices: readonly { id: string; label: Bilingual; dot: string }[] = [
  { id: "none", label: { ar: "الأصلي", en: "Original" }, dot: "#d4d4d8" },
  { id: "warm", label: { ar: "دافئ", en: "Warm" }, dot: "#f59e0b" },
  { id: "mono", label: { ar: "أحادي", en: "Mono" }, dot: "#71717a" },
  { id: "vivid", label: { ar: "حيوي", en: "Vivid" }, dot: "#ec4899" },
  { id: "cool", label: { ar: "بارد", en: "Cool" }, dot: "#38bdf8" },
];

/**
 * `SoloBroadcastFrame` finds a room's gradient by id in `soloVideoBackgrounds` and treats "none"
 * as no gradient.
 */
export const backgroundChoices: readonly { id: string; label: Bilingual }[] = [
  { id: "none", label: { ar: "بدون خلفية", en: "No background" } },
  { id: "aurora", label: { ar: "شفق", en: "Aurora" } },
  { id: "sunset", label: { ar: "غروب", en: "Sunset" } },
  { id: "forest", label: { ar: "غابة", en: "Forest" } },
  { id: "midnight", label: { ar: "منتصف الليل", en: "Midnight" } },
];
