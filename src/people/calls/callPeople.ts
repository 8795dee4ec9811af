import type { User } from "../../services/models";
import { DEFAULT_AVATAR_URLS } from "../../services/account/defaultPictures";
import type { CallPhase } from "./callTexts";

/**
 * A person's own picture, or "" for none: the default avatar every new profile gets is a small
 * silhouette, which drawn over a whole screen is only a grey disc, so the initial stands instead.
 */
export const ownPicture = (avatar: string | undefined): string => (avatar && !DEFAULT_AVATAR_URLS.includes(avatar) ? avatar : "");

/** Two id lists hold the same ids in the same order. */
export const sameIds = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((id, i) => id === b[i]);

/**
 * Whom the call screen shows besides me: the peers once anybody is in the call; before that the
 * partner being rung, and nobody once connected and everybody has left.
 */
export function visibleParticipantIds(peerIds: readonly string[], phase: CallPhase, partnerId: string): string[] {
  if (peerIds.length > 0) return [...peerIds];
  return phase === "connected" ? [] : [partnerId];
}

/**
 * The record shown for a participant: the loaded one, else the partner's, else a stand-in under
 * the participant's id (named `placeholderName`, without a picture) until the record arrives.
 */
export function participantRecord(id: string, records: readonly User[], partner: User, placeholderName: string): User {
  const loaded = records.find((user) => user.id === id);
  if (loaded) return loaded;
  if (id === partner.id) return partner;
  return { ...partner, id, name: placeholderName, avatar: "" };
}

/** The ids whose records make up the invitation candidates: friends, then followed users; each once, never mine. */
export function inviteCandidateIds(friends: readonly string[], following: readonly string[], myId: string): string[] {
  const ids: string[] = [];
  for (const id of [...friends, ...following]) if (id && id !== myId && !ids.includes(id)) ids.push(id);
  return ids;
}

/**
 * The records of the candidate ids in their order, then the followers: a later record of an id
 * already present replaces the earlier one in its place, new followers are appended.
 */
export function mergeInviteCandidates(byIds: readonly User[], followers: readonly User[]): User[] {
  const merged: User[] = [];
  for (const user of [...byIds, ...followers]) {
    if (!user?.id) continue;
    const at = merged.findIndex((u) => u.id === user.id);
    if (at >= 0) merged[at] = user;
    else merged.push(user);
  }
  return merged;
}

/**
 * The candidates the sheet lists, in their order: never me, anybody in or invited to the call, a
 * user either side has blocked, nor (with a search) anybody whose name and handle miss the text.
 */
export function filterInviteCandidates(candidates: readonly User[], me: Pick<User, "id" | "blockedUsers">, everyone: readonly string[], search: string): User[] {
  const needle = search.trim().toLocaleLowerCase();
  const blocked = me.blockedUsers ?? [];
  return candidates.filter((user) => {
    if (user.id === me.id || everyone.includes(user.id) || blocked.includes(user.id)) return false;
    if ((user.blockedUsers ?? []).includes(me.id)) return false;
    if (!needle) return true;
    return `${user.name ?? ""} ${user.handle ?? ""}`.toLocaleLowerCase().includes(needle);
  });
}
