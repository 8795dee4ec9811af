import type { User } from "../../../services/models/index.ts";
import type { MemberServices } from "../memberServices.ts";

/** Fields of a profile that stored posts, comments and messages carry a copy of. */
export const SNAPSHOT_FIELDS = ["name", "avatar", "countryFlag", "country", "city"] as const;

export function touchesSnapshot(patch: Partial<User>): boolean {
  return SNAPSHOT_FIELDS.some((field) => field in patch && patch[field] !== undefined);
}

/** "<city>, <country> <flag>" when the change touched the city or the country, else undefined. */
export function locationText(user: User, patch: Partial<User>): string | undefined {
  if (patch.city === undefined && patch.country === undefined) return undefined;
  return `${user.city}, ${user.country} ${user.countryFlag}`;
}

/**
 * Rewrites the member's name, avatar and flag in their stored posts, comments, direct messages
 * and room chat lines, all at once. Best effort: each service skips documents it cannot update.
 */
export async function propagateProfileSnapshots(services: MemberServices, user: User, patch: Partial<User>): Promise<void> {
  if (!user.id) return;
  const snapshot = { name: user.name, avatar: user.avatar, countryFlag: user.countryFlag };
  const location = locationText(user, patch);
  const settle = (task: () => Promise<unknown>) => Promise.resolve().then(task).catch(() => 0);
  await Promise.all([
    settle(() => services.moments.updateAuthorSnapshots(user.id, user, location)),
    settle(() => services.comments.updateAuthorSnapshots(user.id, snapshot)),
    settle(() => services.directMessages.updateSenderSnapshots(user.id, snapshot)),
    settle(() => services.roomMessages.updateSenderSnapshots(user.id, snapshot)),
  ]);
}
