/** The operators' e-mail addresses from a comma-, semicolon- or space-separated setting, lower-cased. */
export function parseAddressList(setting: string): string[] {
  return setting
    .split(/[\s,;]+/)
    .map((entry) => entry.trim().toLowerCase())
    .filter(Boolean);
}

/** Operators skip the block check of a new chat and may delete any post. An empty address is never theirs. */
export function isExecutiveAddress(email: string | null | undefined, executives: readonly string[]): boolean {
  const normalized = (email ?? "").trim().toLowerCase();
  return normalized !== "" && executives.includes(normalized);
}
