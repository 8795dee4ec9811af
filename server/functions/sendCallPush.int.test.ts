/*
 * Tests who may alert whom through sendCallPush, and what the alert carries, by calling it as
 * different users and reading the push outbox of a test cloud. Each test starts from the same
 * seeded users, devices and message, so expected counts follow from that seed: bob has two
 * devices, cat has one and ann has none. Refused requests are built by changing a request that
 * would otherwise pass, which ties each refusal to its own cause.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";
import { createLocalCallables } from "../../src/platform/backend/local/callables.ts";
import type { PushDelivery } from "../push/outbox.ts";

describe("sendCallPush", () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.stop());
  // The reset must come before the seed. Without it, the pushes and rings of one test would remain
  // for the next and upset the checks for an empty outbox.
  beforeEach(async () => {
    await cloud.control("/reset");
    await cloud.control("/documents", {
      documents: [
        { collection: "users", id: "ann", fields: { name: "Ann Stored" } },
        { collection: "users", id: "bob", fields: { name: "Bob", blockedUsers: ["eve"] } },
        { collection: "push_tokens", id: "t1", fields: { userId: "bob", token: "bob-phone", platform: "android" } },
        { collection: "push_tokens", id: "t2", fields: { userId: "bob", token: "bob-tablet", platform: "android" } },
        { collection: "push_tokens", id: "t3", fields: { userId: "cat", token: "cat-phone", platform: "android" } },
        { collection: "messages", id: "m1", fields: { conversationId: "ann__bob", participants: ["ann", "bob"], senderId: "ann", textOriginal: "hi" } },
      ],
    });
  });

  // A new client for each call lets one test act as several users; a null uid sends no token, as
  // when signed out.
  const push = async (uid: string | null, data: unknown) => createLocalCallables(cloud.url, { getIdToken: async () => (uid ? cloud.tokenFor(uid) : null), onIdTokenChange: () => () => {} }).call("sendCallPush", data);
  const outbox = async (recipientId?: string) => {
    const response = await fetch(`${cloud.url}/__test/push-outbox${recipientId ? `?recipientId=${recipientId}` : ""}`);
    return ((await response.json()) as { pushes: PushDelivery[] }).pushes;
  };
  // A valid call from ann to bob. The overrides are spread last, so a case names only the fields
  // it changes.
  const call = (over: Record<string, unknown> = {}) => ({ type: "call", recipientId: "bob", isVideo: true, roomId: "dm_ann__bob", hostId: "ann", inviterIds: ["ann", "bob"], maxParticipants: 6, caller: { id: "ann", name: "Ann Given" }, ...over });
  const message = (over: Record<string, unknown> = {}) => ({ type: "message", recipientId: "bob", conversationId: "ann__bob", messageId: "m1", ...over });

  it("alerts the channel's other user on every registered device, as texts, with the verified caller and the time sent", async () => {
    const before = Date.now();
    await expect(push("ann", call())).resolves.toEqual({ data: { delivered: 2 } });
    const [delivery] = await outbox("bob");
    // Sorted so that the test does not depend on the order in which the devices were found.
    expect(delivery.tokens.sort()).toEqual(["bob-phone", "bob-tablet"]);
    // Each value is a text, even the flag, the size and the list of inviters. The name is the
    // stored "Ann Stored", not the "Ann Given" sent in the request.
    expect(delivery.data).toEqual({
      type: "call",
      callerId: "ann",
      callerName: "Ann Stored",
      roomId: "dm_ann__bob",
      hostId: "ann",
      inviterIds: '["ann","bob"]',
      isVideo: "true",
      maxParticipants: "6",
      sentAt: delivery.sentAt,
    });
    // The comparison above takes sentAt from the delivery itself, so this line is what checks it
    // against the clock, with one second of slack.
    expect(Date.parse(delivery.sentAt)).toBeGreaterThanOrEqual(before - 1000);
    // A user with no registered device is alerted nowhere, and that is not a failure.
    await expect(push("bob", call({ recipientId: "ann", hostId: "bob", caller: { id: "bob", name: "B" } }))).resolves.toEqual({ data: { delivered: 0 } });
    // Two entries stand for two requests, not two devices: the alert that reached no device is
    // recorded too.
    expect(await outbox()).toHaveLength(2);
  });

  it("alerts someone rung into a call only after one of the call's users rang them", async () => {
    const invite = call({ recipientId: "cat", isVideo: false });
    // Cat is no user of ann and bob's channel and nobody has rung cat yet, so even a user of the
    // channel is refused.
    await expect(push("ann", invite)).rejects.toMatchObject({ code: "functions/permission-denied" });
    // A ring written by someone else, or for another channel, does not count.
    await cloud.control("/documents", {
      documents: [
        { collection: "signals", id: "r1", fields: { roomId: "dm_ann__bob", senderId: "bob", targetId: "cat", type: "ring", payload: "{}" } },
        { collection: "signals", id: "r2", fields: { roomId: "dm_ann__dan", senderId: "ann", targetId: "cat", type: "ring", payload: "{}" } },
      ],
    });
    // The first ring has the right room but the wrong sender, the second the right sender but the
    // wrong room. Both must match in one ring, so the two together still do not count.
    await expect(push("ann", invite)).rejects.toMatchObject({ code: "functions/permission-denied" });
    await cloud.control("/documents", { documents: [{ collection: "signals", id: "r3", fields: { roomId: "dm_ann__bob", senderId: "ann", targetId: "cat", type: "ring", payload: "{}" } }] });
    await expect(push("ann", invite)).resolves.toEqual({ data: { delivered: 1 } });
    expect((await outbox("cat"))[0].data).toMatchObject({ callerId: "ann", isVideo: "false" });
  });

  // Eve's case uses a channel she belongs to, which leaves bob's block as the reason for refusal.
  // Bob's message case fails because ann sent m1, although bob takes part in that conversation.
  it.each([
    { name: "a caller who is no user of the channel", as: "cat", data: call({ caller: { id: "cat", name: "C" } }) },
    { name: "a request naming someone else as the caller", as: "bob", data: call({ recipientId: "ann" }) },
    { name: "alerting oneself", as: "ann", data: call({ recipientId: "ann" }) },
    { name: "a room that is not a call channel", as: "ann", data: call({ roomId: "room_1" }) },
    { name: "a recipient who blocked the caller", as: "eve", data: call({ roomId: "dm_bob__eve", caller: { id: "eve", name: "E" } }) },
    { name: "someone else's message", as: "bob", data: message({ recipientId: "ann" }) },
    { name: "a message of another conversation", as: "ann", data: message({ conversationId: "ann__cat", recipientId: "cat" }) },
    { name: "a recipient outside the message's conversation", as: "ann", data: message({ recipientId: "cat" }) },
    { name: "a message that does not exist", as: "ann", data: message({ messageId: "nope" }) },
  ])("refuses $name", async ({ as, data }) => {
    await expect(push(as, data)).rejects.toMatchObject({ code: "functions/permission-denied" });
    // An alert that reaches no device still leaves an entry, so an empty outbox proves that the
    // refusal came before anything was recorded.
    expect(await outbox()).toEqual([]);
  });

  // These requests are sent as ann, who may alert bob, so the shape is what fails. The video flag
  // must arrive as a boolean even though it is delivered as text.
  it.each([
    { name: "an unknown type", data: { type: "sms", recipientId: "bob" } },
    { name: "a size of 7", data: call({ maxParticipants: 7 }) },
    { name: "a video flag as text", data: call({ isVideo: "true" }) },
    { name: "inviters that are not a list of ids", data: call({ inviterIds: "ann" }) },
    { name: "a message without its id", data: message({ messageId: "" }) },
    { name: "no request at all", data: null },
  ])("answers $name as an invalid argument", async ({ data }) => {
    await expect(push("ann", data)).rejects.toMatchObject({ code: "functions/invalid-argument" });
  });

  it("alerts the partner of a message the caller sent, and nobody while signed out", async () => {
    await expect(push("ann", message())).resolves.toEqual({ data: { delivered: 2 } });
    expect((await outbox("bob"))[0].data).toMatchObject({ type: "message", senderId: "ann", senderName: "Ann Stored", conversationId: "ann__bob", messageId: "m1" });
    await expect(push(null, message())).rejects.toMatchObject({ code: "functions/unauthenticated" });
    // The message above left an entry in the outbox, so the empty list afterwards shows that a
    // reset clears recorded pushes.
    await cloud.control("/reset");
    expect(await outbox()).toEqual([]);
  });
});
