import { expect, test, type APIRequestContext, type Browser, type BrowserContext, type Page } from "@playwright/test";
import "../social-page/socialApi.ts";
import { socialPage as socialPageBuild } from "../social-page/build.ts";
import { signInOnSocialPage } from "../social-page/session.ts";
import { newDevice, seedMember, type SeededMember } from "../support/members.ts";
import { inMediaPageFolder, serveInMediaPageFolder } from "./appBuild.ts";

// Direct calls between members on their own devices, against one local cloud: the real state core,
// call signals and their access rules, and the call media between the pages. These run with the
// media flows, inside the loopback-only network namespace: "answered" on either side is judged by
// the partner's audio having arrived.

const socialPage = inMediaPageFolder(socialPageBuild);
const contexts: BrowserContext[] = [];

serveInMediaPageFolder(socialPage, 180_000);

test.beforeEach(async ({ request }) => {
  await request.post("/__test/reset");
});
test.afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

/** A signed-in member on a device of its own, nothing leaving the machine; answers the member's id. */
async function signedIn(browser: Browser, baseURL: string | undefined, { email, uid }: SeededMember): Promise<{ page: Page; id: string }> {
  const context = await newDevice(browser, baseURL);
  contexts.push(context);
  if (process.env.E2E_MEDIA_DEBUG) context.on("console", (message) => console.log(`[${email}] ${message.text()}`));
  // Keeps the page's peer connections, so a flow can tell when a partner's audio has been arriving.
  await context.addInitScript(() => {
    const Native = window.RTCPeerConnection;
    const seen: RTCPeerConnection[] = [];
    (window as unknown as { __peerConnections: RTCPeerConnection[] }).__peerConnections = seen;
    window.RTCPeerConnection = class extends Native {
      constructor(...args: ConstructorParameters<typeof RTCPeerConnection>) {
        super(...args);
        seen.push(this);
      }
    } as typeof RTCPeerConnection;
  });
  const page = await context.newPage();
  await signInOnSocialPage(page, email);
  return { page, id: uid };
}

const activeCall = (page: Page) => page.evaluate(() => window.__social!.value().activeCall);
const callLogs = (page: Page) => page.evaluate(() => window.__social!.value().callLogs.map((l) => ({ partner: l.partner.name, direction: l.direction, status: l.status, answered: l.duration > 0 })));
/** Audio packets this page has received so far, over all its peer connections. */
const audioPacketsReceived = (page: Page) =>
  page.evaluate(async () => {
    let packets = 0;
    for (const pc of (window as unknown as { __peerConnections: RTCPeerConnection[] }).__peerConnections) {
      if (pc.connectionState === "closed") continue;
      (await pc.getStats()).forEach((report: { type: string; kind?: string; packetsReceived?: number }) => {
        if (report.type === "inbound-rtp" && report.kind === "audio") packets += report.packetsReceived ?? 0;
      });
    }
    return packets;
  });
const toast = (page: Page) => page.getByTestId("toast");

/** The member places a call to another (the screens pass a loaded profile; its id and name are what counts). */
function call(page: Page, callee: { id: string; name: string }) {
  return page.evaluate(({ id, name }) => {
    const api = window.__social!;
    return api.value().startDirectCall({ ...api.value().currentUser, id, name, blockedUsers: [] }, false);
  }, callee);
}

/** The member places a call that must go out; a refusal names the toast that says why. */
async function placeCall(page: Page, callee: { id: string; name: string }) {
  const placed = await call(page, callee);
  expect(placed, `the call was not placed; toasts: ${JSON.stringify(await toast(page).allTextContents())}`).toBe(true);
}

async function ringingFrom(page: Page, callerId: string) {
  await expect.poll(async () => (await activeCall(page))?.partner.id, { timeout: 15_000 }).toBe(callerId);
}

async function threeMembers(browser: Browser, baseURL: string | undefined, request: APIRequestContext) {
  const [a, b, c] = await Promise.all(["Alice", "Bob", "Carol"].map((name) => seedMember(request, name)));
  return {
    alice: await signedIn(browser, baseURL, a),
    bob: await signedIn(browser, baseURL, b),
    carol: await signedIn(browser, baseURL, c),
  };
}

test("a declined call ends on both devices with 'declined' in each history", async ({ browser, baseURL, request }) => {
  const { alice, bob } = await threeMembers(browser, baseURL, request);
  await placeCall(alice.page, { id: bob.id, name: "Bob" });
  expect(await activeCall(alice.page)).toMatchObject({ isIncoming: false, isJoined: true, pendingInviteIds: [bob.id] });

  await ringingFrom(bob.page, alice.id);
  expect(await activeCall(bob.page)).toMatchObject({ isIncoming: true, hostId: alice.id, partner: { name: "Alice" } });
  await bob.page.getByRole("banner").getByRole("button", { name: /^Notifications/ }).click();
  await expect(bob.page.getByRole("region", { name: "Notifications" }).getByText("Incoming voice call")).toBeVisible();

  await bob.page.evaluate(() => window.__social!.value().rejectDirectCall(false));
  expect(await activeCall(bob.page)).toBeNull();
  await expect(toast(alice.page)).toContainText("Call declined");
  await expect.poll(() => activeCall(alice.page)).toBeNull();
  expect(await callLogs(alice.page)).toEqual([{ partner: "Bob", direction: "outgoing", status: "declined", answered: false }]);
  expect(await callLogs(bob.page)).toEqual([{ partner: "Alice", direction: "incoming", status: "declined", answered: false }]);
});

test("an answered call ends for the caller when the callee hangs up and is logged as answered on both devices; a third caller meanwhile is refused as busy", async ({ browser, baseURL, request }) => {
  const { alice, bob, carol } = await threeMembers(browser, baseURL, request);
  await placeCall(alice.page, { id: bob.id, name: "Bob" });
  await ringingFrom(bob.page, alice.id);
  expect(await bob.page.evaluate(() => window.__social!.value().acceptDirectCall())).toBe(true);
  expect(await activeCall(bob.page)).toMatchObject({ isJoined: true, roomId: (await activeCall(alice.page))?.roomId });

  // Bob is busy: Carol's ring is refused at once and her call ends as declined (often before her
  // own start has finished, which then reports that it gave up).
  await call(carol.page, { id: bob.id, name: "Bob" });
  await expect(toast(carol.page)).toContainText("Call declined");
  expect(await callLogs(carol.page)).toEqual([{ partner: "Bob", direction: "outgoing", status: "declined", answered: false }]);
  expect(await activeCall(bob.page)).toMatchObject({ partner: { id: alice.id }, isJoined: true });

  // The answer time starts when the partner's stream is first seen (looked for twice a second):
  // wait until each side has received over a second of the other's audio (opus sends 50 packets/s).
  await expect.poll(() => audioPacketsReceived(alice.page), { timeout: 20_000 }).toBeGreaterThan(60);
  await expect.poll(() => audioPacketsReceived(bob.page), { timeout: 20_000 }).toBeGreaterThan(60);
  expect(await activeCall(alice.page)).toMatchObject({ pendingInviteIds: [] });
  await bob.page.evaluate(() => window.__social!.value().endDirectCall());
  await expect(toast(alice.page)).toContainText("Call ended");
  await expect.poll(() => activeCall(alice.page)).toBeNull();
  expect(await callLogs(alice.page)).toEqual([{ partner: "Bob", direction: "outgoing", status: "answered", answered: true }]);
  // Bob joined after Alice published: his entry is answered all the same, with its duration.
  expect(await callLogs(bob.page)).toEqual([{ partner: "Alice", direction: "incoming", status: "answered", answered: true }]);
});

/** The loudness (0 to 1) of the audio this page is receiving now, the loudest of its connections. */
const receivedAudioLevel = (page: Page) =>
  page.evaluate(async () => {
    let level = 0;
    for (const pc of (window as unknown as { __peerConnections: RTCPeerConnection[] }).__peerConnections) {
      if (pc.connectionState === "closed") continue;
      (await pc.getStats()).forEach((report: { type: string; kind?: string; audioLevel?: number }) => {
        if (report.type === "inbound-rtp" && report.kind === "audio") level = Math.max(level, report.audioLevel ?? 0);
      });
    }
    return level;
  });

test("muting in a call reaches the partner as silence, and a grant refused at renewal is shown to the member", async ({ browser, baseURL, request }) => {
  // Short grants, so the call renews its grant within seconds.
  await request.post("/__test/quota", { data: { grantLifetimeSeconds: 8, clearUsage: true } });
  const { alice, bob } = await threeMembers(browser, baseURL, request);
  await placeCall(alice.page, { id: bob.id, name: "Bob" });
  await ringingFrom(bob.page, alice.id);
  expect(await bob.page.evaluate(() => window.__social!.value().acceptDirectCall())).toBe(true);
  // Alice's fake microphone plays a loud tone: Bob hears it.
  await expect.poll(() => receivedAudioLevel(bob.page), { timeout: 20_000 }).toBeGreaterThan(0.05);

  await alice.page.evaluate(() => window.__social!.value().toggleMicMute());
  await expect.poll(() => alice.page.evaluate(() => window.__social!.value().micMuted)).toBe(true);
  await expect.poll(() => receivedAudioLevel(bob.page), { timeout: 10_000 }).toBeLessThan(0.001);
  await alice.page.evaluate(() => window.__social!.value().toggleMicMute());
  await expect.poll(() => receivedAudioLevel(bob.page), { timeout: 10_000 }).toBeGreaterThan(0.05);

  // The monthly quota runs out: the next renewal is refused, and Alice is told.
  await request.post("/__test/faults", { data: { endpoint: "/api/agora-token", mode: "fail", status: 429, count: 20 } });
  await expect(toast(alice.page)).toContainText("The app reached its safe free-usage limit for this month. Agora has been stopped.", { timeout: 15_000 });
  await request.delete("/__test/faults");
});

test("an invitation into a second call on the same channel rings and is answered: the first call's hang-up never ends it", async ({ browser, baseURL, request }) => {
  const { alice, bob, carol } = await threeMembers(browser, baseURL, request);
  // Bob calls Carol and hangs up; his hang-up to everybody in the call stays stored a while.
  await placeCall(bob.page, { id: carol.id, name: "Carol" });
  await ringingFrom(carol.page, bob.id);
  await bob.page.evaluate(() => window.__social!.value().endDirectCall());
  await expect.poll(() => activeCall(carol.page)).toBeNull();

  // On the same channel, a second call, answered; Bob invites Alice into it.
  await placeCall(bob.page, { id: carol.id, name: "Carol" });
  await ringingFrom(carol.page, bob.id);
  expect(await carol.page.evaluate(() => window.__social!.value().acceptDirectCall())).toBe(true);
  const invited = await bob.page.evaluate(({ id, name }) => {
    const api = window.__social!;
    return api.value().inviteToDirectCall({ ...api.value().currentUser, id, name, blockedUsers: [] });
  }, { id: alice.id, name: "Alice" });
  expect(invited).toBe(true);
  await ringingFrom(alice.page, bob.id);
  expect(await activeCall(alice.page)).toMatchObject({ isIncoming: true, hostId: bob.id });
  expect(await alice.page.evaluate(() => window.__social!.value().acceptDirectCall())).toBe(true);
  // Alice is in the call and hears it.
  await expect.poll(() => audioPacketsReceived(alice.page), { timeout: 20_000 }).toBeGreaterThan(60);
  expect(await activeCall(alice.page)).toMatchObject({ isJoined: true });
  expect(await toast(alice.page).allTextContents()).not.toContain("Call ended");
});
