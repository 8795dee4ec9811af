/*
 * Checks over HTTP and WebSocket that a ban keeps its effect after the profile is deleted, and
 * that banning or kicking someone from a room ends a live media connection. The server and the two
 * tokens are created once, while the documents are reset and seeded before each test, so the
 * tokens must stay usable across resets. The profile tests first have the operator ban and delete,
 * then run a table of member actions against that state. The room tests join two sockets, change
 * the room document and wait for the frames that follow.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import type { WireWrite } from "../../src/platform/backend/local/wire.ts";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";
import { storeClient } from "../testing/storeTestClient.ts";

let cloud: TestCloud;
let memberToken: string;
let operatorToken: string;
/**
 * The address must equal the one passed as `executiveEmails` at start-up; the token made with
 * these claims is then the operator's.
 */
const OPERATOR = { email: "operator@zelo.test", emailVerified: true };

beforeAll(async () => {
  cloud = await startTestCloud({ executiveEmails: [OPERATOR.email] });
  memberToken = await cloud.tokenFor("mona");
  operatorToken = await cloud.tokenFor("ops", OPERATOR);
});
beforeEach(async () => {
  // The reset comes first; in the other order it would wipe the documents just seeded.
  await cloud.control("/reset");
  await cloud.control("/documents", {
    documents: [
      { collection: "users", id: "mona", fields: { uid: "mona", name: "Mona", coins: 0, gems: 0 } },
      { collection: "voice_rooms", id: "room1", fields: { ownerId: "host", adminIds: ["host"], roomMembers: ["host"], bannedUsers: [], kickedUsers: [], isLive: true } },
    ],
  });
});
afterAll(() => cloud.stop());

const commit = (token: string, writes: WireWrite[]) => storeClient(cloud.url, token).call("/db/commit", { writes });
const post = async (path: string, token: string, body: unknown) =>
  (await fetch(`${cloud.url}${path}`, { method: "POST", headers: { "content-type": "application/json", authorization: `Bearer ${token}` }, body: JSON.stringify(body) })).status;

/**
 * Used from both sides: the member tries to write it to bring herself back with `isBanned: false`,
 * and the operator writes the same fields to lift the ban.
 */
const NEW_PROFILE = { uid: "mona", name: "Mona again", coins: 0, gems: 0, followersCount: 0, followingCount: 0, level: 1, vipTier: "none", isBanned: false };
const MOMENT = { authorId: "mona", author: { id: "mona", name: "Mona" }, contentOriginal: "hello", likesCount: 0, commentsCount: 0, likedBy: [] };

/** What a member does; each answers its HTTP status. */
const ACTIONS: Array<[string, () => Promise<number>]> = [
  ["recreate her profile", async () => (await commit(memberToken, [{ op: "set", collection: "users", id: "mona", fields: NEW_PROFILE as never }])).status],
  ["post a moment", async () => (await commit(memberToken, [{ op: "create", collection: "moments", id: "m-mona", fields: MOMENT as never }])).status],
  [
    "post a moment over REST",
    () => post("/v1/projects/zelo-local/databases/(default)/documents/moments?documentId=m-rest", memberToken, {
      fields: {
        authorId: { stringValue: "mona" },
        author: { mapValue: { fields: { id: { stringValue: "mona" }, name: { stringValue: "Mona" } } } },
        contentOriginal: { stringValue: "hi" },
        likesCount: { integerValue: "0" },
        commentsCount: { integerValue: "0" },
      },
    }),
  ],
  ["call a function", () => post("/functions/us-east1/addRoomUsageSeconds", memberToken, { data: { seconds: 5 } })],
  ["ask for a room's media grant", () => post("/api/agora-token", memberToken, { channelName: "room1", role: "publisher", usageSessionId: "s1", usageClass: "audio" })],
  ["ask for an upload signature", () => post("/api/cloudinary-signature", memberToken, { folder: "users/mona/moments" })],
];

describe("a ban outlives the deleted profile", () => {
  beforeEach(async () => {
    // The ban is written while the profile exists and the profile is then deleted. A later refusal
    // therefore cannot come from `isBanned` in the `users` document, which is gone.
    expect((await commit(operatorToken, [{ op: "update", collection: "users", id: "mona", fields: { isBanned: true, banReason: "spam" } }])).status).toBe(200);
    expect((await commit(operatorToken, [{ op: "delete", collection: "users", id: "mona" }])).status).toBe(200);
  });

  // The table holds functions because it is built when the module loads, before `cloud` and
  // `memberToken` are set. They run here, after the ban and the deletion.
  it.each(ACTIONS)("a banned member whose profile was deleted cannot %s", async (_name, act) => {
    expect(await act()).toBe(403);
  });

  it("is lifted only by an operator, after which the member may act again", async () => {
    // A full `set` is needed because there is no document left to update.
    expect((await commit(operatorToken, [{ op: "set", collection: "users", id: "mona", fields: NEW_PROFILE as never }])).status).toBe(200);
    // Picks by position: 1 is the moment through a commit, 2 the one over REST. Reordering the
    // table changes what runs here. Their ids, `m-mona` and `m-rest`, differ, so the second does
    // not collide with the first.
    expect(await ACTIONS[1][1]()).toBe(200);
    expect(await ACTIONS[2][1]()).toBe(200);
  });
});

/** A member's socket joined to a room's media channel. */
async function joinMedia(uid: string, channel: string) {
  const ws = new WebSocket(`${cloud.url.replace("http", "ws")}/ws`);
  const frames: Array<Record<string, unknown>> = [];
  // Listening starts before the socket opens, so no early frame is lost. Frames are kept and not
  // consumed.
  ws.on("message", (data) => frames.push(JSON.parse(data.toString())));
  // `ws` throws on a send while the socket is still connecting.
  await new Promise((resolve) => ws.once("open", resolve));
  // Authentication goes out before the join, so the server knows whose socket it is when the join
  // arrives.
  ws.send(JSON.stringify({ ch: "auth", idToken: await cloud.tokenFor(uid) }));
  const grant = await cloud.control<{ appId: string; token: string }>("/media-grant", { uid, channel });
  ws.send(JSON.stringify({ ch: "rtc", cid: "c1", ref: 1, op: "join", channel, token: grant.token, appId: grant.appId, mode: "live", role: "host" }));
  // Searches the whole history every 20 ms for up to 5 seconds, so a frame that arrived before the
  // call is found too. It returns the first match, so a test must be narrow enough to skip older
  // frames of the same kind.
  const until = async (test: (f: Record<string, unknown>) => boolean) => {
    const deadline = Date.now() + 5000;
    for (;;) {
      const found = frames.find(test);
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`no such frame in ${JSON.stringify(frames)}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  // A refused join ends in the timeout error, which prints the frames received.
  await until((f) => f.op === "reply" && f.ok === true);
  return { ws, until, frames };
}

describe("a room ban or kick ends the member's live media membership", () => {
  it.each([["bannedUsers"], ["kickedUsers"]])("adding her to %s removes her from the channel at once", async (field) => {
    const host = await joinMedia("host", "room1");
    const mona = await joinMedia("mona", "room1");
    // The host joins first and must see her arrive before the room changes; otherwise the removal
    // could be written before there is a membership to end.
    await host.until((f) => f.op === "user-joined" && f.uid === "mona");
    const hostToken = await cloud.tokenFor("host");
    // The host owns room1 in the seeded document, so this write is allowed. The list starts empty
    // and becomes `["mona"]`.
    expect((await commit(hostToken, [{ op: "update", collection: "voice_rooms", id: "room1", fields: { [field]: { $op: "arrayUnion", values: ["mona"] } } }])).status).toBe(200);
    // Both lists lead to the same reason, so a kick also reports `UID_BANNED`.
    expect(await mona.until((f) => f.op === "removed")).toMatchObject({ reason: "UID_BANNED" });
    expect(await host.until((f) => f.op === "user-left")).toMatchObject({ uid: "mona" });
    // The host stays in, and the grant she still holds no longer lets her back in.
    expect(host.frames.some((f) => f.op === "removed")).toBe(false);
    // This grant is obtained through the control API after the ban, so the refusal has to come
    // from the join itself.
    const grant = await cloud.control<{ appId: string; token: string }>("/media-grant", { uid: "mona", channel: "room1" });
    mona.ws.send(JSON.stringify({ ch: "rtc", cid: "c2", ref: 2, op: "join", channel: "room1", token: grant.token, appId: grant.appId, mode: "live", role: "host" }));
    // `ref` 2 picks out this answer; the successful reply to her first join is still in `frames`.
    // The pattern fixes just the start of the error and leaves the rest of its text open.
    expect(await mona.until((f) => f.op === "reply" && f.ref === 2)).toMatchObject({ ok: false, error: expect.stringMatching(/^UID_BANNED/) });
    host.ws.close();
    mona.ws.close();
  });
});
