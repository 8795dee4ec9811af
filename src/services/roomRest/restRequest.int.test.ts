/*
 * Drives the REST document writer over HTTP against a local test cloud, to pin its error texts,
 * its deadline and its answer to a missing sign-in. One cloud and one token for alice serve the
 * suite, and the cloud is reset before each test, so a test stores the documents and injects the
 * faults it needs itself. The last test leaves the cloud aside and runs the room service on
 * counting stubs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../../test/localCloud.ts";
import { SIGNED_IN_USER_REQUIRED_MESSAGE } from "../config/clients.ts";
import { createRoomService } from "../rooms/roomService.ts";
import { createRestDocumentRequest, REST_TIMEOUT_MS } from "./restRequest.ts";

describe("the REST room writer against the local cloud", () => {
  let cloud: TestCloud;
  let token: string;
  beforeAll(async () => {
    cloud = await startTestCloud();
    token = await cloud.tokenFor("alice");
  });
  afterAll(() => cloud.stop());
  beforeEach(() => cloud.control("/reset"));

  // The token source is a parameter so a test can make the sign-in fail; an undefined timeoutMs
  // falls back to the 8000 ms default.
  const requestFor = (idToken: () => Promise<string>, timeoutMs?: number) =>
    createRestDocumentRequest({ idToken, endpoint: () => cloud.url, projectId: () => cloud.context.config.projectId, databaseId: "(default)", timeoutMs });

  it("names the method, the status and the answer's status text when the database refuses", async () => {
    const rest = requestFor(async () => token);
    await cloud.control("/documents", { documents: [{ collection: "voice_rooms", id: "r", fields: { ownerId: "bob", title: "Bob's" } }] });
    await expect(rest("voice_rooms/r", "PATCH", { title: "Mine" }, ["title"])).rejects.toThrow("Firestore REST PATCH failed (403): PERMISSION_DENIED");
    await expect(rest("voice_rooms/r", "DELETE")).rejects.toThrow("Firestore REST DELETE failed (403): PERMISSION_DENIED");
    // The precondition follows the mask, as
    // ?updateMask.fieldPaths=title&currentDocument.exists=true, so the patch fails instead of
    // creating the document. A DELETE could not show this 404, since the writer counts it as
    // success.
    await expect(rest("voice_rooms/gone", "PATCH", { title: "x" }, ["title"], [["currentDocument.exists", "true"]])).rejects.toThrow("Firestore REST PATCH failed (404): NOT_FOUND");
    // An injected server fault answers a numeric code with the status text INTERNAL.
    await cloud.control("/faults", { endpoint: "/v1/projects", mode: "fail", count: 1 });
    await expect(rest("voice_rooms/r", "DELETE")).rejects.toThrow(/^Firestore REST DELETE failed \(500\): /);
  });

  it("needs a signed-in user and aborts a request that outlives its deadline", async () => {
    expect(REST_TIMEOUT_MS).toBe(8000);
    const signedOut = requestFor(async () => {
      throw new Error(SIGNED_IN_USER_REQUIRED_MESSAGE);
    });
    await expect(signedOut("voice_rooms/r", "DELETE")).rejects.toThrow(SIGNED_IN_USER_REQUIRED_MESSAGE);
    // The path can be written plainly because encodeURIComponent leaves the parentheses of
    // (default) as they are.
    await cloud.control("/faults", { endpoint: `/v1/projects/${cloud.context.config.projectId}/databases/(default)/documents/voice_rooms/r`, mode: "hang", count: 1 });
    // With a 200 ms deadline the abort signal rejects the hanging fetch long before the default
    // would.
    await expect(requestFor(async () => token, 200)("voice_rooms/r", "DELETE")).rejects.toThrow(/abort/i);
  });

  it("answers without a backend at once and sends nothing", async () => {
    // The stubs that stand for backend calls all add to this one count; the three value builders
    // do not.
    let sent = 0;
    const count = async () => {
      sent += 1;
    };
    const rooms = createRoomService({
      isConfigured: () => false,
      database: {
        listDocuments: async () => ((sent += 1), { documents: [], total: 0 }),
        updateDocument: count,
        transactDocument: async () => ((sent += 1), undefined as never),
        arrayUnion: (values: unknown[]) => values,
        arrayRemove: (values: unknown[]) => values,
        increment: (by: number) => by,
      } as never,
      subscribe: () => ((sent += 1), () => {}),
      presence: { getOnlineUserIdsSafe: async () => ((sent += 1), { onlineIds: [], ok: true }) },
      rest: async () => {
        sent += 1;
      },
      databaseId: "(default)",
    });
    expect([await rooms.getRooms(), await rooms.getAllRooms(), await rooms.updateRoom("r", { claps: 1 }), await rooms.updateSeats("r", []), await rooms.deleteRoom("r")]).toEqual([[], [], true, true, true]);
    expect(await rooms.createRoom({ id: "r" } as never)).toBeNull();
    expect(await rooms.changeRoom("r", { add: { roomMembers: ["me"] }, addClaps: 2 })).toEqual({ ok: true });
    expect(await rooms.transactRoom("r", () => ({ seats: [] }))).toEqual({ ok: false, reason: "failed" });
    // The returned unsubscribe is called at once, so it must be a function even when nothing was
    // subscribed.
    rooms.subscribeToRoom("r", () => {})();
    expect(sent).toBe(0);
  });
});
