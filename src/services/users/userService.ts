import { FieldMarkers } from "../../platform/backend/port.ts";
import { BackendConfig, isBackendConfigured, isSecureApiConfigured } from "../config.ts";
import { DatabaseService, type AtomicUpdate, type DatabaseServiceApi } from "../database/databaseService.ts";
import { FunctionsClient } from "../database/functionsClient.ts";
import { Query } from "../database/query.ts";
import { RealtimeService, type RealtimeChannel, type RealtimeEvent } from "../database/realtimeService.ts";
import { MediaClient } from "../media/mediaClient.ts";
import { normalizeVipTier, type User, type VipTier } from "../models/user.ts";
import { PrivacyActionsClient } from "../privacy/privacyActionsClient.ts";
import { createAddRoomUsageSeconds, type RoomUsageResult } from "../roomUsage.ts";
import { chunk, isLookupId } from "./lookupIds.ts";
import { userFromDocument } from "./userFromDocument.ts";
import { wentThrough } from "../database/wentThrough.ts";

export type Currency = "coins" | "gems";

/** The coins and gems a gift's sender pays (both 0 for an operator). */
export interface GiftPayment {
  coinsUsed: number;
  gemsUsed: number;
}

export interface UserServiceDeps {
  isConfigured: () => boolean;
  isSecureApiConfigured: () => boolean;
  database: Pick<DatabaseServiceApi, "listDocuments" | "getDocument" | "updateDocument" | "updateDocumentArrayField" | "updateDocumentsAtomically">;
  subscribe: (channel: RealtimeChannel, callback: (event: RealtimeEvent) => void, filters?: undefined, onError?: (error: Error) => void) => () => void;
  recordSession: () => Promise<unknown>;
  uploadImage: (file: Blob, folder: string) => Promise<string>;
  addRoomUsageSeconds: (seconds: number) => Promise<RoomUsageResult>;
  databaseId: string;
}

const USERS = "users";
const ID_CHUNK = 100;
const FOLLOWERS_LIMIT = 100;

/** Profile fields whose value is stored as a JSON text. */
const JSON_TEXT_FIELDS = new Set(["learningLanguages", "badges"]);

export function createUserService(deps: UserServiceDeps) {
  const db = deps.database;
  const { databaseId } = deps;
  const usable = (...ids: string[]) => deps.isConfigured() && ids.every(isLookupId);

  const write = wentThrough;

  const service = {
    async getUsersResult(limit = 100): Promise<{ users: User[]; ok: boolean }> {
      if (!deps.isConfigured()) return { users: [], ok: false };
      try {
        const { documents } = await db.listDocuments(databaseId, USERS, [Query.limit(limit)]);
        return { users: documents.map(userFromDocument), ok: true };
      } catch {
        return { users: [], ok: false };
      }
    },

    async getUsers(limit = 100): Promise<User[]> {
      return (await service.getUsersResult(limit)).users;
    },

    /** The users of the given ids in the given order; unknown ids (and ids no document can have) are dropped. */
    async getUsersByIds(ids: readonly string[]): Promise<User[]> {
      if (!deps.isConfigured() || ids.length === 0) return [];
      const lookupIds = ids.filter(isLookupId);
      if (lookupIds.length === 0) return [];
      try {
        const pages = await Promise.all(
          chunk(lookupIds, ID_CHUNK).map((part) => db.listDocuments(databaseId, USERS, [Query.equal("$id", part), Query.limit(ID_CHUNK)])),
        );
        const byId = new Map<string, User>();
        for (const page of pages) for (const doc of page.documents) byId.set(doc.$id, userFromDocument(doc));
        return ids.flatMap((id) => byId.get(id) ?? []);
      } catch {
        return [];
      }
    },

    async getFollowers(uid: string): Promise<User[]> {
      if (!usable(uid)) return [];
      try {
        const { documents } = await db.listDocuments(databaseId, USERS, [Query.contains("following", [uid]), Query.limit(FOLLOWERS_LIMIT)]);
        return documents.map(userFromDocument);
      } catch {
        return [];
      }
    },

    async getUserById(uid: string): Promise<User | null> {
      if (!usable(uid)) return null;
      try {
        return userFromDocument(await db.getDocument(databaseId, USERS, uid));
      } catch {
        return null;
      }
    },

    /** Follows one user's document live; deletions are not delivered. */
    subscribeToUser(uid: string, callback: (user: User) => void, onError?: (error: Error) => void): () => void {
      if (!usable(uid)) return () => {};
      try {
        return deps.subscribe(
          `databases.${databaseId}.collections.${USERS}.documents.${uid}`,
          (event) => {
            if (event.events[0].endsWith(".delete")) return;
            callback(userFromDocument(event.payload));
          },
          undefined,
          onError,
        );
      } catch (error) {
        onError?.(error instanceof Error ? error : new Error(String(error)));
        return () => {};
      }
    },

    async updateFollowing(uid: string, following: string[], followingCount: number): Promise<boolean> {
      return usable(uid) && write(() => db.updateDocument(databaseId, USERS, uid, { following, followingCount }));
    },

    async updateFriends(uid: string, friends: string[]): Promise<boolean> {
      return usable(uid) && write(() => db.updateDocument(databaseId, USERS, uid, { friends }));
    },

    async addFriendRequest(targetUid: string, requesterUid: string): Promise<boolean> {
      return usable(targetUid, requesterUid) && write(() => db.updateDocumentArrayField(databaseId, USERS, targetUid, "friendRequests", "add", [requesterUid]));
    },

    async removeFriendRequest(targetUid: string, requesterUid: string): Promise<boolean> {
      return usable(targetUid, requesterUid) && write(() => db.updateDocumentArrayField(databaseId, USERS, targetUid, "friendRequests", "remove", [requesterUid]));
    },

    /** Both become friends and the request goes, in one atomic batch on both documents. */
    async acceptFriendRequest(uid: string, requesterUid: string): Promise<boolean> {
      if (!usable(uid, requesterUid) || uid === requesterUid) return false;
      return write(() =>
        db.updateDocumentsAtomically([
          { collectionId: USERS, documentId: uid, data: { friends: FieldMarkers.arrayUnion([requesterUid]), friendRequests: FieldMarkers.arrayRemove([requesterUid]) } },
          { collectionId: USERS, documentId: requesterUid, data: { friends: FieldMarkers.arrayUnion([uid]) } },
        ]),
      );
    },

    async removeFriendship(uidA: string, uidB: string): Promise<boolean> {
      if (!usable(uidA, uidB) || uidA === uidB) return false;
      return write(() =>
        db.updateDocumentsAtomically([
          { collectionId: USERS, documentId: uidA, data: { friends: FieldMarkers.arrayRemove([uidB]) } },
          { collectionId: USERS, documentId: uidB, data: { friends: FieldMarkers.arrayRemove([uidA]) } },
        ]),
      );
    },

    async updateFriendRequests(uid: string, friendRequests: string[]): Promise<boolean> {
      return usable(uid) && write(() => db.updateDocument(databaseId, USERS, uid, { friendRequests }));
    },

    async updateBlockedUsers(uid: string, blockedUsers: string[]): Promise<boolean> {
      return usable(uid) && write(() => db.updateDocument(databaseId, USERS, uid, { blockedUsers }));
    },

    async updateFollowersCount(uid: string, followersCount: number): Promise<boolean> {
      return usable(uid) && write(() => db.updateDocument(databaseId, USERS, uid, { followersCount }));
    },

    /**
     * A follow or unfollow in one atomic batch: my own list and count, and their follower count
     * stepped by one (the server steps another member's count only together with my list's change).
     */
    async follow(uid: string, targetUid: string, following: string[], by: 1 | -1): Promise<boolean> {
      if (!usable(uid, targetUid) || uid === targetUid) return false;
      return write(() =>
        db.updateDocumentsAtomically([
          { collectionId: USERS, documentId: uid, data: { following, followingCount: following.length } },
          { collectionId: USERS, documentId: targetUid, data: { followersCount: FieldMarkers.increment(by) } },
        ]),
      );
    },

    /** Steps the stored follower count by one, atomically, so follows made at the same moment all count. */
    async changeFollowersCount(uid: string, by: 1 | -1): Promise<boolean> {
      return usable(uid) && write(() => db.updateDocument(databaseId, USERS, uid, { followersCount: FieldMarkers.increment(by) }));
    },

    async setVipTier(uid: string, tier: VipTier): Promise<boolean> {
      const vipTier = normalizeVipTier(tier);
      return usable(uid) && write(() => db.updateDocument(databaseId, USERS, uid, { vipTier, vipStatus: vipTier !== "none" }));
    },

    addRoomUsageSeconds(seconds: number): Promise<RoomUsageResult> {
      return deps.addRoomUsageSeconds(seconds);
    },

    /**
     * Credits a gift's receiver. An atomic increment, so credits arriving together all count;
     * answers the balance read back after it, or null.
     */
    async addBalance(uid: string, amount: number, currency: Currency = "coins"): Promise<number | null> {
      if (!usable(uid) || !(amount > 0) || !Number.isFinite(amount)) return null;
      const field = currency === "gems" ? "gems" : "coins";
      try {
        await db.updateDocument(databaseId, USERS, uid, { [field]: FieldMarkers.increment(Math.round(amount)) });
        const after = await db.getDocument(databaseId, USERS, uid);
        return typeof after[field] === "number" ? Math.max(0, after[field] as number) : null;
      } catch {
        return null;
      }
    },

    /**
     * Pays for a gift and credits its receiver in one atomic batch: the sender's balances go down by
     * what they paid, the receiver's balance in the gift's currency goes up by the total. The
     * server accepts a credit from a member only together with a payment that covers it.
     */
    async payGift(senderUid: string, receiverUid: string, payment: GiftPayment, total: number, currency: Currency = "coins"): Promise<boolean> {
      const writes = service.giftPaymentWrites(senderUid, receiverUid, payment, total, currency);
      return writes !== null && write(() => db.updateDocumentsAtomically(writes));
    },

    /**
     * The writes of a gift's payment (the sender's debit, the receiver's credit), for payGift or
     * for another commit they must be part of; null when the gift cannot be paid this way.
     */
    giftPaymentWrites(senderUid: string, receiverUid: string, payment: GiftPayment, total: number, currency: Currency = "coins"): AtomicUpdate[] | null {
      if (!usable(senderUid, receiverUid) || senderUid === receiverUid || !(total > 0)) return null;
      const coinsUsed = Math.max(0, Math.round(payment.coinsUsed));
      const gemsUsed = Math.max(0, Math.round(payment.gemsUsed));
      const debit: Record<string, unknown> = {};
      if (coinsUsed > 0) debit.coins = FieldMarkers.increment(-coinsUsed);
      if (gemsUsed > 0) debit.gems = FieldMarkers.increment(-gemsUsed);
      const credit = { [currency === "gems" ? "gems" : "coins"]: FieldMarkers.increment(Math.round(total)) };
      return [...(Object.keys(debit).length ? [{ collectionId: USERS, documentId: senderUid, data: debit }] : []), { collectionId: USERS, documentId: receiverUid, data: credit }];
    },

    /** Saves profile edits; the learning languages (and badges) are stored as JSON texts. */
    async updateProfile(uid: string, profile: Partial<User>): Promise<boolean> {
      if (!usable(uid)) return false;
      const patch: Record<string, unknown> = {};
      for (const [field, value] of Object.entries(profile)) {
        if (field === "id" || value === undefined) continue;
        patch[field] = JSON_TEXT_FIELDS.has(field) && typeof value !== "string" ? JSON.stringify(value ?? []) : value;
      }
      return write(() => db.updateDocument(databaseId, USERS, uid, patch));
    },

    async recordSessionInfo(uid: string): Promise<boolean> {
      return usable(uid) && write(() => deps.recordSession());
    },

    /** Uploads a profile picture into the member's own folder; null when it cannot. */
    async uploadImage(file: Blob, kind = "img", uid = ""): Promise<string | null> {
      if (!deps.isSecureApiConfigured() || !isLookupId(uid)) return null;
      try {
        return await deps.uploadImage(file, `users/${uid}/profile/${kind}`);
      } catch {
        return null;
      }
    },
  };
  return service;
}

export type UserServiceApi = ReturnType<typeof createUserService>;

export const addRoomUsageSeconds = createAddRoomUsageSeconds({ isConfigured: () => isBackendConfigured, call: (name, data) => FunctionsClient.call(name, data) });

export const UserService: UserServiceApi = createUserService({
  isConfigured: () => isBackendConfigured,
  isSecureApiConfigured: () => isSecureApiConfigured,
  database: DatabaseService,
  subscribe: (channel, callback, filters, onError) => RealtimeService.subscribe(channel, callback, filters, onError),
  recordSession: () => PrivacyActionsClient.recordSession(),
  uploadImage: (file, folder) => MediaClient.uploadImage(file, folder),
  addRoomUsageSeconds,
  databaseId: BackendConfig.databaseId,
});
