import type { User } from "../../services/models";

// The users service (and the database client under it) loads when the tab is first shown.
const users = () => import("../../services/users/index.ts").then((module) => module.UserService);

/**
 * What the smart match screen takes from outside: the users it ranks, the clock its freshness
 * counts against, and the random choice among the best candidates. One object, so tests can
 * stand in for each (and make the pick deterministic).
 */
export const smartMatchServices = {
  /** Up to 100 users and whether the read worked. */
  getUsersResult: (): Promise<{ users: User[]; ok: boolean }> => users().then((service) => service.getUsersResult()),
  now: (): number => Date.now(),
  /** A number in [0, 1). */
  random: (): number => Math.random(),
};
