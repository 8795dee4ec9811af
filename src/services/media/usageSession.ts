import { IdFactory } from "../database/idFactory.ts";

/** A new usage session id: one per room join or call leg, carried by every token request of it. */
export function newAgoraUsageSessionId(): string {
  return `agora-${IdFactory.unique()}`;
}
