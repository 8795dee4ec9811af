import { FieldMarkers } from "../../platform/backend/port.ts";
import type { DatabaseServiceApi } from "../database/databaseService.ts";
import { Query } from "../database/query.ts";

export const PRESENCE_COLLECTION = "presence";
/** Default online window of the readers. */
export const ONLINE_WINDOW_MS = 150_000;
/** A snapshot younger than this is answered from memory. */
export const PRESENCE_REFRESH_INTERVAL_MS = 120_000;
/** The query reads heartbeats of about this long ago (rounded down to the minute) and newer. */
export const PRESENCE_QUERY_WINDOW_MS = 180_000;
export const PRESENCE_QUERY_LIMIT = 500;
export const PRESENCE_RETRY_BASE_MS = 60_000;
export const PRESENCE_RETRY_MAX_MS = 900_000;

export interface OnlineAnswer {
  onlineIds: string[];
  /** False: the list means nothing (no backend, a failed or skipped refresh). */
  ok: boolean;
}

export interface PresenceServiceDeps {
  isConfigured: () => boolean;
  database: Pick<DatabaseServiceApi, "listDocuments" | "updateDocument" | "createDocument">;
  databaseId: string;
  /** Device time in epoch milliseconds. */
  now?: () => number;
  /** A fraction in [0, 1) for the back-off's jitter. */
  random?: () => number;
}

/** The device's shared view of the presence collection. */
interface PresenceSnapshot {
  /** user id -> last-seen time (epoch ms) */
  seen: Map<string, number>;
  /** Device time of the last successful refresh; null before the first. */
  refreshedAt: number | null;
  backoffMs: number;
  nextAllowedAt: number;
  inFlight: Promise<void> | null;
}

const MINUTE_MS = 60_000;

/**
 * Heartbeats and the online list. Heartbeats carry the database server's time, not the device's,
 * so a device with a wrong clock neither vanishes from the list nor stays in it for ever; the
 * readers' window is measured with their own clock.
 */
export function createPresenceService(deps: PresenceServiceDeps) {
  const now = deps.now ?? (() => Date.now());
  const random = deps.random ?? Math.random;
  const db = deps.database;
  const snapshot: PresenceSnapshot = { seen: new Map(), refreshedAt: null, backoffMs: PRESENCE_RETRY_BASE_MS, nextAllowedAt: 0, inFlight: null };
  /**
   * This device's own heartbeats that were stored (user id -> device time). A snapshot read before
   * the member's first beat would otherwise leave the member offline to their own device for up to
   * two minutes, hiding the member's own room from their rooms list.
   */
  const ownBeats = new Map<string, number>();

  async function refreshPresence(): Promise<void> {
    const started = now();
    const since = Math.floor((started - PRESENCE_QUERY_WINDOW_MS) / MINUTE_MS) * MINUTE_MS;
    try {
      // Newest first, so a full page holds the users seen most recently: with more users online
      // than one query reads, the list names the most recent of them rather than nobody.
      const { documents } = await db.listDocuments(deps.databaseId, PRESENCE_COLLECTION, [
        Query.greaterThan("lastSeen", new Date(since)),
        Query.orderDesc("lastSeen"),
        Query.limit(PRESENCE_QUERY_LIMIT),
      ]);
      const seen = new Map<string, number>();
      for (const doc of documents) {
        const userId = doc.userId;
        const at = typeof doc.lastSeen === "string" ? Date.parse(doc.lastSeen) : NaN;
        if (typeof userId !== "string" || !userId || !Number.isFinite(at)) continue;
        seen.set(userId, Math.max(at, seen.get(userId) ?? -Infinity));
      }
      snapshot.seen = seen;
      snapshot.refreshedAt = now();
      snapshot.backoffMs = PRESENCE_RETRY_BASE_MS;
      snapshot.nextAllowedAt = 0;
    } catch (error) {
      snapshot.nextAllowedAt = now() + snapshot.backoffMs * (0.8 + random() * 0.4);
      snapshot.backoffMs = Math.min(snapshot.backoffMs * 2, PRESENCE_RETRY_MAX_MS);
      throw error;
    }
  }

  const refreshShared = (): Promise<void> =>
    (snapshot.inFlight ??= refreshPresence().finally(() => {
      snapshot.inFlight = null;
    }));

  const service = {
    /** Stamps the user's heartbeat; creates the document when it is missing. Never fails. */
    async heartbeat(userId: string): Promise<void> {
      if (!deps.isConfigured() || !userId) return;
      const fields = { userId, lastSeen: FieldMarkers.serverTimestamp() };
      try {
        await db.updateDocument(deps.databaseId, PRESENCE_COLLECTION, userId, fields);
      } catch {
        try {
          await db.createDocument(deps.databaseId, PRESENCE_COLLECTION, userId, fields, false);
        } catch {
          // The next heartbeat tries again.
          return;
        }
      }
      ownBeats.set(userId, now());
    },

    /** The ids seen within the window, most recently seen first. Never fails. */
    async getOnlineUserIdsSafe(windowMs: number = ONLINE_WINDOW_MS): Promise<OnlineAnswer> {
      if (!deps.isConfigured()) return { onlineIds: [], ok: false };
      try {
        const stale = snapshot.refreshedAt === null || now() - snapshot.refreshedAt >= PRESENCE_REFRESH_INTERVAL_MS;
        if (stale) {
          if (now() < snapshot.nextAllowedAt) return { onlineIds: [], ok: false };
          await refreshShared();
        }
        const at = now();
        const seen = new Map(snapshot.seen);
        for (const [userId, beatAt] of ownBeats) seen.set(userId, Math.max(beatAt, seen.get(userId) ?? -Infinity));
        const online = [...seen].filter(([, seenAt]) => at - seenAt < windowMs).sort((a, b) => b[1] - a[1]);
        return { onlineIds: online.map(([id]) => id), ok: true };
      } catch {
        return { onlineIds: [], ok: false };
      }
    },

    async getOnlineUserIds(): Promise<string[]> {
      return (await service.getOnlineUserIdsSafe()).onlineIds;
    },
  };
  return service;
}

export type PresenceServiceApi = ReturnType<typeof createPresenceService>;
