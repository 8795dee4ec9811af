import type { User } from "../../services/models";
import { buildSettings } from "../../services/config.ts";
import { isExecutiveEmail, parseExecutiveEmails } from "../../services/executives.ts";

const executives = parseExecutiveEmails(buildSettings.executiveEmails);

/**
 * The service calls the moments screens make themselves. One object, so the screens' tests can
 * stand in for the backend at exactly this seam. The users service is fetched on first use:
 * this screen is loaded at start-up, a mention lookup rarely.
 */
export const feedServices = {
  /** Users for resolving a tapped @mention; an empty list when the read fails. */
  getUsers: async (limit: number): Promise<User[]> => (await import("../../services/users/index.ts")).UserService.getUsers(limit),
  /** Whether to offer moderation deletes; the local cloud decides whether they go through. */
  isExecutive: (email: string | null | undefined): boolean => isExecutiveEmail(email, executives),
};
