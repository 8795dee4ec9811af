/**
 * Operators (the executive team) are known by e-mail, listed in a build setting. They skip the
 * block checks of chats and calls, may delete any post and pay nothing for gifts; the local cloud
 * checks its own list on every write, so this only decides what the app offers.
 */

/** The operators' addresses from a comma-, semicolon- or space-separated setting, lower-cased. */
export function parseExecutiveEmails(setting: string): string[] {
  return setting
    .split(/[\s,;]+/)
    .map((entry) => entry.trim().toLowerCase())
    .filter(Boolean);
}

/** Whether `email` is an operator's, without regard to case or blanks. An empty address never is. */
export function isExecutiveEmail(email: string | null | undefined, executives: readonly string[]): boolean {
  const normalized = (email ?? "").trim().toLowerCase();
  return normalized !== "" && executives.includes(normalized);
}
