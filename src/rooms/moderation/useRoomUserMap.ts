import { useEffect, useRef, useState } from "react";
import type { User } from "../../services/models";
import { moderationServices } from "./moderationServices";

/**
 * The users behind the panel's rows, read while it is open: each time the listed ids change, one
 * read of just the ids not looked up yet, whose records join those already loaded. A loaded user
 * is never read again while the room screen lives; an id that no read found is tried again the
 * next time the panel opens.
 */
export function useRoomUserMap(open: boolean, ids: readonly string[]): ReadonlyMap<string, User> {
  const [users, setUsers] = useState<ReadonlyMap<string, User>>(() => new Map());
  /** Ids asked for since the panel opened (loaded, in flight, or not found). */
  const asked = useRef(new Set<string>());
  const loaded = useRef(new Set<string>());
  const key = ids.join(",");
  useEffect(() => {
    if (!open) {
      // Ids nobody found get another chance when the panel opens again.
      asked.current = new Set(loaded.current);
      return;
    }
    if (key === "") return;
    const missing = key.split(",").filter((id) => !asked.current.has(id));
    if (missing.length === 0) return;
    for (const id of missing) asked.current.add(id);
    void moderationServices
      .getUsersByIds(missing)
      .catch(() => [] as User[])
      .then((found) => {
        if (found.length === 0) return;
        for (const user of found) loaded.current.add(user.id);
        setUsers((previous) => {
          const next = new Map(previous);
          for (const user of found) next.set(user.id, user);
          return next;
        });
      });
  }, [open, key]);
  return users;
}
