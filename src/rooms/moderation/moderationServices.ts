import type { User } from "../../services/models";

const users = () => import("../../services/users/index.ts").then((module) => module.UserService);

/** The user reads of the moderation panel, loaded on first use. */
export const moderationServices = {
  /** The users of the given ids that exist, in chunked reads. */
  getUsersByIds: async (ids: readonly string[]): Promise<User[]> => (await users()).getUsersByIds(ids),
};
