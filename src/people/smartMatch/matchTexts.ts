import type { Bilingual } from "../../shell/text";
import type { MatchRegion } from "./matchScoring";

/** The region buttons, in their order. */
export const MATCH_REGIONS: readonly { id: MatchRegion; label: Bilingual }[] = [
  { id: "all", label: { ar: "العالم 🌐", en: "Worldwide 🌐" } },
  { id: "middle-east", label: { ar: "الشرق الأوسط 🇸🇦", en: "Middle East 🇸🇦" } },
  { id: "asia", label: { ar: "شرق آسيا 🇯🇵", en: "East Asia 🇯🇵" } },
  { id: "europe", label: { ar: "أوروبا 🇪🇺", en: "Europe 🇪🇺" } },
  { id: "americas", label: { ar: "الأمريكتان 🇺🇸", en: "Americas 🇺🇸" } },
];

/** The flag beside each practice-language key on its chip (the same label in both languages). */
export const PRACTICE_LANGUAGE_FLAGS: Readonly<Record<string, string>> = {
  English: "🇬🇧",
  日本語: "🇯🇵",
  العربية: "🇸🇦",
  Français: "🇫🇷",
  한국어: "🇰🇷",
  Español: "🇪🇸",
};

/** Whole minutes and seconds, each at least two digits: 00:00, 01:05, 75:00. */
export function formatMatchClock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(whole / 60)).padStart(2, "0")}:${String(whole % 60).padStart(2, "0")}`;
}

/** The colours of a compatibility score's band. */
export function scoreBand(score: number): { text: string; bar: string } {
  if (score >= 80) return { text: "bg-emerald-500/20 text-emerald-300", bar: "bg-emerald-400" };
  if (score >= 60) return { text: "bg-sky-500/20 text-sky-300", bar: "bg-sky-400" };
  if (score >= 40) return { text: "bg-amber-500/20 text-amber-300", bar: "bg-amber-400" };
  return { text: "bg-rose-500/20 text-rose-300", bar: "bg-rose-400" };
}
