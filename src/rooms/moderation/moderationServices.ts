import type { User } from "../../services/models";

const users = () => import("../../services/users/index.ts").then((module) => module.UserService);

/** The user reads of the moderation panel, loaded on first use. */
export const moderationServices = {
  getUsers: async (limit: number): Promise<User[]> => (await users()).getUsers(limit),
  getUserById: async (id: string): Promise<User | null> => (await users()).getUserById(id),
};
