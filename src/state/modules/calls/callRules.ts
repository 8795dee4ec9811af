import { buildConversationId } from "../../../services/directMessages/conversationId.ts";
import type { User } from "../../../services/models/index.ts";

/** A direct call holds two to six people; it is placed at the largest size. */
export const MIN_CALL_SIZE = 2;
export const MAX_CALL_SIZE = 6;

/** The sizes the host can give a call, smallest first: every capacity the call accepts. */
export const callCapacityOptions: readonly number[] = Array.from({ length: MAX_CALL_SIZE - MIN_CALL_SIZE + 1 }, (_, i) => MIN_CALL_SIZE + i);

export const isValidCallCapacity = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= MIN_CALL_SIZE && (n as number) <= MAX_CALL_SIZE;

/** Everybody in or invited to the call, each once, me first. */
export function callParticipantIds(selfId: string, peerIds: readonly string[], pendingIds: readonly string[]): string[] {
  const ids: string[] = [];
  for (const id of [selfId, ...peerIds, ...pendingIds]) if (id && !ids.includes(id)) ids.push(id);
  return ids;
}

/** The media channel and signal room of two people's direct call. */
export const directCallRoomId = (userIdA: string, userIdB: string) => `dm_${buildConversationId(userIdA, userIdB)}`;

/** Whether either of the two has blocked the other. */
export function blockedEitherWay(me: Pick<User, "id" | "blockedUsers">, other: Pick<User, "id" | "blockedUsers">): boolean {
  return (me.blockedUsers ?? []).includes(other.id) || (other.blockedUsers ?? []).includes(me.id);
}

/** A new call's own id: epoch ms and 10 random base-36 characters. */
export function newCallId(now: number, random: () => number): string {
  let tail = "";
  for (let i = 0; i < 10; i++) tail += Math.min(35, Math.floor(random() * 36)).toString(36);
  return `${now.toString(36)}${tail}`;
}

/**
 * Whether a signal belongs to the call: a signal naming another call (an earlier one on the same
 * channel) never does; one naming none, from a writer that names no calls, is taken as it comes.
 */
export const signalOfCall = (call: { callId?: string }, signalCallId: string | undefined): boolean => !signalCallId || !call.callId || signalCallId === call.callId;
