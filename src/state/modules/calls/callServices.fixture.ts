/*
 * Runs the call code of a test on in-memory fakes of the media session, the signals, the native
 * operations and the services around them. startCallCore starts the room core first, builds the
 * call fakes on that core's capture and people, installs them with useCallServices and only then
 * sets authUser, so that whatever reacts to the sign-in already meets the fakes. A test steers
 * results through mutable fields such as peers, failJoin and answer, and plays incoming events
 * through the ring handlers and the push callback that the fakes keep.
 */
import { vi } from "vitest";
import type { AgoraTokenGrant, User } from "../../../services/models/index.ts";
import type { CallPushRequest, PushNotificationRecord } from "../../../realtime/push/index.ts";
import type { CallerCard, RingHandlers, RingOptions } from "../../../realtime/signalling/index.ts";
import { fakeStream, startInRoomCore, type InRoom } from "../activeRoom/roomServices.fixture.ts";
import { settle } from "../memberServices.fixture.ts";
import { useCallServices, type CallServices } from "./callServices.ts";

/**
 * The grant repeats the requested channel name, so a test can check which room a token was asked
 * for; the double cast skips the type check on the rest.
 */
const grant = (channelName: string): AgoraTokenGrant => ({ appId: "app", channelName, token: "t", uid: 1, expiresAt: 0 }) as unknown as AgoraTokenGrant;

/** A call media session whose peers and remote streams the test sets. */
export function fakeCallSession() {
  // The functions read the fields through this object on each call, so a test may change peers,
  // remote or failJoin after the session has been handed out.
  const session = {
    peers: [] as string[],
    remote: new Map<string, MediaStream>(),
    failJoin: null as Error | null,
    join: vi.fn(async (_roomId: string, _stream: MediaStream | null, _usage: string, token: Promise<AgoraTokenGrant> | null, _video?: boolean) => {
      // The token is awaited first: a rejected token request fails the join with its own error,
      // even when failJoin is also set.
      await token;
      if (session.failJoin) throw session.failJoin;
    }),
    leave: vi.fn(async () => {}),
    setMicStream: vi.fn(async (_stream: MediaStream | null) => {}),
    setVideoStream: vi.fn(async (_stream: MediaStream | null) => {}),
    // Callers get a copy, so a later change to peers does not alter a list they already hold.
    getPeerIds: () => [...session.peers],
    getRemoteStream: (id: string) => session.remote.get(id) ?? null,
  };
  return session;
}

/** Call signals that succeed unless told otherwise; the ring listener's handlers are kept. */
export function fakeSignals() {
  // Each send reads its entry in answer when called. Setting answer.ring to false makes later
  // rings resolve false, the "document not written" case, without throwing.
  const signals = {
    handlers: null as RingHandlers | null,
    listening: null as { userId: string; roomId: string | null } | null,
    answer: { ring: true, reject: true, hangup: true, kick: true, capacity: true },
    sendRing: vi.fn(async (_roomId: string, _targetId: string, _isVideo: boolean, _caller: CallerCard, _options?: RingOptions) => signals.answer.ring),
    sendCallRejected: vi.fn(async (_roomId: string, _targetId: string) => signals.answer.reject),
    sendHangup: vi.fn(async (_roomId: string, _targetId: string) => signals.answer.hangup),
    sendCallKick: vi.fn(async (_roomId: string, _targetId: string, _hostId: string) => signals.answer.kick),
    sendCallCapacity: vi.fn(async (_roomId: string, _hostId: string, _n: number) => signals.answer.capacity),
    startRinging: vi.fn((userId: string, handlers: RingHandlers, roomId?: string | null) => {
      // Only the latest registration is kept; a second startRinging replaces the handlers of the
      // first.
      signals.handlers = handlers;
      signals.listening = { userId, roomId: roomId ?? null };
    }),
    stopRinging: vi.fn(() => {
      signals.handlers = null;
      signals.listening = null;
    }),
    leave: vi.fn(async () => {}),
  };
  return signals;
}

export function fakeNative() {
  return {
    startCallService: vi.fn(async (_name: string, _video: boolean): Promise<unknown> => null),
    stopCallService: vi.fn(async (): Promise<unknown> => undefined),
    requestCallNotificationPermission: vi.fn(async (): Promise<boolean | null> => null),
    showIncomingCallNotice: vi.fn(async (_name: string, _video: boolean): Promise<unknown> => undefined),
    clearIncomingCallNotice: vi.fn(async (): Promise<unknown> => undefined),
    finishCallScreen: vi.fn(async (): Promise<unknown> => undefined),
  };
}

/**
 * The capture comes from the room fakes, so rooms and calls work on the same microphone. The
 * people map is read at lookup time, so a user added later is found as well.
 */
export function fakeCallServices(capture: InRoom["room"]["capture"], people: Map<string, User>) {
  const callSession = fakeCallSession();
  const signals = fakeSignals();
  const native = fakeNative();
  // Numbers the usage sessions of one set of fakes: the first call leg gets agora-leg-1, the next
  // agora-leg-2.
  let legs = 0;
  const pushes = { onNotification: null as ((n: PushNotificationRecord) => void) | null, unsubscribe: vi.fn(async () => {}) };
  const services = {
    signalling: vi.fn(async () => ({ signals, native })),
    devices: vi.fn(async () => ({ callSession, signals, native, capture, audioOnly: (stream: MediaStream) => fakeStream(stream.getAudioTracks()) })),
    getToken: vi.fn(async (roomId: string, _usage: string, _class: string) => grant(roomId)),
    sendPush: vi.fn(async (_request: CallPushRequest) => true),
    registerDevicePush: vi.fn(async (_userId: string, onNotification: (n: PushNotificationRecord) => void) => {
      // Kept so that a test can deliver a push itself; it stays set after unsubscribe runs.
      pushes.onNotification = onNotification;
      return pushes.unsubscribe;
    }),
    getUserById: vi.fn(async (uid: string) => people.get(uid) ?? null),
    stopRingtone: vi.fn(),
    isExecutiveEmail: vi.fn((email: string) => email === "ops@zelo.test"),
    newUsageSessionId: vi.fn(() => `agora-leg-${++legs}`),
  } satisfies CallServices;
  return { services, callSession, signals, native, pushes };
}

export interface InCall extends InRoom {
  calls: ReturnType<typeof fakeCallServices>;
}

/** A signed-in core (English) on fake room and call services; the people given are found by lookups. */
export async function startCallCore(me: User, people: User[] = []): Promise<InCall> {
  const started = await startInRoomCore(me, people);
  const calls = fakeCallServices(started.room.capture, started.room.people);
  useCallServices(calls.services);
  started.core.store.set({ authUser: me });
  await settle();
  return { ...started, calls };
}
