import type { ServerConfig } from "../config.ts";
import type { Caller } from "./tokens.ts";

/** An operator: a verified e-mail that is on the server's executive list. */
export function isExecutive(caller: Caller | null | undefined, config: Pick<ServerConfig, "executiveEmails">): boolean {
  if (!caller?.emailVerified || !caller.email) return false;
  return config.executiveEmails.includes(caller.email.trim().toLowerCase());
}
