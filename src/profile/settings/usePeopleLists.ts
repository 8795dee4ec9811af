import { useEffect, useRef, useState } from "react";
import type { User } from "../../services/models";
import { profileServices } from "../profileServices";

/**
 * The records behind the pending friend requests and the blocked ids, loaded while the sheet is
 * open and again whenever either list changes. Only the newest load may write its answer, so a
 * slow read from before a change never overwrites the fresh one.
 */
export function usePeopleLists(open: boolean, friendRequests: string[], blockedUsers: string[]) {
  const [requestUsers, setRequestUsers] = useState<User[]>([]);
  const [blockedRecords, setBlockedRecords] = useState<User[]>([]);
  const [loading, setLoading] = useState(false);
  const generation = useRef(0);
  const requestKey = friendRequests.join(",");
  const blockedKey = blockedUsers.join(",");

  useEffect(() => {
    const load = ++generation.current;
    if (!open) return;
    const ids = [...new Set([...friendRequests, ...blockedUsers])];
    if (ids.length === 0) {
      setRequestUsers([]);
      setBlockedRecords([]);
      setLoading(false);
      return;
    }
    setLoading(true);
    void Promise.all(ids.map((id) => profileServices.getUserById(id).catch(() => null))).then((records) => {
      if (load !== generation.current) return;
      const byId = new Map<string, User>();
      records.forEach((record, index) => record && byId.set(ids[index], record));
      const pickFrom = (list: string[]) => list.map((id) => byId.get(id)).filter((user): user is User => Boolean(user));
      setRequestUsers(pickFrom(friendRequests));
      setBlockedRecords(pickFrom(blockedUsers));
      setLoading(false);
    });
    return () => {
      // A closed sheet or a changed list makes this load stale.
      generation.current += 1;
    };
    // The id lists are compared by content: a new array with the same ids is no change.
  }, [open, requestKey, blockedKey]);

  return { requestUsers, blockedRecords, loading };
}
