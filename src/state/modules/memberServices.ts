import { RoomMessageService } from "../../services/roomMessages/index.ts";
import { AccountService } from "../../services/account/index.ts";
import { PrivacyActionsClient, type AdminMessage } from "../../services/privacy/index.ts";
import { type Conversation, type Gift, type Moment, type Room, type User } from "../../services/models/index.ts";
import { soundEffects } from "../../realtime/sounds/index.ts";
import { lazyImport, playQuietly, serviceSeam, subscribeWhenLoaded } from "../core/serviceSeam.ts";

/** The public part of a person that stored posts, comments and messages carry. */
export interface SenderSnapshot {
  name: string;
  avatar: string;
  countryFlag: string;
}

/** One app-wide broadcast line (a line of the room "__global__"); only what the poll reads. */
export interface BroadcastLine {
  id: string;
  text: string;
}

/**
 * What the signed-in member's modules (data loads, social graph, profile, rooms list, presence
 * and polls) need of the services. Tests hand in their own; the app's are loaded when first used,
 * so the state core does not pull every data service into the first screen.
 */
export interface MemberServices {
  users: {
    getUsers(limit: number): Promise<User[]>;
    getUserById(uid: string): Promise<User | null>;
    subscribeToUser(uid: string, callback: (user: User) => void, onError?: (error: Error) => void): () => void;
    updateFollowing(uid: string, following: string[], followingCount: number): Promise<boolean>;
    /** My list and their follower count stepped by one, in one atomic batch. */
    follow(uid: string, targetUid: string, following: string[], by: 1 | -1): Promise<boolean>;
    /** An atomic step of the stored count, so two members following at once both count. */
    changeFollowersCount(uid: string, by: 1 | -1): Promise<boolean>;
    updateFollowersCount(uid: string, followersCount: number): Promise<boolean>;
    updateBlockedUsers(uid: string, blockedUsers: string[]): Promise<boolean>;
    addFriendRequest(targetId: string, requesterId: string): Promise<boolean>;
    removeFriendRequest(targetId: string, requesterId: string): Promise<boolean>;
    acceptFriendRequest(myId: string, requesterId: string): Promise<boolean>;
    removeFriendship(myId: string, otherId: string): Promise<boolean>;
    updateProfile(uid: string, patch: Partial<User>): Promise<boolean>;
  };
  account: { updateBalance(uid: string, coins: number): Promise<boolean> };
  adminMessages: { listMine(): Promise<AdminMessage[]> };
  presence: {
    heartbeat(uid: string): void | Promise<unknown>;
    getOnlineUserIdsSafe(): Promise<{ onlineIds: string[]; ok: boolean }>;
  };
  rooms: { getRooms(): Promise<Room[] | null> };
  roomMessages: {
    getBroadcasts(): Promise<{ messages: BroadcastLine[]; ok: boolean }>;
    updateSenderSnapshots(uid: string, snapshot: SenderSnapshot): Promise<number>;
  };
  moments: {
    getMoments(): Promise<Moment[]>;
    updateAuthorSnapshots(uid: string, author: User, location?: string): Promise<number>;
  };
  comments: { updateAuthorSnapshots(uid: string, snapshot: SenderSnapshot): Promise<number> };
  directMessages: {
    getConversationsForUser(uid: string, lookup: (partnerId: string) => User | undefined): Promise<Conversation[]>;
    updateSenderSnapshots(uid: string, snapshot: SenderSnapshot): Promise<number>;
  };
  giftCatalog: { listActiveGifts(): Promise<Gift[]> };
  translateText(text: string, targetLanguage: string, sourceLanguage?: string): Promise<string>;
  sounds: { playPop(): void; playNotification(): void; playCoinDing(): void };
}

const seam = serviceSeam(createAppMemberServices);
/** The services in force: the ones a test handed in, else the app's (built on first use). */
export const memberServices = seam.current;
/** Tests run the core on their own services; null goes back to the app's. */
export const useMemberServices = seam.use;

function createAppMemberServices(): MemberServices {
  const users = lazyImport(async () => (await import("../../services/users/index.ts")).UserService);
  const presence = lazyImport(async () => (await import("../../services/presence/index.ts")).PresenceService);
  const rooms = lazyImport(async () => (await import("../../services/rooms/index.ts")).RoomService);
  // The room chat's service is loaded with the core already (gifts watch a room's lines).
  const roomMessages = async () => RoomMessageService;
  const content = lazyImport(async () => import("../../services/moments/index.ts"));
  const directMessages = lazyImport(async () => (await import("../../services/directMessages/index.ts")).DirectMessageService);
  const giftCatalog = lazyImport(async () => (await import("../../services/gifts/index.ts")).GiftCatalogService);
  const translation = lazyImport(async () => import("../../services/translation/index.ts"));
  return {
    users: {
      getUsers: async (limit) => (await users()).getUsers(limit),
      getUserById: async (uid) => (await users()).getUserById(uid),
      subscribeToUser: (uid, callback, onError) => subscribeWhenLoaded(users, (service) => service.subscribeToUser(uid, callback, onError), onError),
      updateFollowing: async (uid, list, count) => (await users()).updateFollowing(uid, list, count),
      follow: async (uid, target, list, by) => (await users()).follow(uid, target, list, by),
      changeFollowersCount: async (uid, by) => (await users()).changeFollowersCount(uid, by),
      updateFollowersCount: async (uid, n) => (await users()).updateFollowersCount(uid, n),
      updateBlockedUsers: async (uid, list) => (await users()).updateBlockedUsers(uid, list),
      addFriendRequest: async (target, requester) => (await users()).addFriendRequest(target, requester),
      removeFriendRequest: async (target, requester) => (await users()).removeFriendRequest(target, requester),
      acceptFriendRequest: async (me, requester) => (await users()).acceptFriendRequest(me, requester),
      removeFriendship: async (me, other) => (await users()).removeFriendship(me, other),
      updateProfile: async (uid, patch) => (await users()).updateProfile(uid, patch),
    },
    account: { updateBalance: (uid, coins) => AccountService.updateBalance(uid, coins) },
    adminMessages: { listMine: () => PrivacyActionsClient.listMyAdminMessages() },
    presence: {
      heartbeat: async (uid) => (await presence()).heartbeat(uid),
      getOnlineUserIdsSafe: async () => (await presence()).getOnlineUserIdsSafe(),
    },
    rooms: { getRooms: async () => (await rooms()).getRooms() },
    roomMessages: {
      getBroadcasts: async () => (await roomMessages()).getBroadcasts(),
      updateSenderSnapshots: async (uid, snapshot) => (await roomMessages()).updateSenderSnapshots(uid, snapshot),
    },
    moments: {
      getMoments: async () => (await content()).MomentService.getMoments(),
      updateAuthorSnapshots: async (uid, author, location) => (await content()).MomentService.updateAuthorSnapshots(uid, author, location),
    },
    comments: { updateAuthorSnapshots: async (uid, snapshot) => (await content()).CommentService.updateAuthorSnapshots(uid, snapshot) },
    directMessages: {
      getConversationsForUser: async (uid, lookup) => (await directMessages()).getConversationsForUser(uid, lookup),
      updateSenderSnapshots: async (uid, snapshot) => (await directMessages()).updateSenderSnapshots(uid, snapshot),
    },
    giftCatalog: { listActiveGifts: async () => (await giftCatalog()).listActiveGifts() },
    translateText: async (text, target, source) => (await translation()).translateText(text, target, source),
    sounds: {
      playPop: () => playQuietly(() => soundEffects.playPop()),
      playNotification: () => playQuietly(() => soundEffects.playNotification()),
      playCoinDing: () => playQuietly(() => soundEffects.playCoinDing()),
    },
  };
}
