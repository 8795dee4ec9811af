/*
 * Gives a test one member's end of call signalling: a session on the local backend adapters, with
 * a log of what its handlers heard. Document, realtime and function calls go through one backend
 * and so carry the same member's token. A test builds a device, calls listen, acts through the
 * session or the services, reads the log, and closes the device at the end.
 */
import WebSocket from "ws";
import type { TestCloud } from "../../../test/localCloud.ts";
import type { LocalDocumentStore } from "../../platform/backend/local/documentStore.ts";
import { createLocalBackend } from "../../platform/backend/local/index.ts";
import type { WebSocketConstructor } from "../../platform/backend/local/watchSocket.ts";
import { createDatabaseService } from "../../services/database/databaseService.ts";
import { createFunctionsClient } from "../../services/database/functionsClient.ts";
import { createRealtimeService } from "../../services/database/realtimeService.ts";
import { WebRtcMeshSession } from "./meshSession.ts";
import type { IncomingCallInfo, RingHandlers } from "./signalTypes.ts";

/** Everything one member's handlers heard, in order. */
export type Heard =
  | { kind: "incoming"; info: IncomingCallInfo }
  | { kind: "rejected" | "hangup"; roomId: string; senderId: string; callId?: string }
  | { kind: "kicked"; roomId: string; senderId: string; hostId: string; callId?: string }
  | { kind: "capacity"; roomId: string; senderId: string; hostId: string; maxParticipants: number; callId?: string };

/** The call a heard signal named, only when it named one. */
const ofCall = (callId: string | undefined) => (callId ? { callId } : {});

/**
 * One member's device against a started local cloud (tests only): its own signalling session on
 * the real local adapters, handlers that record what they hear, and a movable clock.
 */
export async function signallingDeviceFor(cloud: TestCloud, uid: string) {
  // Fetched once and handed out for the device's whole life; the token source never announces a
  // change, and its unsubscribe does nothing.
  const token = await cloud.tokenFor(uid);
  const idTokens = { getIdToken: async () => token, onIdTokenChange: () => () => {} };
  const backend = createLocalBackend({ baseUrl: cloud.url, bucket: "", fileStorage: false, idTokens, WebSocket: WebSocket as unknown as WebSocketConstructor });
  const database = createDatabaseService(() => backend.documents);
  const realtime = createRealtimeService(() => backend.documents);
  const functions = createFunctionsClient(() => backend.callables);
  // An object rather than a number, so a test can move the clock after the session is built: now
  // reads offsetMs on each call, and 60_000 puts this device a minute ahead.
  const clock = { offsetMs: 0 };
  const session = new WebRtcMeshSession({
    isConfigured: () => true,
    database,
    subscribe: (channel, callback, filters, onError) => realtime.subscribe(channel, callback, filters, onError),
    databaseId: "(default)",
    collection: "signals",
    now: () => Date.now() + clock.offsetMs,
    newId: () => globalThis.crypto.randomUUID(),
  });
  // The device exposes this same array, so later signals show up in it. To start afresh, empty it
  // in place; assigning a new array to the device would leave the handlers pushing into the old
  // one.
  const heard: Heard[] = [];
  const handlers: RingHandlers = {
    onIncoming: (info) => heard.push({ kind: "incoming", info }),
    // For an undefined or empty callId the spread adds no key at all, so an expected entry can
    // simply leave callId out.
    onRejected: (roomId, senderId, callId) => heard.push({ kind: "rejected", roomId, senderId, ...ofCall(callId) }),
    onHangup: (roomId, senderId, callId) => heard.push({ kind: "hangup", roomId, senderId, ...ofCall(callId) }),
    onKicked: (roomId, senderId, hostId, callId) => heard.push({ kind: "kicked", roomId, senderId, hostId, ...ofCall(callId) }),
    onCapacityChange: (roomId, senderId, hostId, maxParticipants, callId) => heard.push({ kind: "capacity", roomId, senderId, hostId, maxParticipants, ...ofCall(callId) }),
  };
  return {
    uid,
    session,
    database,
    functions,
    clock,
    heard,
    /** Listens as this member, in the given call's channel too. */
    listen: (roomId?: string) => session.startRinging(uid, handlers, roomId),
    // The session stops listening before the document store beneath it closes.
    close: () => {
      session.stopRinging();
      (backend.documents as LocalDocumentStore).close();
    },
  };
}

export type SignallingDevice = Awaited<ReturnType<typeof signallingDeviceFor>>;

/** The caller card a member's rings carry. */
export const cardOf = (id: string) => ({ id, name: id.toUpperCase(), avatar: "", vipStatus: false, vipTier: "none", country: "EG", countryFlag: "🇪🇬" });
