/*
 * Exercises the state core without React: each test builds a core on a test environment, changes
 * state through the published actions or directly through the store, and reads the result from a
 * fresh snapshot. The first groups never call start, because initial values, setters and derived
 * fields work on a core that is not running. The last group starts the core under fake timers and
 * checks what its activities recorded in the environment, and that stopping releases it all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAppCore, type AppCore } from "./core/createCore.ts";
import { createMemoryStorage, createTestEnv, type TestEnv } from "./core/testEnv.ts";
import { CONTEXT_FIELD_NAMES } from "./contextFields.fixture.ts";
import { defaultGifts, defaultUserProfile, type Room, type RoomSeat, type User } from "../services/models/index.ts";

/**
 * Fields in extra are spread last, so they win over the generated name and the profile defaults.
 */
function user(id: string, extra: Partial<User> = {}): User {
  return { ...defaultUserProfile, id, name: `name-${id}`, ...extra };
}

function seat(index: number, occupant: User | null): RoomSeat {
  return { seatIndex: index, user: occupant, isMuted: true, isSpeaking: false, volumeLevel: 0, isVideoOn: false };
}

/**
 * Ten seats with the host in seat 0 and nobody else. The merge is shallow: passing seats or tags
 * replaces the whole array, so a test that changes one seat has to map over the existing ones.
 */
function room(extra: Partial<Room> = {}): Room {
  return {
    id: "room_1",
    title: "t",
    titleAr: "t",
    description: "",
    category: "languages",
    categoryLabelAr: "تبادل لغات",
    host: user("host"),
    participantsCount: 1,
    coverImage: "",
    roomLanguage: "",
    countryFlag: "🌍",
    tags: [],
    roomType: "audio",
    seats: Array.from({ length: 10 }, (_, i) => seat(i, i === 0 ? user("host") : null)),
    isLive: true,
    bgAtmosphere: "chill",
    adminIds: [],
    speakRequests: [],
    speakRequestResults: {},
    bannedUsers: [],
    kickedUsers: [],
    roomMembers: [],
    claps: 0,
    battle: null,
    ...extra,
  };
}

describe("the published record", () => {
  it("has exactly the 187 fields of the contract, and nothing internal", () => {
    const core = createAppCore(createTestEnv());
    const keys = Object.keys(core.getSnapshot()).sort();
    // The fixed count guards the fixture itself: a field dropped from both the record and the name
    // list would still pass the comparison below.
    expect(CONTEXT_FIELD_NAMES).toHaveLength(187);
    expect(keys).toEqual([...CONTEXT_FIELD_NAMES].sort());
  });

  it("starts from the default values with nothing stored", () => {
    const value = createAppCore(createTestEnv()).getSnapshot();
    expect(value).toMatchObject({
      activeTab: "moments",
      lang: "ar",
      soundEnabled: true,
      isPhoneFrame: false,
      contentScale: 90,
      isFirebaseConfigured: false,
      isAuthLoading: false,
      authUser: null,
      translateLang: "ar",
      autoUpdateEnabled: true,
      hasSpunToday: false,
      mutedConversations: [],
      callLogs: [],
      giftReceipts: [],
      rooms: [],
      roomsLoadStatus: "loading",
      onlineUsersStatus: "loading",
      musicCurrentIndex: -1,
      musicVolume: 1,
      cameraFacingMode: "user",
      videoLayout: "grid",
      activeBattle: null,
      unreadNotifications: 0,
    });
    // Checked by identity: the initial state holds the shared default profile object itself, so
    // changing that object in place would leak into other cores and tests.
    expect(value.currentUser).toBe(defaultUserProfile);
    expect(value.gifts).toEqual(defaultGifts);
  });

  it("is loading the session exactly when a backend is configured", () => {
    const env = createTestEnv({ backend: { isFirebaseConfigured: true } });
    const value = createAppCore(env).getSnapshot();
    expect(value.isFirebaseConfigured).toBe(true);
    expect(value.isAuthLoading).toBe(true);
  });

  it("keeps the same record until something changes, and actions stay the same functions", () => {
    const core = createAppCore(createTestEnv());
    const first = core.getSnapshot();
    // useSyncExternalStore compares snapshots by identity, so a new object on each call without a
    // state change would make React render again endlessly.
    expect(core.getSnapshot()).toBe(first);
    first.setIsPhoneFrame(true);
    const second = core.getSnapshot();
    expect(second).not.toBe(first);
    expect(second.isPhoneFrame).toBe(true);
    // The actions are built once with the core and spread into each new record, so components can
    // list them as effect dependencies without rerunning on every state change.
    expect(second.setIsPhoneFrame).toBe(first.setIsPhoneFrame);
  });
});

describe("plain setters and overlays", () => {
  it("store what they are given", () => {
    const core = createAppCore(createTestEnv());
    const v = core.getSnapshot();
    v.setActiveTab("chat");
    v.setLang("en");
    v.setSoundEnabled(false);
    v.setContentScale(80);
    v.setDevicePermissionsOpen(true);
    v.setIsRoomMinimized(true);
    v.setActiveConversationId("a__b");
    const target = user("u1");
    v.setOpenGiftModalForUser(target);
    expect(core.getSnapshot()).toMatchObject({
      activeTab: "chat",
      lang: "en",
      soundEnabled: false,
      contentScale: 80,
      devicePermissionsOpen: true,
      isRoomMinimized: true,
      activeConversationId: "a__b",
      openGiftModalForUser: target,
    });
  });

  it("opens a profile only for a real id and drops a missing fallback", () => {
    const core = createAppCore(createTestEnv());
    const v = core.getSnapshot();
    // Both the empty id and "system" are ignored, even when a fallback is supplied, so the viewer
    // stays closed after the two calls.
    v.openUserProfile("");
    v.openUserProfile("system", { name: "x" });
    expect(core.getSnapshot().profileViewerId).toBeNull();
    v.openUserProfile("u1", { name: "Ann" });
    expect(core.getSnapshot()).toMatchObject({ profileViewerId: "u1", profileViewerFallback: { name: "Ann" } });
    // Opening without a fallback must write null; otherwise Ann's details would stay behind and be
    // shown for u2.
    v.openUserProfile("u2");
    expect(core.getSnapshot()).toMatchObject({ profileViewerId: "u2", profileViewerFallback: null });
    v.closeUserProfile();
    expect(core.getSnapshot()).toMatchObject({ profileViewerId: null, profileViewerFallback: null });
  });

  it("raises and lowers the one-shot requests", () => {
    const core = createAppCore(createTestEnv());
    const v = core.getSnapshot();
    v.requestProfileEditor();
    // Asking for the editor also switches to the profile tab; the flag then stays up until it is
    // consumed.
    expect(core.getSnapshot()).toMatchObject({ activeTab: "profile", profileEditorRequested: true });
    v.consumeProfileEditorRequest();
    expect(core.getSnapshot().profileEditorRequested).toBe(false);
    v.requestNewRoom();
    expect(core.getSnapshot().newRoomRequested).toBe(true);
    v.consumeNewRoomRequest();
    expect(core.getSnapshot().newRoomRequested).toBe(false);
  });
});

describe("derived fields", () => {
  // Writes the patch straight into the store, past every action, so a test can set up states
  // directly. The core is never started, so the returned record shows just the initial state, the
  // patch and the fields derived from them.
  function withState(patch: Parameters<AppCore["store"]["set"]>[0]) {
    const core = createAppCore(createTestEnv());
    core.store.set(patch);
    return core.getSnapshot();
  }

  it("are all false or neutral without a room", () => {
    const v = withState({ currentUser: user("me") });
    expect(v).toMatchObject({
      isRoomAdmin: false,
      isMyselfSeated: false,
      isSpeakRequestPending: false,
      isVideoRoom: false,
      videoLayout: "grid",
      activeBattle: null,
    });
  });

  it("need a signed-in id even when an empty id would match", () => {
    // Host, seat and speak request all carry an empty id, so comparing ids alone would switch on
    // all three flags for a user whose own id is empty.
    const anonymousHost = room({ host: user(""), seats: [seat(0, user(""))], speakRequests: [""] });
    const v = withState({ activeRoom: anonymousHost });
    expect(v).toMatchObject({ isRoomAdmin: false, isMyselfSeated: false, isSpeakRequestPending: false });
  });

  // In the second and third rows the host is someone else, so only adminIds can grant the right; a
  // room without that list must give false rather than throw.
  it.each([
    ["the host", room(), "host", true],
    ["a listed assistant", room({ adminIds: ["me"] }), "me", true],
    ["a member with the list missing", room({ adminIds: undefined as unknown as string[] }), "me", false],
  ])("room admin: %s", (_label, activeRoom, me, expected) => {
    expect(withState({ activeRoom, currentUser: user(me) }).isRoomAdmin).toBe(expected);
  });

  it("seat, speak request, video, layout and battle follow the room", () => {
    const battle = { id: "battle_1" } as Room["battle"];
    // Seat 0 keeps the host and only seat 3 changes, so being seated has to be found by searching
    // the seats, not by looking at the first one.
    const seats = room().seats.map((s, i) => (i === 3 ? seat(3, user("me")) : s));
    const v = withState({
      currentUser: user("me"),
      activeRoom: room({ seats, speakRequests: ["me"], tags: ["x", "📺solo-video"], videoLayout: "spotlight", battle }),
    });
    expect(v).toMatchObject({ isMyselfSeated: true, isSpeakRequestPending: true, isVideoRoom: true, videoLayout: "spotlight", activeBattle: battle });
    const missing = withState({ currentUser: user("me"), activeRoom: room({ speakRequests: undefined as unknown as string[] }) });
    expect(missing.isSpeakRequestPending).toBe(false);
    // The room type is still "audio" here, so the video flag comes from the tags; either of the
    // two tags used in this test is enough.
    expect(withState({ activeRoom: room({ tags: ["🎥video"] }) }).isVideoRoom).toBe(true);
  });

  it("social lists come from the own record, empty when missing", () => {
    const v = withState({ currentUser: user("me", { friends: ["a"], blockedUsers: ["b"], friendRequests: ["c"] }) });
    expect(v).toMatchObject({ friends: ["a"], blockedUsers: ["b"], friendRequests: ["c"] });
    const bare = withState({ currentUser: { ...user("me"), friends: undefined } as unknown as User });
    expect(bare.friends).toEqual([]);
  });

  it("the music flag follows the track name", () => {
    expect(withState({ musicTrackName: "song" }).isMusicBroadcasting).toBe(true);
    expect(withState({ musicTrackName: null }).isMusicBroadcasting).toBe(false);
  });

  it("gift receipts show only the current account's, while call logs show every account's", () => {
    const receipts = [
      { id: "r2", buyerId: "second" },
      { id: "r1", buyerId: "first" },
    ];
    const calls = [{ id: "call_1", partner: { id: "x" } }];
    // Storage is filled before the core is created because the modules read their initial fields
    // during creation.
    const env = createTestEnv({
      storage: createMemoryStorage({ zelo_gift_receipts: JSON.stringify(receipts), zelo_call_logs: JSON.stringify(calls) }),
    });
    const core = createAppCore(env);
    core.store.set({ currentUser: user("first") });
    expect(core.getSnapshot().giftReceipts.map((r) => r.id)).toEqual(["r1"]);
    // Receipts of both accounts stay in the state and are filtered by buyerId when the record is
    // built. Switching from first to second therefore turns r1 into r2 without another read from
    // storage.
    core.store.set({ currentUser: user("second") });
    expect(core.getSnapshot().giftReceipts.map((r) => r.id)).toEqual(["r2"]);
    expect(core.getSnapshot().callLogs.map((c) => c.id)).toEqual(["call_1"]);
  });
});

describe("starting and stopping", () => {
  let env: TestEnv;
  beforeEach(() => {
    // Fake timers have to be in place before a core sets any timer, since getTimerCount counts
    // only timers made through them.
    vi.useFakeTimers();
    env = createTestEnv();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("sets the document direction and language at start and on every change", () => {
    const core = createAppCore(env);
    core.start();
    const v = core.getSnapshot();
    v.setLang("en");
    v.setLang("ar");
    // The start writes the first pair for the default "ar"; the two setLang calls add the other
    // two, in order.
    expect(env.calls.document).toEqual([
      ["rtl", "ar"],
      ["ltr", "en"],
      ["rtl", "ar"],
    ]);
  });

  it("applies the sound switch at start and on every change, binding the gesture unlock each time", () => {
    const core = createAppCore(env);
    core.start();
    core.getSnapshot().setSoundEnabled(false);
    core.getSnapshot().setSoundEnabled(true);
    expect(env.calls.soundEnabled).toEqual([true, false, true]);
    // Three applications, one at start and one per change, bind three times, so the binding also
    // happens when sound is switched off.
    expect(env.calls.bindUserGesture).toBe(3);
  });

  it("marks presence unavailable while nobody is signed in", () => {
    const core = createAppCore(env);
    core.start();
    expect(core.getSnapshot()).toMatchObject({ onlineUserIds: [], onlineUsersStatus: "unavailable" });
  });

  it("starts once however often start is called, and stops releasing every listener and timer", () => {
    const core = createAppCore(env);
    core.start();
    // The second call finds a scope already open and returns, which is why the document was
    // written just once.
    core.start();
    expect(env.calls.document).toHaveLength(1);
    core.getSnapshot().showToast("hi");
    // The toast's timer is the only one pending, so the zero after stop is due to the stop itself
    // and not to a timer that was never set.
    expect(vi.getTimerCount()).toBe(1);
    expect(env.gestureUnlocks.size).toBe(1);
    core.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(core.running).toBe(false);
    // After the stop no activity follows the state any more.
    core.getSnapshot().setLang("en");
    // The language in the store still changes after the stop; what has ended is the activity that
    // carried it to the document.
    expect(env.calls.document).toHaveLength(1);
    expect(env.gestureUnlocks.size).toBe(0);
    expect(env.visibilityListeners.size).toBe(0);
  });

  it("runs the silent update check only once the session has settled", () => {
    // With a backend configured the session begins as loading, which is what holds the check back
    // when the core starts.
    const configured = createTestEnv({ backend: { isFirebaseConfigured: true } });
    const core = createAppCore(configured);
    const check = vi.fn(async () => {});
    // Replaced before start: modules look operations up in this shared table when they run, so the
    // stub is the one that gets called.
    core.ops.checkForAppUpdate = check;
    core.start();
    expect(check).not.toHaveBeenCalled();
    core.store.set({ isAuthLoading: false });
    expect(check).toHaveBeenCalledExactlyOnceWith(true);
    // Loading and settling a second time must not repeat the check; it runs once for this start.
    core.store.set({ isAuthLoading: true });
    core.store.set({ isAuthLoading: false });
    expect(check).toHaveBeenCalledTimes(1);
  });

  it("skips the silent update check when automatic updates are off", () => {
    // Without a backend the session is settled from the beginning, so the stored "0" is the only
    // thing that keeps the check from running.
    const off = createTestEnv({ storage: createMemoryStorage({ zelo_auto_update: "0" }) });
    const core = createAppCore(off);
    const check = vi.fn(async () => {});
    core.ops.checkForAppUpdate = check;
    core.start();
    expect(check).not.toHaveBeenCalled();
  });
});
