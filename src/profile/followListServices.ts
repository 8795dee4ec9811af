import type { User } from "../services/models";

// The sheet also opens from the always-mounted profile viewer: the users service loads on first use.
const users = () => import("../services/users/index.ts").then((module) => module.UserService);

/** What the followers and following sheet reads; one object so tests can stand in for it. */
export const followListServices = {
  /** The users of these ids in their order; ids without a user are left out; empty on failure. */
  getUsersByIds: (ids: readonly string[]): Promise<User[]> => users().then((service) => service.getUsersByIds(ids)),
  /** At most 100 users whose following list holds this id; empty on failure. */
  getFollowers: (userId: string): Promise<User[]> => users().then((service) => service.getFollowers(userId)),
};
