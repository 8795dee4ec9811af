import { useEffect, useState } from "react";
import type { User } from "../../services/models";
import { moderationServices } from "./moderationServices";

export const BULK_USERS = 200;

/**
 * The users behind the panel's rows, read while it is open and again whenever the listed ids
 * change: one bulk read, then single reads of the ids it lacks. A result whose panel closed or
 * whose ids changed meanwhile is dropped, so an older read never overwrites a newer one.
 */
export function useRoomUserMap(open: boolean, ids: readonly string[]): ReadonlyMap<string, User> {
  const [users, setUsers] = useState<ReadonlyMap<string, User>>(() => new Map());
  const key = ids.join(",");
  useEffect(() => {
    if (!open || key === "") return;
    let current = true;
    const wanted = key.split(",");
    void (async () => {
      const found = new Map<string, User>();
      try {
        for (const user of await moderationServices.getUsers(BULK_USERS)) found.set(user.id, user);
      } catch {
        // The single reads below still fill what they can.
      }
      const missing = wanted.filter((id) => !found.has(id));
      const singles = await Promise.all(missing.map((id) => moderationServices.getUserById(id).catch(() => null)));
      missing.forEach((id, index) => {
        const user = singles[index];
        if (user) found.set(id, user);
      });
      if (current) setUsers(found);
    })();
    return () => {
      current = false;
    };
  }, [open, key]);
  return users;
}
