import { afterEach, beforeEach, vi } from "vitest";
import type { AtomicUpdate } from "../../../services/database/databaseService.ts";
import type { Room, RoomSeat, User } from "../../../services/models/index.ts";
import type { RoomUsageResult } from "../../../services/roomUsage.ts";
import type { CaptureState, PermissionAnswer } from "../../../realtime/media/localMediaCapture.ts";
import type { UsageLimitReason } from "../../../realtime/media/mediaTypes.ts";
import { MicError } from "../../../realtime/media/micError.ts";
import { member, settle, startCore, stopAll, type Started } from "../memberServices.fixture.ts";
import type { RoomListChange, RoomTransactionOutcome, RoomWriteOutcome } from "../../../services/rooms/roomWrites.ts";
import { useRoomServices, type RoomServices, type RoomUpdatePayload } from "./roomServices.ts";
import { mergeRoomUpdate, readRoomUpdate } from "./roomUpdate.ts";
import { liveRoom, seat } from "./roomRecords.testing.ts";

export { liveRoom, seat };

/** A media track as the capture object hands it out. */
export function fakeTrack(kind: "audio" | "video", facingMode?: string): MediaStreamTrack {
  // Calling stop only records the call, so readyState still reads "live" afterwards. The cast
  // covers the rest of the track interface, which is not implemented here.
  return { kind, readyState: "live", getSettings: () => ({ facingMode }), stop: vi.fn() } as unknown as MediaStreamTrack;
}

export function fakeStream(tracks: MediaStreamTrack[]): MediaStream {
  // The array is copied, so adding or removing tracks later leaves the caller's array as it was.
  const list = [...tracks];
  return {
    getTracks: () => [...list],
    getAudioTracks: () => list.filter((t) => t.kind === "audio"),
    getVideoTracks: () => list.filter((t) => t.kind === "video"),
    addTrack: (t: MediaStreamTrack) => list.push(t),
    removeTrack: (t: MediaStreamTrack) => list.splice(list.indexOf(t), 1),
  } as unknown as MediaStream;
}

/** A capture object that starts at once (unless told otherwise) and reports its state like the real one. */
export function fakeCapture() {
  const stateListeners = new Set<(state: CaptureState) => void>();
  const levelListeners = new Set<(level: number, speaking: boolean) => void>();
  // These two variables are the capture's whole state; "active" is derived from the stream being
  // present, so the two can't disagree.
  let stream: MediaStream | null = null;
  let muted = false;
  const emit = () => {
    // Looping over a copy keeps this round fixed when a listener subscribes or unsubscribes while
    // it is being called.
    for (const listener of [...stateListeners]) listener({ active: stream !== null, muted } as CaptureState);
  };
  const capture = {
    permission: "granted" as PermissionAnswer,
    failStart: null as Error | null,
    queryPermission: vi.fn(async (_camera: boolean) => capture.permission),
    start: vi.fn(async (withVideo = false) => {
      // Thrown before anything changes, so a failed start keeps the previous stream and mute flag
      // and reports no state.
      if (capture.failStart) throw capture.failStart;
      if (stream) {
        // As the real object: a running capture only gains the camera.
        if (withVideo && stream.getVideoTracks().length === 0) stream.addTrack(fakeTrack("video", "user"));
        // A repeated start still reports, but keeps the mute flag; only a fresh start, below,
        // resets it to unmuted.
        emit();
        return;
      }
      stream = fakeStream(withVideo ? [fakeTrack("audio"), fakeTrack("video", "user")] : [fakeTrack("audio")]);
      muted = false;
      emit();
    }),
    stop: vi.fn(() => {
      // The stream is dropped without calling stop on its tracks, so their stop spies record
      // nothing from here.
      stream = null;
      muted = false;
      emit();
    }),
    isActive: () => stream !== null,
    isMuted: () => muted,
    setMuted: vi.fn((next: boolean) => {
      muted = next;
      emit();
    }),
    // Hands out the current stream itself, so a holder sees the camera track that enableVideo adds
    // later.
    getStream: () => stream,
    enableVideo: vi.fn(async () => {
      // Without a running capture there is nothing to add a camera to: the result is null and no
      // state is reported.
      if (!stream) return null;
      const existing = stream.getVideoTracks()[0];
      // An existing camera track is returned as it is, with no second track and no report.
      if (existing) return existing;
      const track = fakeTrack("video", "user");
      stream.addTrack(track);
      emit();
      return track;
    }),
    disableVideo: vi.fn(() => {
      // getVideoTracks returns a freshly filtered array, so removing tracks during the loop skips
      // none. With no stream the loop is empty, yet the state is still reported.
      for (const track of stream?.getVideoTracks() ?? []) stream?.removeTrack(track);
      emit();
    }),
    switchCamera: vi.fn(async (): Promise<MediaStreamTrack> => {
      // Switching rejects by default; a test that needs a successful switch has to replace this
      // spy's implementation.
      throw new MicError("no-device");
    }),
    onState: (listener: (state: CaptureState) => void) => {
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    },
    onLevel: (listener: (level: number, speaking: boolean) => void) => {
      levelListeners.add(listener);
      return () => levelListeners.delete(listener);
    },
    level(value: number) {
      // Speaking begins above 8: level(8) reports false, level(9) reports true.
      for (const listener of [...levelListeners]) listener(value, value > 8);
    },
  };
  return capture;
}

export function fakeRoomSession() {
  // The registered handlers are exposed so that a test can fire them by hand. Each slot holds one
  // handler: a later one replaces it, and null clears it.
  const handlers = {
    playbackBlocked: null as (() => void) | null,
    remoteAudioError: null as ((error: unknown) => void) | null,
    usageLimit: null as ((reason: UsageLimitReason) => void) | null,
  };
  return {
    handlers,
    join: vi.fn(async (_roomId: string, _stream: MediaStream | null, _sessionId: string, _grant: unknown, _video?: boolean) => {}),
    leave: vi.fn(async () => {}),
    unlockAudio: vi.fn(),
    setMicrophoneStream: vi.fn(async (_stream: MediaStream | null) => {}),
    setVideoStream: vi.fn(async (_stream: MediaStream | null) => {}),
    setPlaybackBlockedHandler: (handler: (() => void) | null) => {
      handlers.playbackBlocked = handler;
    },
    setRemoteAudioErrorHandler: (handler: ((error: unknown) => void) | null) => {
      handlers.remoteAudioError = handler;
    },
    setUsageLimitReachedHandler: (handler: ((reason: UsageLimitReason) => void) | null) => {
      handlers.usageLimit = handler;
    },
  };
}

/** The direct call's media session as the capture control sees it. */
export function fakeCallMediaSession() {
  const handlers = {
    remoteMediaError: null as ((kind: string, error: unknown) => void) | null,
    usageLimit: null as ((reason: UsageLimitReason) => void) | null,
  };
  return {
    handlers,
    unlockPlayback: vi.fn(),
    setMicStream: vi.fn(async (_stream: MediaStream | null) => {}),
    setVideoStream: vi.fn(async (_stream: MediaStream | null) => {}),
    setRemoteMediaErrorHandler: (handler: ((kind: string, error: unknown) => void) | null) => {
      handlers.remoteMediaError = handler;
    },
    setUsageLimitReachedHandler: (handler: ((reason: UsageLimitReason) => void) | null) => {
      handlers.usageLimit = handler;
    },
  };
}

/**
 * Fake room services: every call a spy, room watches driven by `push`, users from `people`.
 * Transactions decide on `stored`: the room as the core first opened it, then changed by what is
 * pushed and written (a test may also set it); every patch they write is also handed to the
 * `written` spy.
 */
export function fakeRoomServices() {
  const watchers = new Map<string, Set<(payload: RoomUpdatePayload) => void>>();
  const pageHideListeners = new Set<() => void>();
  const stored = new Map<string, Room>();
  // Kept as a property of an object because startInRoomCore replaces the function after the
  // services are built; the services look it up at call time and so use the new one.
  const hooks = { openRoom: (_roomId: string): Room | null => null };
  const written = vi.fn((_roomId: string, _patch: Partial<Room>) => {});
  const people = new Map<string, User>();
  const capture = fakeCapture();
  const roomSession = fakeRoomSession();
  const callSession = fakeCallMediaSession();
  // Raised before use, so the first session id ends in 1, and each set of fakes counts on its own.
  let sessions = 0;
  const services = {
    rooms: {
      getRoom: vi.fn(async (roomId: string): Promise<Room | null> => stored.get(roomId) ?? hooks.openRoom(roomId)),
      updateRoom: vi.fn(async (_roomId: string, _patch: Partial<Room>) => true),
      changeRoom: vi.fn(async (_roomId: string, _change: RoomListChange): Promise<RoomWriteOutcome> => ({ ok: true })),
      transactRoom: vi.fn(async (roomId: string, decide: (room: Room) => Partial<Room> | null, _alsoWrite?: readonly AtomicUpdate[]): Promise<RoomTransactionOutcome> => {
        // The stored copy wins; the hook is asked only while the room has no entry in the map.
        const base = stored.get(roomId) ?? hooks.openRoom(roomId);
        if (!base) return { ok: false, reason: "gone" };
        // The decision gets a deep copy, so mutating it can't reach the stored room; only the
        // returned patch counts.
        const patch = decide(structuredClone(base));
        // A shallow merge: a patch of { adminIds: ["a", "b"] } replaces that whole list and leaves
        // the other fields alone.
        const room = { ...base, ...(patch ?? {}) };
        // A null patch stores nothing and skips the spy, but the outcome is still ok, with written
        // null. An empty object counts as a patch. Watchers are not called in either case; that
        // takes a push.
        if (patch) {
          stored.set(roomId, room);
          written(roomId, patch);
        }
        return { ok: true, written: patch, room };
      }),
      deleteRoom: vi.fn(async (_roomId: string) => true),
      subscribeToRoom: vi.fn((roomId: string, callback: (payload: RoomUpdatePayload) => void) => {
        // Callbacks are kept in a set per room, so subscribing the same function twice gives one
        // entry, which one unsubscribe removes.
        const set = watchers.get(roomId) ?? new Set();
        set.add(callback);
        watchers.set(roomId, set);
        return () => set.delete(callback);
      }),
    },
    roomMessages: { sendSystemMessage: vi.fn(async (_roomId: string, _text: string) => {}) },
    users: {
      getUserById: vi.fn(async (uid: string) => people.get(uid) ?? null),
      addRoomUsageSeconds: vi.fn(async (seconds: number): Promise<RoomUsageResult> => ({ recordedSeconds: seconds, roomSecondsUsedToday: seconds, roomUsageDate: "2027-01-01" })),
    },
    devices: vi.fn(async () => ({ roomSession, capture, callSession })),
    newUsageSessionId: vi.fn(() => `agora-session-${++sessions}`),
    sounds: { playPop: vi.fn(), playMicToggle: vi.fn((_muted: boolean) => {}) },
    onPageHide: (listener: () => void) => {
      pageHideListeners.add(listener);
      return () => pageHideListeners.delete(listener);
    },
  } satisfies RoomServices;
  const hidePage = () => {
    for (const listener of [...pageHideListeners]) listener();
  };
  const push = (roomId: string, payload: RoomUpdatePayload) => {
    const kept = stored.get(roomId);
    // Merged before the callbacks run, so a transaction started from a callback decides on the
    // pushed state. A room with no stored entry gets none here; its watchers still receive the
    // payload.
    if (kept) stored.set(roomId, mergeRoomUpdate(kept, readRoomUpdate(payload), "", null));
    for (const callback of [...(watchers.get(roomId) ?? [])]) callback(payload);
  };
  // Counts the current subscriptions; it is 0 both for a room never watched and after the last
  // unsubscribe.
  const watching = (roomId: string) => watchers.get(roomId)?.size ?? 0;
  return { services, push, watching, people, capture, roomSession, callSession, stored, hooks, written, hidePage };
}

export type FakeRoomServices = ReturnType<typeof fakeRoomServices>;

/** Seats as the room document stores them (JSON text). */
export const storedSeats = (seats: RoomSeat[]) => JSON.stringify(seats);

export interface InRoom extends Started {
  room: FakeRoomServices;
  toast: () => string | undefined;
}

/**
 * A started core whose working profile is `me` (English texts), on fake room services; people
 * given are found by the user lookups.
 */
export async function startInRoomCore(me: User, people: User[] = []): Promise<InRoom> {
  const room = fakeRoomServices();
  for (const person of [me, ...people]) room.people.set(person.id, person);
  // Installed before the core starts, so services requested during startup are already the fakes.
  useRoomServices(room.services);
  const started = startCore();
  // Integration tests run on the real clock.
  await (vi.isFakeTimers() ? settle() : new Promise((resolve) => setTimeout(resolve, 0)));
  started.core.store.set({ currentUser: me, lang: "en" });
  room.hooks.openRoom = (roomId) => {
    const open = started.core.store.get().activeRoom;
    // Only the room open right now is offered; any other id gives null, which a transaction turns
    // into "gone".
    return open?.id === roomId ? open : null;
  };
  // The stored room starts as the room the core opens.
  started.core.store.watch(
    (state) => state.activeRoom?.id ?? null,
    (roomId) => {
      const open = started.core.store.get().activeRoom;
      // An existing entry is kept, so a room reopened later, or one the test stored beforehand, is
      // not overwritten. The clone keeps the map's copy apart from the object in the core's store.
      if (roomId && open && !room.stored.has(roomId)) room.stored.set(roomId, structuredClone(open));
    },
  );
  // The toast is read anew on each call, so it reflects the moment of the assertion.
  return { ...started, room, toast: () => started.app().toast?.message };
}

export { member, settle };

/**
 * Every test of the file runs under fake timers (the clock at `now`, when given) and leaves no
 * started core or room services behind; `reset` puts back the other seams the file replaced.
 */
export function roomTestsUnderFakeTime(options: { now?: Date | number; reset?: Array<() => void> } = {}): void {
  beforeEach(() => {
    vi.useFakeTimers();
    // Compared with undefined rather than tested for truth, so a start time of 0 is accepted.
    if (options.now !== undefined) vi.setSystemTime(options.now);
  });
  afterEach(() => {
    // Cores stop first, while the fake services and the fake clock are still in place. Real timers
    // come back last, so timers cleared while stopping are cleared on the clock that created them.
    stopAll();
    useRoomServices(null);
    for (const reset of options.reset ?? []) reset();
    vi.useRealTimers();
  });
}
