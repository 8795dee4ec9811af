import { useEffect, useState } from "react";
import type { User } from "../../services/models";
import { callPeopleServices } from "./callPeopleServices";
import { inviteCandidateIds, mergeInviteCandidates } from "./callPeople";

/**
 * The people the member can ring into the call: friends, followed users and followers, loaded
 * with the screen and again whenever the member's friends or follows change. A failed load leaves
 * nobody; the answer of a superseded load is dropped.
 */
export function useInviteCandidates(myId: string, friends: readonly string[], following: readonly string[]) {
  const [candidates, setCandidates] = useState<User[]>([]);
  const [loading, setLoading] = useState(false);
  const ids = inviteCandidateIds(friends, following, myId);
  const key = `${myId}\n${ids.join("\n")}`;

  useEffect(() => {
    let current = true;
    setLoading(true);
    void Promise.all([ids.length > 0 ? callPeopleServices.getUsersByIds(ids) : Promise.resolve([]), myId ? callPeopleServices.getFollowers(myId) : Promise.resolve([])])
      .then(([byIds, followers]) => mergeInviteCandidates(byIds, followers))
      .catch((): User[] => [])
      .then((merged) => {
        if (!current) return;
        setCandidates(merged);
        setLoading(false);
      });
    return () => {
      current = false;
    };
    // The key stands for my id and the candidate ids.
  }, [key]);

  return { candidates, loading };
}
