/*
 * Exercises the privacy actions and the room-time counter end to end, through member services
 * connected to a local test cloud. Each suite starts one cloud, and closes its members before
 * stopping it. The first suite resets and reseeds the documents before each test, so its tests
 * share sign-ins but no stored data; the second seeds once for its single test. Who is signed in
 * decides the outcome, so the same operation is often tried both as an ordinary member and as an
 * operator. The offline test at the end of the first suite needs no cloud data and hands the
 * client fake dependencies instead.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../../test/localCloud.ts";
import { memberServices, type MemberServices } from "../users/memberServices.testing.ts";
import { localUsageDate } from "../roomUsage.ts";
import { createPrivacyActionsClient } from "./privacyActionsClient.ts";

/**
 * This address appears twice below: in the cloud's executive list and in the sign-in of the
 * operator. Both must match for the operator calls to be accepted.
 */
const OPS = { email: "ops@zelo.test", emailVerified: true };
/**
 * The name is the id in capitals, so an expected "ALICE" shows that the name was taken from the
 * profile and not from the id.
 */
const user = (id: string) => ({ collection: "users", id, fields: { uid: id, name: id.toUpperCase(), email: `${id}@mail.test`, phone: "+1", coins: 0, gems: 0, level: 1, vipTier: "none" } });

describe("privacy actions against the local cloud", () => {
  let cloud: TestCloud;
  let alice: MemberServices;
  let bob: MemberServices;
  let ops: MemberServices;
  let unverifiedOps: MemberServices;
  beforeAll(async () => {
    cloud = await startTestCloud({ executiveEmails: [OPS.email] });
    alice = await memberServices(cloud, "alice");
    bob = await memberServices(cloud, "bob");
    ops = await memberServices(cloud, "ops", OPS);
    // Carries the executive address but has not verified it, which shows that the address alone
    // does not make an operator.
    unverifiedOps = await memberServices(cloud, "ops2", { email: OPS.email, emailVerified: false });
  });
  afterAll(async () => {
    for (const m of [alice, bob, ops, unverifiedOps]) m.close();
    await cloud.stop();
  });
  beforeEach(async () => {
    // Without the reset, reports and operator messages of an earlier test would break the exact
    // counts and the empty-list checks.
    await cloud.control("/reset");
    // Alice takes part in the conversation of m1 but not in that of m2; the report tests depend on
    // this difference.
    await cloud.control("/documents", {
      documents: [
        user("alice"),
        user("bob"),
        user("ops"),
        { collection: "messages", id: "m1", fields: { conversationId: "alice__bob", participants: ["alice", "bob"], senderId: "bob", textOriginal: "you are awful" } },
        { collection: "messages", id: "m2", fields: { conversationId: "bob__ops", participants: ["bob", "ops"], senderId: "bob", textOriginal: "private" } },
      ],
    });
  });
  // Used with toMatchObject, so only the code is compared and the wording of the error may change
  // freely.
  const denied = { code: "functions/permission-denied" };

  it("stores reports that only operators list and resolve", async () => {
    // The padded details come back as "rude", and the message id is what makes this a report of
    // type "message".
    await alice.privacy.submitReport({ reportedUserId: "bob", reason: "harassment", details: "  rude  ", messageId: "m1" });
    await alice.privacy.submitReport({ reportedUserId: "bob", reason: "spam", details: "" });
    await expect(alice.privacy.listReports()).rejects.toMatchObject(denied);
    await expect(unverifiedOps.privacy.listReports()).rejects.toMatchObject(denied);
    const reports = await ops.privacy.listReports();
    expect(reports).toHaveLength(2);
    // Picked by its reason, since the order of the list is not part of what is checked here.
    const aboutMessage = reports.find((r) => r.reason === "harassment")!;
    // The submission held only ids, a reason and details. Both names and the message text were
    // therefore filled in on the server side.
    expect(aboutMessage).toMatchObject({ reporterId: "alice", reporterName: "ALICE", reportedUserId: "bob", reportedUserName: "BOB", details: "rude", messageText: "you are awful", type: "message", status: "open" });
    expect(aboutMessage.$createdAt).toMatch(/^\d{4}-\d\d-\d\dT/);
    // The id is a real one, so the refusal comes from the caller's role and not from a report that
    // cannot be found.
    await expect(alice.privacy.resolveReport(aboutMessage.$id)).rejects.toMatchObject(denied);
    await ops.privacy.resolveReport(aboutMessage.$id);
    // Resolving keeps the report in the list and changes only its status.
    expect((await ops.privacy.listReports()).find((r) => r.$id === aboutMessage.$id)?.status).toBe("resolved");
    // The collection itself is closed to the app.
    await expect(alice.database.getDocument("(default)", "reports", aboutMessage.$id)).rejects.toThrow();
  });

  it("refuses reports about a message outside the reporter's conversations, and malformed reports", async () => {
    // Each entry breaks one rule: a message from a conversation without Alice, an unlisted reason,
    // details of 1001 characters, a report about oneself, and an empty user id.
    const cases = [
      { reportedUserId: "bob", reason: "spam", details: "", messageId: "m2" },
      { reportedUserId: "bob", reason: "because", details: "" },
      { reportedUserId: "bob", reason: "spam", details: "x".repeat(1001) },
      { reportedUserId: "alice", reason: "spam", details: "" },
      { reportedUserId: "", reason: "spam", details: "" },
    ];
    // The second argument of expect names the failing case; cutting it at 80 characters keeps the
    // 1001-character details out of the output.
    for (const report of cases) await expect(alice.privacy.submitReport(report), JSON.stringify(report).slice(0, 80)).rejects.toThrow();
    // A refused report must leave nothing behind, not merely answer with an error.
    expect(await ops.privacy.listReports()).toEqual([]);
  });

  it("delivers operator messages to their recipient only, who marks and dismisses them", async () => {
    await expect(alice.privacy.sendAdminMessage("bob", "hello")).rejects.toMatchObject(denied);
    // Sent by a real operator, so here it is the blank body that is refused.
    await expect(ops.privacy.sendAdminMessage("bob", "   ")).rejects.toThrow();
    await ops.privacy.sendAdminMessage("bob", "  Please read the rules.  ");
    expect(await alice.privacy.listMyAdminMessages()).toEqual([]);
    const [message] = await bob.privacy.listMyAdminMessages();
    expect(message).toMatchObject({ body: "Please read the rules.", read: false });
    // The sender gives only a recipient and a body, so the title has to be supplied by the server
    // side.
    expect(message.title).toBeTruthy();
    // Alice uses the valid id of Bob's message: knowing the id is not enough to mark or dismiss
    // it.
    await expect(alice.privacy.markAdminMessageRead(message.$id)).rejects.toThrow();
    await expect(alice.privacy.dismissAdminMessage(message.$id)).rejects.toThrow();
    // A malformed id is the caller's mistake, answered as such rather than as a server failure.
    await expect(bob.privacy.markAdminMessageRead("..")).rejects.toMatchObject({ code: "functions/invalid-argument" });
    await bob.privacy.markAdminMessageRead(message.$id);
    expect((await bob.privacy.listMyAdminMessages())[0].read).toBe(true);
    await bob.privacy.dismissAdminMessage(message.$id);
    expect(await bob.privacy.listMyAdminMessages()).toEqual([]);
  });

  it("records sign-ins and locations that operators list", async () => {
    expect(await alice.users.recordSessionInfo("alice")).toBe(true);
    await alice.privacy.recordSessionLocation(24.7136, 46.6753);
    await bob.privacy.recordSession();
    await expect(alice.privacy.listSessions()).rejects.toMatchObject(denied);
    const sessions = await ops.privacy.listSessions();
    // Alice was recorded twice, by sign-in and by location, yet appears once: a later record
    // updates the user's session instead of adding another. Sorting makes the check independent of
    // the list's order.
    expect(sessions.map((s) => s.userId).sort()).toEqual(["alice", "bob"]);
    // The location text is built from the two coordinates, joined by a comma and a space.
    expect(sessions.find((s) => s.userId === "alice")).toMatchObject({ name: "ALICE", latitude: 24.7136, longitude: 46.6753, location: "24.7136, 46.6753" });
    await alice.privacy.clearSessionLocation();
    // Clearing removes the coordinates and the text but keeps the session itself in the list.
    expect((await ops.privacy.listSessions()).find((s) => s.userId === "alice")).toMatchObject({ latitude: null, longitude: null, location: "" });
    // Latitude ends at 90 degrees, so 100 is out of range while the longitude of 0 is valid.
    await expect(alice.privacy.recordSessionLocation(100, 0)).rejects.toThrow();
  });

  it("fails without a backend before any call, and passes a missing answer list on as empty", async () => {
    const calls: unknown[] = [];
    // The fake call logs its arguments, so an empty log proves that the configuration check came
    // first.
    const offline = createPrivacyActionsClient({ isConfigured: () => false, call: async (...args) => calls.push(args) });
    await expect(offline.listReports()).rejects.toThrow(/^Firebase is not configured\./);
    expect(calls).toEqual([]);
    // An answer of {} has no documents field, which the client turns into an empty list.
    const bare = createPrivacyActionsClient({ isConfigured: () => true, call: async () => ({}) });
    expect(await bare.listMyAdminMessages()).toEqual([]);
  });
});

describe("room time against the local cloud", () => {
  let cloud: TestCloud;
  let alice: MemberServices;
  beforeAll(async () => {
    cloud = await startTestCloud();
    alice = await memberServices(cloud, "alice");
    await cloud.control("/documents", { documents: [user("alice")] });
  });
  afterAll(async () => {
    alice.close();
    await cloud.stop();
  });

  it("refuses bad amounts before calling, then adds up the day's seconds on the server's day", async () => {
    // The three amounts lie below the range, above it, and inside it but not whole.
    for (const seconds of [0, 31, 1.5]) await expect(alice.addRoomUsageSeconds(seconds)).rejects.toThrow("Room usage update must contain between 1 and 30 seconds.");
    // The empty log shows that the amounts were refused on the device, without a server call.
    expect(alice.calls).toEqual([]);
    // Seeds 500 seconds under an old date. If the date were ignored, adding 30 would give 530 and
    // not the expected 30.
    await cloud.control("/documents", { writes: [{ op: "update", collection: "users", id: "alice", fields: { roomSecondsUsedToday: 500, roomUsageDate: "2001-01-01" } }] });
    const first = await alice.users.addRoomUsageSeconds(30);
    // A stored day that is not today starts again from 0.
    expect(first.recordedSeconds).toBe(30);
    expect(first.roomSecondsUsedToday).toBe(30);
    // The server's clock shifted by the device's offset: the device's own local day.
    expect(first.roomUsageDate).toBe(localUsageDate());
    // The second amount falls on the same day and is added: 30 + 12 = 42.
    expect((await alice.addRoomUsageSeconds(12)).roomSecondsUsedToday).toBe(42);
    // Reads the profile back to confirm that the total was stored, not only returned.
    expect((await alice.users.getUserById("alice"))).toMatchObject({ roomSecondsUsedToday: 42, roomUsageDate: first.roomUsageDate });
    // A member cannot rewrite their own room time.
    expect(await alice.users.updateProfile("alice", { roomSecondsUsedToday: 0 })).toBe(false);
  });
});
