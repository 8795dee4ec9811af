import { isolate } from "../services/isolateText.ts";

/**
 * "City, Country" in the reader's language: the comma of the interface ("، " in Arabic, ", " in
 * English) between the two, each name isolated so a Latin name in an Arabic line (or the other
 * way round) keeps its own order. Either part may be missing.
 */
export function placeText(city: string | null | undefined, country: string | null | undefined, lang: "ar" | "en"): string {
  const parts = [city, country].map((part) => (part ?? "").trim()).filter(Boolean);
  return parts.map(isolate).join(lang === "ar" ? "، " : ", ");
}
