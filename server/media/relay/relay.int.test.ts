/*
 * Exercises the media relay end to end: real WebSocket clients talk to a locally started cloud,
 * and the outcome is read from the frames they receive. Tests sign sockets in through `connect`,
 * obtain signed tokens through `grant`, and then send `rtc` frames whose replies are matched by
 * `ref`. Events pushed by the relay share the same per-socket backlog as replies, so each test
 * picks out what it expects by predicate. One cloud serves the whole suite and is reset before
 * each test, which is why `room1` can be reused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startTestCloud, type TestCloud } from "../../../test/localCloud.ts";
import { GRANT_ERRORS } from "../grants.ts";
import { MAX_MESSAGES_PER_SECOND, RELAY_ERRORS } from "./channels.ts";

type Frame = Record<string, unknown>;

/** One signed-in socket speaking the relay's protocol. */
async function connect(cloud: TestCloud, uid: string) {
  const ws = new WebSocket(`${cloud.url.replace("http", "ws")}/ws`);
  // Backlog of frames nobody has asked for yet. An event that arrives before the test waits for it
  // stays here, so tests need not race the relay.
  const frames: Frame[] = [];
  const waiters: Array<{ match: (f: Frame) => boolean; resolve: (f: Frame) => void }> = [];
  // The listener is attached before the socket opens, so no early frame is missed. It loops over a
  // copy of `waiters` because a match removes entries from the real array.
  ws.on("message", (data) => {
    const frame = JSON.parse(data.toString()) as Frame;
    frames.push(frame);
    for (const w of [...waiters]) if (w.match(frame)) {
      waiters.splice(waiters.indexOf(w), 1);
      w.resolve(frame);
    }
  });
  await new Promise((resolve) => ws.once("open", resolve));
  const next = (match: (f: Frame) => boolean, timeoutMs = 3000) =>
    new Promise<Frame>((resolve, reject) => {
      // The backlog is searched before waiting, and a hit is taken out. Two successive calls with
      // the same predicate therefore need two separate frames.
      const found = frames.find(match);
      if (found) {
        frames.splice(frames.indexOf(found), 1);
        return resolve(found);
      }
      const timer = setTimeout(() => reject(new Error("no matching frame")), timeoutMs);
      // The wrapped `match` also removes the frame from the backlog, where the listener has just
      // pushed it. Resolving clears the timer.
      waiters.push({ match: (f) => match(f) && (frames.splice(frames.indexOf(f), 1), true), resolve: (f) => (clearTimeout(timer), resolve(f)) });
    });
  let ref = 0;
  // Each request carries its own `ref`, which the relay echoes, so many can be in flight at once
  // and still resolve with their own replies. The frame is spread last and may override the
  // defaults, `cid` included.
  const request = (frame: Frame, timeoutMs = 3000) => {
    const r = ++ref;
    ws.send(JSON.stringify({ ch: "rtc", cid: "c1", ref: r, ...frame }));
    return next((f) => f.op === "reply" && f.ref === r, timeoutMs);
  };
  ws.send(JSON.stringify({ ch: "auth", idToken: await cloud.tokenFor(uid) }));
  // Waits for the sign-in answer, because the relay takes the caller's uid from the connection
  // when it handles a join.
  await next((f) => f.ch === "auth");
  return { ws, frames, next, request, close: () => ws.close() };
}

describe("the RTC relay", () => {
  let cloud: TestCloud;
  // Signs a grant directly through the test route. `extra` is merged last, so a test can set
  // fields such as `role` or `lifetimeSeconds`.
  const grant = async (uid: string, channel: string, extra: Frame = {}) =>
    cloud.control<{ appId: string; token: string; uid: string; expiresAt: number }>("/media-grant", { uid, channel, ...extra });

  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(async () => {
    await cloud.stop();
  });
  beforeEach(async () => {
    await cloud.control("/reset");
  });

  it("checks each join against the grant's channel, uid, app and expiry", async () => {
    const a = await connect(cloud, "alice");
    const good = await grant("alice", "room1");
    // Each case departs from a good join in one respect: channel, uid, app id, signature, then
    // expiry. A lifetime of -10 yields a properly signed token that ran out ten seconds ago, hence
    // `expired` instead of `invalid`.
    const cases: Array<[Frame, string]> = [
      [{ channel: "room2", token: good.token, appId: good.appId }, GRANT_ERRORS.invalid],
      [{ channel: "room1", token: (await grant("bob", "room1")).token, appId: good.appId }, GRANT_ERRORS.invalid],
      [{ channel: "room1", token: good.token, appId: "another-app" }, GRANT_ERRORS.invalid],
      [{ channel: "room1", token: good.token + "x", appId: good.appId }, GRANT_ERRORS.invalid],
      [{ channel: "room1", token: (await grant("alice", "room1", { lifetimeSeconds: -10 })).token, appId: good.appId }, GRANT_ERRORS.expired],
    ];
    for (const [frame, error] of cases) expect(await a.request({ op: "join", ...frame })).toMatchObject({ ok: false, error });
    // The empty `members` list also shows that none of the refused joins left a membership behind,
    // and that the joiner is not listed to itself.
    expect(await a.request({ op: "join", channel: "room1", token: good.token, appId: good.appId })).toMatchObject({ ok: true, uid: "alice", members: [] });
    a.close();
  });

  it("announces members, publishing and leaving, and refuses publishing for a subscriber grant in live mode", async () => {
    const a = await connect(cloud, "alice");
    const b = await connect(cloud, "bob");
    const ga = await grant("alice", "room1");
    await a.request({ op: "join", channel: "room1", token: ga.token, appId: ga.appId, mode: "live", role: "audience" });
    // Alice's grant would let her publish; it is the audience role in live mode that stops her.
    // Switching to host lifts the refusal without a new join.
    expect(await a.request({ op: "publish", mediaType: "audio" })).toMatchObject({ ok: false, error: RELAY_ERRORS.audiencePublish });
    await a.request({ op: "role", role: "host" });
    expect(await a.request({ op: "publish", mediaType: "audio" })).toMatchObject({ ok: true });

    const gb = await grant("bob", "room1", { role: "subscriber" });
    // No role is sent, so the relay takes Bob as audience.
    const joined = await b.request({ op: "join", channel: "room1", token: gb.token, appId: gb.appId, mode: "live" });
    expect(joined).toMatchObject({ ok: true, members: [{ uid: "alice", audio: true, video: false }] });
    expect(await a.next((f) => f.op === "user-joined")).toMatchObject({ uid: "bob" });
    await b.request({ op: "role", role: "host" });
    // Bob has become a host by now, so the error changes from the audience one to the subscriber
    // one: the role a client picks for itself cannot exceed what its grant allows.
    expect(await b.request({ op: "publish", mediaType: "audio" })).toMatchObject({ ok: false, error: RELAY_ERRORS.subscriberPublish });

    await a.request({ op: "unpublish", mediaType: "audio" });
    expect(await b.next((f) => f.op === "user-unpublished")).toMatchObject({ uid: "alice", mediaType: "audio" });
    a.close();
    // Alice sent no `leave`; the relay ends her membership when her socket closes and tells the
    // others.
    expect(await b.next((f) => f.op === "user-left")).toMatchObject({ uid: "alice" });
    b.close();
  });

  it("fans data messages out to the others only, stamped with the sender's uid and at most 1024 bytes", async () => {
    const [a, b, c] = await Promise.all([connect(cloud, "alice"), connect(cloud, "bob"), connect(cloud, "carol")]);
    for (const [s, uid] of [[a, "alice"], [b, "bob"], [c, "carol"]] as const) {
      const g = await grant(uid, "room1");
      await s.request({ op: "join", channel: "room1", token: g.token, appId: g.appId });
    }
    // The forged `uid` has no effect, since the relay passes on only the text and stamps the
    // joined member's uid.
    expect(await a.request({ op: "message", text: "hi", uid: "mallory" })).toMatchObject({ ok: true });
    for (const s of [b, c]) expect(await s.next((f) => f.op === "message")).toMatchObject({ uid: "alice", text: "hi" });
    // Nothing on Alice's side waited for a `message` frame, so an echoed copy would still be in
    // her backlog.
    expect(a.frames.some((f) => f.op === "message")).toBe(false);

    expect(await a.request({ op: "message", text: "é".repeat(512) })).toMatchObject({ ok: true }); // 1024 bytes
    // One byte over at 1025, although the text is only 513 characters long: the limit counts UTF-8
    // bytes, and "é" takes two.
    expect(await a.request({ op: "message", text: "é".repeat(512) + "x" })).toMatchObject({ ok: false, error: RELAY_ERRORS.messageTooLarge });
    // A burst beyond the per-second cap is refused, not fanned out (one second's worth at once).
    const burst = await Promise.all(Array.from({ length: MAX_MESSAGES_PER_SECOND + 5 }, (_, i) => b.request({ op: "message", text: `🔥${i}` })));
    // Bob has sent nothing before this, so the whole allowance is his and exactly the five extra
    // messages fail.
    expect(burst.filter((r) => r.ok === true)).toHaveLength(MAX_MESSAGES_PER_SECOND);
    expect(burst.filter((r) => r.ok === false).map((r) => r.error)).toEqual(Array(5).fill(RELAY_ERRORS.messageRate));

    // Negotiation data reaches only the named member, stamped too.
    a.ws.send(JSON.stringify({ ch: "rtc", cid: "c1", op: "signal", to: "carol", data: { sdp: "x" } }));
    // The signal above goes out with a plain `send` because the relay does not acknowledge it;
    // `request` would wait until its timeout.
    expect(await c.next((f) => f.op === "signal")).toMatchObject({ from: "alice", data: { sdp: "x" } });
    for (const s of [a, b, c]) s.close();
  });

  it("ends an unrenewed membership when its grant expires, and keeps a renewed one", async () => {
    const a = await connect(cloud, "alice");
    const b = await connect(cloud, "bob");
    // Expiry is kept in whole seconds, so two seconds may be less in practice: signed at 100.9,
    // the grant ends at 102, only 1.1 seconds later. The joins must follow promptly.
    const ga = await grant("alice", "room1", { lifetimeSeconds: 2 });
    const gb = await grant("bob", "room1", { lifetimeSeconds: 2 });
    await a.request({ op: "join", channel: "room1", token: ga.token, appId: ga.appId });
    await b.request({ op: "join", channel: "room1", token: gb.token, appId: gb.appId });
    // A grant for another channel cannot renew this membership. The refusal does not end it
    // either, as the next renewal succeeds.
    expect(await b.request({ op: "renew", token: (await grant("bob", "room2")).token })).toMatchObject({ ok: false, error: GRANT_ERRORS.invalid });
    expect(await b.request({ op: "renew", token: (await grant("bob", "room1")).token })).toMatchObject({ ok: true });
    // Allows more than the default three seconds, as the frame comes only once the grant has run
    // out.
    expect(await a.next((f) => f.op === "removed", 5000)).toMatchObject({ reason: "TOKEN_EXPIRED" });
    expect(await b.next((f) => f.op === "user-left", 1000)).toMatchObject({ uid: "alice" });
    // Bob's first grant also lasted two seconds, so by now the renewed one is what carries him.
    expect(await b.request({ op: "message", text: "still here" })).toMatchObject({ ok: true });
    a.close();
    b.close();
  });

  it("lets one uid hold one membership per channel, and ends memberships when the socket signs in as someone else", async () => {
    const first = await connect(cloud, "alice");
    const second = await connect(cloud, "alice");
    // Bob joins before either Alice, so he sees the departures that her two sockets cause.
    const watcher = await connect(cloud, "bob");
    const gb = await grant("bob", "room1");
    await watcher.request({ op: "join", channel: "room1", token: gb.token, appId: gb.appId });
    const g1 = await grant("alice", "room1");
    await first.request({ op: "join", channel: "room1", token: g1.token, appId: g1.appId });
    await second.request({ op: "join", channel: "room1", token: (await grant("alice", "room1")).token, appId: g1.appId });
    // Both sockets use the same `cid` but have different connection ids, so their membership keys
    // differ. The conflict is found by uid within the channel, and the newer join wins.
    expect(await first.next((f) => f.op === "removed")).toMatchObject({ reason: "UID_CONFLICT" });
    // Taking this frame out of the backlog matters: the same check further down must then be met
    // by a second departure.
    expect(await watcher.next((f) => f.op === "user-left")).toMatchObject({ uid: "alice" });

    // Signs the open socket in again under another uid, with no new connection and no `leave`.
    second.ws.send(JSON.stringify({ ch: "auth", idToken: await cloud.tokenFor("mallory") }));
    expect(await second.next((f) => f.op === "removed")).toMatchObject({ reason: "UID_CHANGED" });
    expect(await watcher.next((f) => f.op === "user-left")).toMatchObject({ uid: "alice" });
    // The connection and `cid` are unchanged, so the membership key is too; the refusal shows that
    // the new caller inherits nothing under it.
    expect(await second.request({ op: "message", text: "as alice?" })).toMatchObject({ ok: false, error: RELAY_ERRORS.notJoined });
    for (const s of [first, second, watcher]) s.close();
  });

  it("leaves a join unanswered while a hang fault is set", async () => {
    const a = await connect(cloud, "alice");
    await cloud.control("/faults", { endpoint: "/ws/rtc/join", mode: "hang" });
    const g = await grant("alice", "room1");
    // The error text comes from the `next` helper's timeout, not from the relay. The relay stops
    // before it looks at the token, so the same grant serves for the second join.
    await expect(a.request({ op: "join", channel: "room1", token: g.token, appId: g.appId }, 1000)).rejects.toThrow("no matching frame");
    // The fault is used up: the next join is answered.
    expect(await a.request({ op: "join", channel: "room1", token: g.token, appId: g.appId })).toMatchObject({ ok: true });
    a.close();
  });
});
