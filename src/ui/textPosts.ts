/**
 * Holds the background and size choices for text posts and turns a chosen id into style classes.
 * Each table is a list in display-ready form, with labels in both languages, and the two lookup
 * functions search it by id. They differ on an unknown id: the background lookup answers an empty
 * string, the size lookup a real size.
 */
export interface TextPreset {
  id: string;
  labelAr: string;
  labelEn: string;
}

export interface TextBackgroundPreset extends TextPreset {
  /** Style classes of the look. */
  look: string;
}

export interface TextSizePreset extends TextPreset {
  size: string;
}

export const textBackgroundPresets: readonly TextBackgroundPreset[] = [
  { id: "none", labelAr: "بلا خلفية", labelEn: "None", look: "bg-slate-800" },
  { id: "night", labelAr: "ليلي", labelEn: "Night", look: "bg-linear-to-br from-slate-950 via-indigo-950 to-purple-950" },
  { id: "sunset", labelAr: "غروب", labelEn: "Sunset", look: "bg-linear-to-br from-orange-500 via-pink-500 to-purple-600" },
  { id: "ocean", labelAr: "محيط", labelEn: "Ocean", look: "bg-linear-to-br from-cyan-500 via-blue-600 to-indigo-700" },
  { id: "forest", labelAr: "غابة", labelEn: "Forest", look: "bg-linear-to-br from-emerald-500 via-green-600 to-teal-700" },
  { id: "royal", labelAr: "ملكي", labelEn: "Royal", look: "bg-linear-to-br from-amber-500 via-yellow-500 to-orange-600" },
  { id: "candy", labelAr: "حلوى", labelEn: "Candy", look: "bg-linear-to-br from-pink-500 via-fuchsia-500 to-purple-600" },
];

/**
 * The order matters: textSizeClass falls back to index 1, so "md" must stay second or unknown ids
 * change size.
 */
export const textSizePresets: readonly TextSizePreset[] = [
  { id: "sm", labelAr: "صغير", labelEn: "S", size: "text-[12px]" },
  { id: "md", labelAr: "متوسط", labelEn: "M", size: "text-[14px]" },
  { id: "lg", labelAr: "كبير", labelEn: "L", size: "text-[18px]" },
  { id: "xl", labelAr: "أكبر", labelEn: "XL", size: "text-[24px]" },
];

/** The look of a background preset; no background style at all for an unknown id. */
export function textBackgroundClass(id: string | null | undefined): string {
  // "none" is found like other presets and gives "bg-slate-800"; only an id without a match, null
  // and undefined included, gives "".
  return textBackgroundPresets.find((p) => p.id === id)?.look ?? "";
}

/** The text size of a size preset; the medium size for an unknown id. */
export function textSizeClass(id: string | null | undefined): string {
  return (textSizePresets.find((p) => p.id === id) ?? textSizePresets[1]).size;
}
