import { useEffect, useRef, useState } from "react";
import { defaultUserProfile, type User } from "../../services/models";
import { viewerServices } from "./viewerServices";

export interface ViewedProfile {
  profile: User | null;
  loading: boolean;
  unavailable: boolean;
  /** Lays a change over the loaded profile at once (a granted tier), without a new load. */
  patchProfile: (patch: Partial<User>) => void;
}

/** What the opener knew, laid over the neutral profile; none without a fallback. */
export function paddedFallback(userId: string | null, fallback: Partial<User> | null): User | null {
  return userId && fallback ? { ...defaultUserProfile, ...fallback, id: userId } : null;
}

/**
 * Loads the viewed user whenever the id, the fallback or the member's own record changes, so
 * counters and lists follow the member's own follows and blocks. The profile loaded before stays
 * while a load runs; an answer that a newer load or a close has replaced is dropped.
 */
export function useViewedProfile(userId: string | null, fallback: Partial<User> | null, currentUser: User): ViewedProfile {
  const [profile, setProfile] = useState<User | null>(null);
  const [loading, setLoading] = useState(false);
  const [unavailable, setUnavailable] = useState(false);
  const run = useRef(0);

  useEffect(() => {
    const mine = ++run.current;
    if (!userId) {
      setProfile(null);
      setUnavailable(false);
      setLoading(false);
      return;
    }
    if (userId === currentUser.id) {
      setProfile(currentUser);
      setUnavailable(false);
      setLoading(false);
      return;
    }
    setLoading(true);
    void viewerServices
      .getUserById(userId)
      .catch(() => null)
      .then((user) => {
        if (mine !== run.current) return;
        if (user) {
          setProfile(user);
          setUnavailable(false);
        } else {
          setProfile(paddedFallback(userId, fallback));
          setUnavailable(fallback !== null);
        }
        setLoading(false);
      });
  }, [userId, fallback, currentUser]);

  // A close drops whatever load is still out.
  useEffect(() => () => void ++run.current, []);

  const patchProfile = (patch: Partial<User>) => setProfile((current) => (current ? { ...current, ...patch } : current));
  return { profile, loading, unavailable, patchProfile };
}
