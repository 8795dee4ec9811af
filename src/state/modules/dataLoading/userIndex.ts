import type { Moment, User } from "../../../services/models/index.ts";

/**
 * Names conversation partners: every listed user under its id, then each moment's author (the
 * copy taken at posting time) for ids the list lacks.
 */
export function buildUserIndex(users: User[], moments: Moment[]): Map<string, User> {
  const index = new Map<string, User>();
  for (const user of users) if (user?.id) index.set(user.id, user);
  for (const moment of moments) {
    const author = moment?.author;
    if (author?.id && !index.has(author.id)) index.set(author.id, author);
  }
  return index;
}
