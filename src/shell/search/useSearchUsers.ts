import { useEffect, useState } from "react";
import type { User } from "../../services/models/index.ts";
import { loadSearchUsers } from "./searchUsers.ts";

/** The profiles loaded once per opening; an answer that arrives after closing is dropped. */
export function useSearchUsers(load: () => Promise<User[]> = loadSearchUsers): { users: User[]; loading: boolean } {
  const [users, setUsers] = useState<User[]>([]);
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    let open = true;
    load()
      .then((list) => {
        if (open) setUsers(list);
      })
      .catch(() => undefined)
      .finally(() => {
        if (open) setLoading(false);
      });
    return () => {
      open = false;
    };
    // One load per opening: the loader is fixed for the overlay's life.
  }, []);
  return { users, loading };
}
