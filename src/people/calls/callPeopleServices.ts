import type { User } from "../../services/models";

// The users service (and the database client under it) loads with the first call, not with the app.
const users = () => import("../../services/users/index.ts").then((module) => module.UserService);

/** What the call screen reads of other people; one object so tests can stand in for it. */
export const callPeopleServices = {
  /** The users of these ids, in their order; ids without a user are left out. */
  getUsersByIds: (ids: readonly string[]): Promise<User[]> => users().then((service) => service.getUsersByIds(ids)),
  /** The users who follow this user (at most 100). */
  getFollowers: (userId: string): Promise<User[]> => users().then((service) => service.getFollowers(userId)),
};
