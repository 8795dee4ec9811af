import { MAX_CALL_LOGS, type CallLogEntry, type CallLogInput } from "../../../services/models/index.ts";

const ID_ALPHABET = "0123456789abcdefghijklmnopqrstuvwxyz";

/** "call_" + epoch ms + "_" + 6 random base-36 characters. */
export function callLogId(now: number, random: () => number): string {
  let tail = "";
  for (let i = 0; i < 6; i++) tail += ID_ALPHABET[Math.min(35, Math.floor(random() * 36))];
  return `call_${now}_${tail}`;
}

/** The history line for a finished call; null when the partner has no id (nothing to call back). */
export function buildCallLogEntry(input: CallLogInput, now: number, random: () => number): CallLogEntry | null {
  const partner = input.partner;
  if (!partner?.id) return null;
  const seconds = Number.isFinite(input.duration) ? Math.round(input.duration) : 0;
  return {
    id: callLogId(now, random),
    partner: { id: partner.id, name: partner.name, avatar: partner.avatar, countryFlag: partner.countryFlag, vipStatus: partner.vipStatus },
    direction: input.direction,
    isVideo: input.isVideo,
    status: input.status,
    duration: Math.max(0, seconds),
    timestamp: now,
  };
}

/** Newest first, at most the kept number of lines. */
export const withCallLog = (logs: readonly CallLogEntry[], entry: CallLogEntry): CallLogEntry[] => [entry, ...logs].slice(0, MAX_CALL_LOGS);

/** Whole seconds of an answered call, at least 1; 0 when the partner's media never arrived. */
export function answeredSeconds(connectedAt: number | null, now: number): number {
  if (connectedAt === null) return 0;
  return Math.max(1, Math.round((now - connectedAt) / 1000));
}
