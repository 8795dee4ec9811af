/** The countries whose flag emoji the app recognises without a country code. */
const KNOWN_FLAG_CODES = [
  "sa", "us", "jp", "fr", "es", "pt", "kr", "cn", "ma", "gb", "eg", "ae", "de", "it", "br", "ca", "tr",
  "dz", "kw", "qa", "om", "bh", "jo", "iq", "lb", "sy", "ye", "tn", "ly", "sd", "in", "id", "ru", "au",
] as const;

/** The flag emoji a two-letter code spells with regional-indicator letters. */
export function flagEmojiOf(code: string): string {
  return String.fromCodePoint(...[...code.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

/** Flag emoji -> lower-case country code, for the 34 recognised flags. */
export const flagCountryCodes: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(KNOWN_FLAG_CODES.map((code) => [flagEmojiOf(code), code])),
);

/** The flag code to draw: the given country code (lower case) first, else the emoji's entry. */
export function flagCodeFor(countryCode: string | undefined, countryFlag: string): string | null {
  const code = countryCode ? countryCode.trim().toLowerCase() : flagCountryCodes[countryFlag];
  // Only two plain letters make a file name; anything else shows the emoji.
  return code && /^[a-z]{2}$/.test(code) ? code : null;
}

/** Flag pictures are bundled with the app (copied from the flag package at build time). */
export function flagPictureUrl(code: string): string {
  return `/flags/${code}.svg`;
}
