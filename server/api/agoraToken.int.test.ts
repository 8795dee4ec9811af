/*
 * Drives the token endpoint over HTTP against one local test cloud and checks both its grants and
 * its refusals. The cloud and the ID tokens of alice, bob and carol are made once, while a reset
 * runs before each test, so the tokens have to stay valid across resets. A test first prepares
 * limits or stored documents through the control calls where it needs them, then builds a body
 * with request and sends it through ask.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";
import { createGrantSigner } from "../media/grants.ts";

describe("/api/agora-token", () => {
  let cloud: TestCloud;
  const tokenOf = new Map<string, string>();
  beforeAll(async () => {
    cloud = await startTestCloud();
    for (const uid of ["alice", "bob", "carol"]) tokenOf.set(uid, await cloud.tokenFor(uid));
  });
  afterAll(() => cloud.stop());
  beforeEach(() => cloud.control("/reset"));

  // A null uid leaves the authorization header out altogether. A string body goes out as it
  // stands, which lets a test send text that is not JSON; anything else is serialised first.
  const ask = (uid: string | null, body: unknown) =>
    fetch(`${cloud.url}/api/agora-token`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(uid ? { authorization: `Bearer ${tokenOf.get(uid)}` } : {}) },
      body: typeof body === "string" ? body : JSON.stringify(body),
    });
  // The extra fields are spread last, so they replace the valid defaults: passing { role: "owner"
  // } spoils the role and leaves the rest acceptable.
  const request = (channelName: string, usageSessionId = "agora-s1", extra: Record<string, unknown> = {}) => ({
    channelName,
    role: "publisher",
    usageSessionId,
    usageClass: "audio",
    ...extra,
  });

  it("grants the caller a signed token for their own call channel", async () => {
    const response = await ask("alice", request("dm_alice__bob"));
    expect(response.status).toBe(200);
    const grant = (await response.json()) as { appId: string; token: string; uid: string; expiresAt: number };
    expect(grant.uid).toBe("alice");
    // expiresAt is in milliseconds, so the grant must have more than 3,000 seconds (50 minutes)
    // left.
    expect(grant.expiresAt).toBeGreaterThan(Date.now() + 3000_000);
    // A separate signer, built only from the cloud's data directory, checks the token, so a grant
    // must not depend on state held just in the running server.
    const checked = await createGrantSigner(cloud.dataDir).verify(grant.token);
    expect(checked).toMatchObject({ ok: true, grant: { uid: "alice", channel: "dm_alice__bob", role: "publisher", usage: "audio", usageSession: "agora-s1", appId: grant.appId } });
  });

  it("refuses with a JSON error: no token, bad bodies, someone else's call", async () => {
    // Each row breaks one rule and names the status it must get. The 70,000 characters of padding
    // push the body over the 65,536-byte limit. "room/../x" fails the channel pattern before a
    // room is looked up. "dm_alice_bob" has a single underscore, so it does not split into two
    // users and is a malformed call channel (400), not a foreign one (403).
    const cases: Array<[string | null, unknown, number]> = [
      [null, request("dm_alice__bob"), 401],
      ["alice", "not json", 400],
      ["alice", [], 400],
      ["alice", JSON.stringify({ ...request("dm_alice__bob"), padding: "x".repeat(70_000) }), 413],
      ["alice", request("dm_alice__bob", "agora-s1", { role: "owner" }), 400],
      ["alice", request("dm_alice__bob", "agora-s1", { usageClass: "4k" }), 400],
      ["alice", request("dm_alice__bob", ""), 400],
      ["alice", request("room/../x"), 400],
      ["carol", request("dm_alice__bob"), 403],
      ["carol", request("dm_alice_bob"), 400],
    ];
    for (const [uid, body, status] of cases) {
      const response = await ask(uid, body);
      // The body is passed as the assertion's message, so a failure shows which row it came from.
      expect(response.status, JSON.stringify(body)).toBe(status);
      expect(response.headers.get("content-type")).toContain("application/json");
      expect(typeof ((await response.json()) as { error: unknown }).error).toBe("string");
    }
  });

  it("stops reading a body sent without a length at the limit", async () => {
    // Eight pieces of 16,384 bytes make 131,072 bytes, twice the limit, so the refusal is due
    // before the stream ends.
    const piece = new TextEncoder().encode("x".repeat(16_384));
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent++ < 8) controller.enqueue(piece);
        else controller.close();
      },
    });
    // Fetch requires duplex "half" for a stream body. A stream has no known size, so no content
    // length is sent and the server has to count the bytes as they arrive.
    const init = { method: "POST", headers: { authorization: `Bearer ${tokenOf.get("alice")}` }, body, duplex: "half" } as RequestInit;
    const response = await fetch(`${cloud.url}/api/agora-token`, init);
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ error: "The request body is too large." });
  });

  it("counts each usage session once and answers 429 once the month's allowance is spent", async () => {
    // With an allowance of 2, agora-a and agora-b use it up and agora-c is the first session to be
    // refused.
    await cloud.control("/quota", { monthlyFreeSessions: 2 });
    expect((await ask("alice", request("dm_alice__bob", "agora-a"))).status).toBe(200);
    // Renewals and retries of one session cost nothing more.
    for (let i = 0; i < 3; i++) expect((await ask("alice", request("dm_alice__bob", "agora-a", { usageClass: "rtc-video" }))).status).toBe(200);
    expect((await ask("bob", request("dm_alice__bob", "agora-b"))).status).toBe(200);
    const refused = await ask("bob", request("dm_alice__bob", "agora-c"));
    expect(refused.status).toBe(429);
    expect(await refused.json()).toEqual({ error: "The application monthly Agora free-usage limit has been reached." });
    // A session already counted keeps being renewed.
    expect((await ask("alice", request("dm_alice__bob", "agora-a"))).status).toBe(200);
    // An empty settings object changes no limit and serves to read the count. Six requests have
    // been granted by now, yet only two sessions are counted.
    expect(await cloud.control("/quota", {})).toMatchObject({ usedThisMonth: 2 });
    // Refused requests are not counted either.
    expect((await ask("carol", request("dm_alice__bob", "agora-d"))).status).toBe(403);
    // Carol is turned away by the channel check, which runs before the ledger is asked to claim a
    // session.
    expect(await cloud.control("/quota", {})).toMatchObject({ usedThisMonth: 2 });
  });

  it("grants a room's channel only while the room exists, and never to banned or kicked members", async () => {
    // Room_1 carries its own lists of refused users, while room_2 has none, so a refusal there can
    // only come from the account ban on carol.
    await cloud.control("/documents", {
      documents: [
        { collection: "voice_rooms", id: "room_1", fields: { ownerId: "alice", bannedUsers: ["bob"], kickedUsers: ["carol"] } },
        { collection: "voice_rooms", id: "room_2", fields: { ownerId: "alice" } },
        { collection: "users", id: "carol", fields: { isBanned: true } },
      ],
    });
    expect((await ask("alice", request("room_1"))).status).toBe(200);
    expect((await ask("bob", request("room_1"))).status).toBe(403);
    expect((await ask("carol", request("room_1"))).status).toBe(403);
    expect((await ask("bob", request("room_missing"))).status).toBe(404);
    // An account ban stops every grant, wherever it is asked for.
    expect((await ask("carol", request("room_2"))).status).toBe(403);
    // Carol is one of this call's two users and would otherwise be let in, so the ban has to be
    // checked ahead of the channel rules.
    expect((await ask("carol", request("dm_alice__carol"))).status).toBe(403);
  });

  it("lets a user rung by one of the call's users join its channel", async () => {
    expect((await ask("carol", request("dm_alice__bob"))).status).toBe(403);
    // Each of these signals misses one condition of an invitation: s1 is not a ring, s2 belongs to
    // another channel, and s4 was not sent by one of the call's users.
    await cloud.control("/documents", {
      documents: [
        { collection: "signals", id: "s1", fields: { roomId: "dm_alice__bob", senderId: "alice", targetId: "carol", type: "hangup", payload: "" } },
        { collection: "signals", id: "s2", fields: { roomId: "dm_alice__dave", senderId: "alice", targetId: "carol", type: "ring", payload: "" } },
        // A ring carol wrote herself invites nobody.
        { collection: "signals", id: "s4", fields: { roomId: "dm_alice__bob", senderId: "carol", targetId: "carol", type: "ring", payload: "{}" } },
      ],
    });
    expect((await ask("carol", request("dm_alice__bob"))).status).toBe(403);
    // This ring meets all the conditions at once: right channel, type, target and a sender who
    // belongs to the call.
    await cloud.control("/documents", { documents: [{ collection: "signals", id: "s3", fields: { roomId: "dm_alice__bob", senderId: "alice", targetId: "carol", type: "ring", payload: "{}" } }] });
    expect((await ask("carol", request("dm_alice__bob"))).status).toBe(200);
  });

  it("issues grants of the configured lifetime", async () => {
    await cloud.control("/quota", { grantLifetimeSeconds: 40 });
    const before = Date.now();
    const grant = (await (await ask("bob", request("dm_alice__bob"))).json()) as { expiresAt: number };
    // The server rounds the current time down to whole seconds before adding the lifetime, so the
    // lower bound is rounded the same way. If before is 10,700 ms, the expiry must lie between
    // 50,000 and 51,700 ms, which leaves the request about a second to be handled.
    expect(grant.expiresAt).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000 + 40_000);
    expect(grant.expiresAt).toBeLessThanOrEqual(before + 41_000);
  });

  it("answers unknown API paths with JSON", async () => {
    const response = await fetch(`${cloud.url}/api/nothing-here`, { method: "POST" });
    expect(response.status).toBe(404);
    // Parsing the answer as JSON would fail if an HTML page were served for the unknown path.
    expect(await response.json()).toEqual({ error: "Not found" });
  });
});
