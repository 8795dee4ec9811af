import type { CollectionRules } from "../types.ts";

/** Records only the server's own functions read and write (reports, login sessions, operator notices). */
export const serverOnlyRules: CollectionRules = {
  read: () => false,
};
