/*
 * Gives the admin panel its reads and writes over an injected database facade. Single writes check
 * their ids, run through one helper and come back as a result object instead of a rejection; the
 * list and count methods answer a failure with an empty list or 0. Users are paged by id, while
 * the bulk deletions list, delete and list again until nothing is left to try. The methods share
 * no state between calls beyond the dependencies passed to the factory.
 */
import type { DatabaseServiceApi } from "../database/databaseService.ts";
import type { NormalizedDocument } from "../database/normalize.ts";
import { Query } from "../database/query.ts";
import { normalizeVipTier, type VipTier } from "../models/user.ts";
import { adminErrorText, documentTitle } from "./adminTexts.ts";

/**
 * Each count is 0 both for an empty collection and for one that could not be counted.
 */
export interface AdminStats {
  users: number;
  rooms: number;
  moments: number;
  messages: number;
  roomMessages: number;
  comments: number;
  gifts: number;
  presence: number;
}

export interface AdminUserRow {
  id: string;
  name: string;
  email: string;
  handle: string;
  avatar: string;
  banReason: string;
  phone: string;
  coins: number;
  gems: number;
  level: number;
  vipStatus: boolean;
  isBanned: boolean;
  vipTier: VipTier;
}

export interface ActivityEvent {
  id: string;
  collectionId: string;
  labelAr: string;
  labelEn: string;
  title: string;
  at: string;
}

/**
 * On failure error holds either a fixed code such as "invalid" or a text in the language chosen by
 * the caller's isAr flag.
 */
export interface AdminResult {
  ok: boolean;
  error?: string;
}

/**
 * The count is also filled in on failure, since earlier deletions are not undone.
 */
export interface BulkDeleteResult extends AdminResult {
  deleted: number;
}

/** A moment deletion: the moment and how many of its comments went, and how many stayed. */
export interface MomentDeleteResult extends AdminResult {
  deletedComments: number;
  failedComments: number;
}

/**
 * Only three facade methods are needed, so a substitute database can stay small. Configuration is
 * a function because it is asked again on each call.
 */
export interface AdminDataServiceDeps {
  isConfigured: () => boolean;
  database: Pick<DatabaseServiceApi, "listDocuments" | "updateDocument" | "deleteDocument">;
  databaseId: string;
}

/**
 * Pairs each AdminStats field with its collection; the names differ for rooms and roomMessages.
 * getStats casts its result, so the compiler won't notice a new AdminStats field that has no pair
 * here.
 */
const STAT_COLLECTIONS: Array<[keyof AdminStats, string]> = [
  ["users", "users"],
  ["rooms", "voice_rooms"],
  ["moments", "moments"],
  ["messages", "messages"],
  ["roomMessages", "room_messages"],
  ["comments", "comments"],
  ["gifts", "gifts"],
  ["presence", "presence"],
];

export const ACTIVITY_SOURCES = [
  { collectionId: "users", labelEn: "New account", labelAr: "حساب جديد" },
  { collectionId: "voice_rooms", labelEn: "Voice room", labelAr: "غرفة صوتية" },
  { collectionId: "moments", labelEn: "New moment", labelAr: "لحظة جديدة" },
  { collectionId: "comments", labelEn: "Comment", labelAr: "تعليق" },
  { collectionId: "messages", labelEn: "Direct message", labelAr: "رسالة خاصة" },
  { collectionId: "room_messages", labelEn: "Room message", labelAr: "رسالة غرفة" },
] as const;

/** The facade reads at most this many documents per listing. */
const MAX_PAGE = 1000;
/**
 * 50 rounds of 100 limit one call to 5000 deletions.
 */
const BULK_ROUNDS = 50;
const BULK_ROUND_SIZE = 100;
const COMMENTS_PAGE = 500;

const textOr = (value: unknown, fallback = "") => (typeof value === "string" ? value : fallback);
/**
 * NaN and the infinities are replaced as well, so a row's numbers are finite.
 */
const numberOr = (value: unknown, fallback: number) => (typeof value === "number" && Number.isFinite(value) ? value : fallback);

/**
 * An empty name falls through to displayName, a missing level becomes 1, and the two flags are
 * true only for a stored boolean true, not for 1 or "true".
 */
export function adminUserRow(doc: NormalizedDocument): AdminUserRow {
  return {
    id: doc.$id,
    name: textOr(doc.name) || textOr(doc.displayName),
    email: textOr(doc.email),
    handle: textOr(doc.handle),
    avatar: textOr(doc.avatar),
    banReason: textOr(doc.banReason),
    phone: textOr(doc.phone),
    coins: numberOr(doc.coins, 0),
    gems: numberOr(doc.gems, 0),
    level: numberOr(doc.level, 1),
    vipStatus: doc.vipStatus === true,
    isBanned: doc.isBanned === true,
    vipTier: normalizeVipTier(doc.vipTier),
  };
}

/** Document ids in the store's order (code units), so a page's last id is its cursor. */
const byId = (a: NormalizedDocument, b: NormalizedDocument) => (a.$id < b.$id ? -1 : a.$id > b.$id ? 1 : 0);

/**
 * The operators' data service. Whether the caller may do any of this is the database's decision
 * (its access rules); a refusal comes back as a failed result carrying the permission text.
 */
export function createAdminDataService(deps: AdminDataServiceDeps) {
  const db = deps.database;
  const { databaseId } = deps;
  // One object is returned to every caller, so a caller must not modify it. It also stands for an
  // unconfigured backend, because usable checks both.
  const INVALID: AdminResult = { ok: false, error: "invalid" };

  // Takes a function rather than a promise, so an exception thrown while the call is being made is
  // caught along with a rejection.
  const write = async (task: () => Promise<unknown>, isAr: boolean): Promise<AdminResult> => {
    try {
      await task();
      return { ok: true };
    } catch (error) {
      return { ok: false, error: adminErrorText(error, isAr) };
    }
  };
  // The type is tested at run time too, as ids may arrive from untyped data.
  const usable = (...ids: string[]) => deps.isConfigured() && ids.every((id) => typeof id === "string" && id !== "");

  /** Up to `limit` documents in id order, read page by page past the facade's 1000-document reads. */
  async function listInIdOrder(collectionId: string, limit: number): Promise<NormalizedDocument[]> {
    const out: NormalizedDocument[] = [];
    let after: string | null = null;
    while (out.length < limit) {
      // For a limit of 1001 the sizes are 1000, then 1. The loop condition keeps the remainder
      // above zero, and listUsers passes a whole number of at least 1.
      const size = Math.min(MAX_PAGE, limit - out.length);
      const queries = [Query.orderAsc("$id"), Query.limit(size)];
      // The comparison is strict, so the last document of the previous page is not read twice.
      if (after !== null) queries.unshift(Query.greaterThan("$id", after));
      const { documents } = await db.listDocuments(databaseId, collectionId, queries);
      // The cursor below must be the page's greatest id. With the page in another order, a smaller
      // id would bring documents back a second time.
      const page = [...documents].sort(byId);
      out.push(...page);
      // A page shorter than requested is the last one. An empty page also stops here, before the
      // next line would index into it.
      if (page.length < size) break;
      after = page[page.length - 1].$id;
    }
    return out;
  }

  const service = {
    isAvailable: (): boolean => deps.isConfigured(),

    async countDocuments(collectionId: string): Promise<number> {
      if (!deps.isConfigured()) return 0;
      try {
        // Reads at most one document, since only the total is wanted.
        const { total } = await db.listDocuments({ collectionId, queries: [Query.limit(1)], total: true });
        return total;
      } catch {
        return 0;
      }
    },

    async getStats(): Promise<AdminStats> {
      // Promise.all keeps the order of its input, so counts[i] belongs to the key at position i.
      // countDocuments catches its own errors, so one failing collection doesn't spoil the others.
      const counts = await Promise.all(STAT_COLLECTIONS.map(([, collection]) => service.countDocuments(collection)));
      return Object.fromEntries(STAT_COLLECTIONS.map(([key], i) => [key, counts[i]])) as unknown as AdminStats;
    },

    /** Up to `limit` users; more than the facade's 1000 per read are paged by id. */
    async listUsers(limit = 200): Promise<AdminUserRow[]> {
      if (!deps.isConfigured()) return [];
      try {
        // A limit of 0 or less becomes 1, and 2.9 becomes 2.
        return (await listInIdOrder("users", Math.max(1, Math.floor(limit)))).map(adminUserRow);
      } catch {
        return [];
      }
    },

    async setUserBan(userId: string, banned: boolean, reason: string, isAr: boolean): Promise<AdminResult> {
      if (!usable(userId)) return INVALID;
      return write(() => db.updateDocument(databaseId, "users", userId, { isBanned: banned, banReason: banned ? reason : "" }), isAr);
    },

    async setUserVipTier(userId: string, tier: VipTier, isAr: boolean): Promise<AdminResult> {
      if (!usable(userId)) return INVALID;
      // Normalised first so that both stored fields agree: a tier that normalises to "none" also
      // stores vipStatus false.
      const vipTier = normalizeVipTier(tier);
      return write(() => db.updateDocument(databaseId, "users", userId, { vipTier, vipStatus: vipTier !== "none" }), isAr);
    },

    async setUserBalance(userId: string, coins: number, gems: number, isAr: boolean): Promise<AdminResult> {
      if (!usable(userId)) return INVALID;
      // Replaces both balances with the given amounts; nothing is added to the stored ones.
      return write(() => db.updateDocument(databaseId, "users", userId, { coins, gems }), isAr);
    },

    /** Only the profile document goes; the account and its private record stay. */
    async deleteUser(userId: string, isAr: boolean): Promise<AdminResult> {
      if (!usable(userId)) return INVALID;
      return write(() => db.deleteDocument(databaseId, "users", userId), isAr);
    },

    async listDocuments(collectionId: string, limit = 100): Promise<NormalizedDocument[]> {
      if (!usable(collectionId)) return [];
      try {
        // A single read without paging, and a refused read looks the same as an empty collection.
        return (await db.listDocuments(databaseId, collectionId, [Query.limit(limit)])).documents;
      } catch {
        return [];
      }
    },

    async deleteDocument(collectionId: string, documentId: string, isAr: boolean): Promise<AdminResult> {
      if (!usable(collectionId, documentId)) return INVALID;
      return write(() => db.deleteDocument(databaseId, collectionId, documentId), isAr);
    },

    /**
     * Empties a collection in rounds of 100, one deletion after another, at most 50 rounds. A
     * round that deletes nothing ends the emptying (trying the same refused documents again would
     * change nothing) and reports why.
     */
    async deleteAllInCollection(collectionId: string, isAr: boolean): Promise<BulkDeleteResult> {
      // Checked separately from the id, unlike in the single writes, so the caller can tell the
      // two reasons apart.
      if (!deps.isConfigured()) return { ok: false, deleted: 0, error: "not-configured" };
      if (!collectionId) return { ok: false, deleted: 0, error: "invalid" };
      let deleted = 0;
      try {
        for (let round = 0; round < BULK_ROUNDS; round++) {
          // Each round lists from the start with no cursor, because deleted documents have left
          // the listing. 120 documents take rounds of 100 and 20, then an empty listing ends the
          // loop.
          const documents = await service.listDocuments(collectionId, BULK_ROUND_SIZE);
          if (documents.length === 0) break;
          let deletedThisRound = 0;
          let failure: unknown = null;
          for (const doc of documents) {
            try {
              await db.deleteDocument(databaseId, collectionId, doc.$id);
              deleted += 1;
              deletedThisRound += 1;
            } catch (error) {
              // One refusal doesn't stop the round. Only the latest error is kept, for the case
              // where the whole round fails.
              failure = error;
            }
          }
          if (deletedThisRound === 0) return { ok: false, deleted, error: adminErrorText(failure, isAr) };
        }
        return { ok: true, deleted };
      } catch (error) {
        return { ok: false, deleted, error: adminErrorText(error, isAr) };
      }
    },

    /**
     * Deletes a moment and its comments. Comments are read 500 at a time until none is left; when
     * some could not be deleted the result says so (the moment itself is still deleted).
     */
    async deleteMomentWithComments(momentId: string, isAr: boolean): Promise<MomentDeleteResult> {
      if (!usable(momentId)) return { ok: false, error: "invalid", deletedComments: 0, failedComments: 0 };
      let deletedComments = 0;
      // Remembers refused comments across reads. Without it the loop would keep finding them and
      // never end.
      const failed = new Set<string>();
      let commentFailure: unknown = null;
      try {
        for (;;) {
          const { documents } = await db.listDocuments(databaseId, "comments", [Query.equal("momentId", momentId), Query.limit(COMMENTS_PAGE)]);
          // With three comments and one refusal, the first pass deletes two. The next read returns
          // only the refused one, nothing is pending, and the loop ends.
          const pending = documents.filter((doc) => !failed.has(doc.$id));
          if (pending.length === 0) break;
          for (const comment of pending) {
            try {
              await db.deleteDocument(databaseId, "comments", comment.$id);
              deletedComments += 1;
            } catch (error) {
              failed.add(comment.$id);
              commentFailure = error;
            }
          }
          // A short page without failures was the last, which saves one more read. After a failure
          // the loop reads again and leaves the decision to the pending check.
          if (documents.length < COMMENTS_PAGE && failed.size === 0) break;
        }
        // Comes after the comments, so if reading them throws, the moment still exists and the
        // call can be repeated.
        await db.deleteDocument(databaseId, "moments", momentId);
      } catch (error) {
        return { ok: false, error: adminErrorText(error, isAr), deletedComments, failedComments: failed.size };
      }
      // Reached when the moment is gone but some comments stayed; the text describes the last
      // comment that failed.
      if (failed.size > 0) return { ok: false, error: adminErrorText(commentFailure, isAr), deletedComments, failedComments: failed.size };
      return { ok: true, deletedComments, failedComments: 0 };
    },

    async setRoomLive(roomId: string, live: boolean, isAr: boolean): Promise<AdminResult> {
      if (!usable(roomId)) return INVALID;
      return write(() => db.updateDocument(databaseId, "voice_rooms", roomId, { isLive: live }), isAr);
    },

    /** The newest documents of six collections merged, newest first; a failing source adds nothing. */
    async getRecentActivity(limit = 40): Promise<ActivityEvent[]> {
      if (!deps.isConfigured()) return [];
      const lists = await Promise.all(
        ACTIVITY_SOURCES.map(async (source) => {
          try {
            // Each source is asked for the full limit, since the newest events may all come from
            // one collection. The merged list is cut to the limit only after sorting.
            const { documents } = await db.listDocuments(databaseId, source.collectionId, [Query.orderDesc("$createdAt"), Query.limit(limit)]);
            return documents.map(
              (doc): ActivityEvent => ({ id: doc.$id, collectionId: source.collectionId, labelAr: source.labelAr, labelEn: source.labelEn, title: documentTitle(doc), at: doc.$createdAt || "" }),
            );
          } catch {
            return [];
          }
        }),
      );
      // ISO times sort as texts; an event without a time goes last.
      return lists
        .flat()
        .sort((a, b) => {
          // The sort is stable, so events with equal times keep the order of ACTIVITY_SOURCES.
          if (a.at === b.at) return 0;
          if (a.at === "") return 1;
          if (b.at === "") return -1;
          return a.at < b.at ? 1 : -1;
        })
        .slice(0, limit);
    },
  };
  return service;
}

/**
 * Derived from the factory, so a changed method signature reaches the users of this type without a
 * second edit.
 */
export type AdminDataServiceApi = ReturnType<typeof createAdminDataService>;
