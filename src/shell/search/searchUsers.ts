import type { User } from "../../services/models/index.ts";

/** How many profiles the search looks through. */
export const SEARCH_USER_LIMIT = 200;

/**
 * The profiles the search looks through, in the database's own order. The users service is
 * imported when the search first opens; a failure of any kind is an empty list.
 */
export async function loadSearchUsers(): Promise<User[]> {
  try {
    const { UserService } = await import("../../services/users/index.ts");
    const users = await UserService.getUsers(SEARCH_USER_LIMIT);
    return Array.isArray(users) ? users : [];
  } catch {
    return [];
  }
}
