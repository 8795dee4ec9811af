import type { User } from "../../services/models";
import { useLatestRead } from "../../ui/useLatestRead";
import { callPeopleServices } from "./callPeopleServices";
import { inviteCandidateIds, mergeInviteCandidates } from "./callPeople";

/**
 * The people the member can ring into the call: friends, followed users and followers, loaded
 * with the screen and again whenever the member's friends or follows change. A failed load leaves
 * nobody; the answer of a superseded load is dropped.
 */
export function useInviteCandidates(myId: string, friends: readonly string[], following: readonly string[]) {
  const ids = inviteCandidateIds(friends, following, myId);
  const read = () =>
    Promise.all([ids.length > 0 ? callPeopleServices.getUsersByIds(ids) : Promise.resolve([]), myId ? callPeopleServices.getFollowers(myId) : Promise.resolve([])]).then(([byIds, followers]) =>
      mergeInviteCandidates(byIds, followers),
    );
  const { value: candidates, loading } = useLatestRead<User[]>(`${myId}\n${ids.join("\n")}`, read, []);
  return { candidates, loading };
}
