/*
 * Runs a real app core on spied member services and a stub session, for tests. A test builds
 * people and rooms, starts a core, lets pending promises land, then reads snapshots or pushes user
 * documents through the fake. The services are swapped module-wide and started cores are kept in a
 * shared list, so the final cleanup must run before the next test. Settling uses vitest's fake
 * timers, which must be on by then.
 */
import { vi } from "vitest";
import { createAppCore, type AppCore } from "../core/createCore.ts";
import { createTestEnv, type TestEnv } from "../core/testEnv.ts";
import { defaultUserProfile, type Conversation, type Gift, type Moment, type Room, type User } from "../../services/models/index.ts";
import type { AdminMessage } from "../../services/privacy/index.ts";
import { useMemberServices, type MemberServices } from "./memberServices.ts";
import { useSessionServices } from "./sessionServices.ts";

/**
 * The lists are new for each call, so one test's member never shares them with another's. Extra is
 * spread last and wins over everything, the name included.
 */
export const member = (id: string, extra: Partial<User> = {}): User => ({ ...defaultUserProfile, id, name: `name-${id}`, following: [], friends: [], friendRequests: [], blockedUsers: [], ...extra });

/**
 * The cast lets a test leave out fields of a room; seats start empty, so nobody is seated unless
 * extra says so.
 */
export const room = (id: string, hostId: string, extra: Partial<Room> = {}): Room =>
  ({ id, title: `Room ${id}`, titleAr: `غرفة ${id}`, host: member(hostId), tags: [], seats: [], isLive: true, ...extra }) as Room;

/** Fake services whose every call is a spy; tests replace single answers. */
export function fakeMemberServices() {
  // Holds one callback per user id: a later subscription for the same id takes the earlier one's
  // place.
  const userWatchers = new Map<string, (user: User) => void>();
  const services = {
    users: {
      getUsers: vi.fn(async (_limit: number) => [] as User[]),
      getUserById: vi.fn(async (_uid: string) => null as User | null),
      subscribeToUser: vi.fn((uid: string, callback: (user: User) => void) => {
        userWatchers.set(uid, callback);
        // After this, delivering that user finds no callback and does nothing.
        return () => userWatchers.delete(uid);
      }),
      updateFollowing: vi.fn(async () => true),
      follow: vi.fn(async (_uid: string, _target: string, _following: string[], _by: 1 | -1) => true),
      changeFollowersCount: vi.fn(async (_uid: string, _by: 1 | -1) => true),
      updateFollowersCount: vi.fn(async () => true),
      updateBlockedUsers: vi.fn(async () => true),
      addFriendRequest: vi.fn(async () => true),
      removeFriendRequest: vi.fn(async () => true),
      acceptFriendRequest: vi.fn(async () => true),
      removeFriendship: vi.fn(async () => true),
      updateProfile: vi.fn(async () => true),
    },
    account: { updateBalance: vi.fn(async () => true) },
    adminMessages: { listMine: vi.fn(async (): Promise<AdminMessage[]> => []) },
    presence: { heartbeat: vi.fn(), getOnlineUserIdsSafe: vi.fn(async () => ({ onlineIds: [] as string[], ok: true })) },
    rooms: { getRooms: vi.fn(async () => [] as Room[] | null) },
    roomMessages: { getBroadcasts: vi.fn(async () => ({ messages: [] as { id: string; text: string }[], ok: true })), updateSenderSnapshots: vi.fn(async () => 0) },
    moments: { getMoments: vi.fn(async (): Promise<Moment[]> => []), updateAuthorSnapshots: vi.fn(async (_uid: string, _author: User, _location?: string) => 0) },
    comments: { updateAuthorSnapshots: vi.fn(async () => 0) },
    directMessages: {
      getConversationsForUser: vi.fn(async (_uid: string, _lookup: (partnerId: string) => User | undefined): Promise<Conversation[]> => []),
      updateSenderSnapshots: vi.fn(async () => 0),
    },
    giftCatalog: { listActiveGifts: vi.fn(async (): Promise<Gift[]> => []) },
    translateText: vi.fn(async (text: string, _target: string, _source?: string) => text),
    sounds: { playPop: vi.fn(), playNotification: vi.fn(), playCoinDing: vi.fn() },
  } satisfies MemberServices;
  /** Delivers a state of a watched user document. */
  const deliver = (user: User) => userWatchers.get(user.id)?.(user);
  return { services, deliver, userWatchers };
}

export type FakeMemberServices = ReturnType<typeof fakeMemberServices>;

export interface Started {
  core: AppCore;
  env: TestEnv;
  fake: FakeMemberServices;
  app: () => ReturnType<AppCore["getSnapshot"]>;
}

/**
 * A configured core on fake services; with `signedIn` the session restore answers that member
 * (call `await settle()` to let it land). Call `stopAll` in afterEach.
 */
export function startCore(options: { signedIn?: User | null; configured?: boolean; env?: TestEnv; fake?: FakeMemberServices } = {}): Started {
  // A fake passed in can have its answers set before the core starts and makes its first calls.
  const fake = options.fake ?? fakeMemberServices();
  // Both service swaps come before the core is created, so nothing it does at start reaches the
  // app's own services.
  useMemberServices(fake.services);
  useSessionServices({
    account: {
      // Without a signed-in member the restore answers null, so the core starts signed out.
      getSession: async () => options.signedIn ?? null,
      signInWithEmail: async () => Promise.reject(new Error("unused")),
      signInWithGoogle: async () => Promise.reject(new Error("unused")),
      createEmailAccount: async () => undefined,
      resendEmailVerification: async () => undefined,
      requestPasswordResetEmail: async () => undefined,
      requestPhoneResetCode: async () => Promise.reject(new Error("unused")),
      confirmPhoneReset: async () => Promise.reject(new Error("unused")),
      changePassword: async () => Promise.reject(new Error("unused")),
    },
    users: { recordSessionInfo: async () => true },
  });
  // A given env is used as it is; the configured option then has no effect.
  const env = options.env ?? createTestEnv({ backend: { isFirebaseConfigured: options.configured ?? true } });
  const core = createAppCore(env);
  core.start();
  started.push(core);
  // Reads the snapshot anew at each call, so assertions after a change see the current state.
  return { core, env, fake, app: () => core.getSnapshot() };
}

const started: AppCore[] = [];

/** Lets pending promises (and timers due now) run. */
export const settle = () => vi.advanceTimersByTimeAsync(0);

export function stopAll(): void {
  // Splice empties the list as it hands the cores over, so a second call stops none of them twice.
  for (const core of started.splice(0)) core.stop();
  useMemberServices(null);
  useSessionServices(null);
}
