import type { CallerCard, IncomingCallInfo } from "./signalTypes.ts";
import { RING_SIGNAL_MAX_AGE_MS, SIGNAL_FUTURE_TOLERANCE_MS, SIGNAL_MAX_AGE_MS } from "./signalSettings.ts";

/** The call sizes a call may have. */
export const isCallSize = (value: unknown): value is number => value === 2 || value === 3 || value === 4 || value === 5 || value === 6;

/** Whether a call signal is too old (or too far in the future, or undated) to honour. */
export function signalExpired(type: string, createdAt: string | undefined, nowMs: number): boolean {
  const created = Date.parse(createdAt ?? "");
  if (Number.isNaN(created)) return true;
  const age = nowMs - created;
  return age < -SIGNAL_FUTURE_TOLERANCE_MS || age > (type === "ring" ? RING_SIGNAL_MAX_AGE_MS : SIGNAL_MAX_AGE_MS);
}

/** The payload object of a signal ("" counts as {}); throws when it is not JSON. */
export function parsePayload(payload: string): Record<string, unknown> {
  if (payload === "") return {};
  const parsed = JSON.parse(payload) as unknown;
  return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** The incoming call a ring describes, or null when it names no caller. */
export function incomingCallOf(roomId: string, payload: Record<string, unknown>, selfId: string): IncomingCallInfo | null {
  const caller = payload.caller as CallerCard | undefined;
  const callerId = caller && typeof caller === "object" ? textOf((caller as { id?: unknown }).id) : "";
  if (!callerId) return null;
  const hostId = textOf(payload.hostId) || callerId;
  const inviterIds = Array.isArray(payload.inviterIds) ? [...new Set(payload.inviterIds.filter((id): id is string => typeof id === "string"))] : [callerId, selfId];
  if (!inviterIds.includes(callerId)) inviterIds.push(callerId);
  if (!inviterIds.includes(hostId)) inviterIds.push(hostId);
  return {
    roomId,
    isVideo: Boolean(payload.isVideo),
    caller: caller as CallerCard,
    hostId,
    inviterIds,
    maxParticipants: isCallSize(payload.maxParticipants) ? payload.maxParticipants : 6,
    ...(textOf(payload.callId) ? { callId: textOf(payload.callId) } : {}),
  };
}

export { textOf };
