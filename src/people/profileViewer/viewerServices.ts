import { buildSettings } from "../../services/config.ts";
import { isExecutiveEmail, parseExecutiveEmails } from "../../services/executives.ts";
import type { User, VipTier } from "../../services/models";

// The viewer is always mounted; the users service (and the database client under it) loads on the first open.
const users = () => import("../../services/users/index.ts").then((module) => module.UserService);

const executives = parseExecutiveEmails(buildSettings.executiveEmails);

/** What the profile viewer asks of the backend; one object so tests can stand in for it. */
export const viewerServices = {
  /** The stored user, or null for no such user, no backend or a failed read. */
  getUserById: (userId: string): Promise<User | null> => users().then((service) => service.getUserById(userId)),
  setVipTier: (userId: string, tier: VipTier): Promise<boolean> => users().then((service) => service.setVipTier(userId, tier)),
  /** Only decides what the viewer offers; the local cloud checks its own list on every grant. */
  isExecutive: (email: string | null | undefined): boolean => isExecutiveEmail(email, executives),
};
