import { expect, test, type APIRequestContext, type Browser, type BrowserContext, type Page } from "@playwright/test";
import "./social-page/socialApi.ts";
// @ts-expect-error plain ES module shared with the scripts
import { CHROMIUM_QUIET_FLAGS, findChromium } from "../scripts/chromium.mjs";
import { buildSocialPage, removeSocialPage, SOCIAL_PAGE_PATH } from "./social-page/build.ts";

// Direct calls between members on their own devices with chromium's fake microphone, against one
// local cloud: the real state core, call signals and their access rules, and the call media.

const PASSWORD = "Secret-2027";
const contexts: BrowserContext[] = [];

test.use({ launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_QUIET_FLAGS, "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"] } });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  await buildSocialPage();
});
test.afterAll(() => removeSocialPage());

test.beforeEach(async ({ request }) => {
  await request.post("/__test/reset");
});
test.afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

async function seedAccount(request: APIRequestContext, name: string) {
  const email = `${name.toLowerCase()}@example.com`;
  const response = await request.post("/__test/accounts", { data: { email, password: PASSWORD, name, verified: true } });
  expect(response.ok()).toBe(true);
  return email;
}

/** A signed-in member on a device of its own, nothing leaving the machine; answers the member's id. */
async function signedIn(browser: Browser, baseURL: string | undefined, email: string): Promise<{ page: Page; id: string }> {
  const context = await browser.newContext({ baseURL, locale: "en", viewport: { width: 420, height: 800 } });
  contexts.push(context);
  await context.route(
    (url) => !["127.0.0.1", "localhost"].includes(url.hostname),
    (route) => route.abort(),
  );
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
  await page.goto(SOCIAL_PAGE_PATH);
  await page.waitForFunction(() => Boolean(window.__social));
  await page.evaluate(() => window.__social!.value().setLang("en"));
  const id = await page.evaluate(([e, p]) => window.__social!.signIn(e, p), [email, PASSWORD] as const);
  await expect(page.getByRole("region", { name: "Me" }).getByRole("heading")).not.toHaveText("Signed out");
  return { page, id };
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

async function ringingFrom(page: Page, callerId: string) {
  await expect.poll(async () => (await activeCall(page))?.partner.id, { timeout: 15_000 }).toBe(callerId);
}

async function threeMembers(browser: Browser, baseURL: string | undefined, request: APIRequestContext) {
  const [a, b, c] = await Promise.all(["Alice", "Bob", "Carol"].map((name) => seedAccount(request, name)));
  return {
    alice: await signedIn(browser, baseURL, a),
    bob: await signedIn(browser, baseURL, b),
    carol: await signedIn(browser, baseURL, c),
  };
}

test("a declined call ends on both devices with 'declined' in each history", async ({ browser, baseURL, request }) => {
  const { alice, bob } = await threeMembers(browser, baseURL, request);
  expect(await call(alice.page, { id: bob.id, name: "Bob" })).toBe(true);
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

test("an answered call ends for the caller when the callee hangs up and is logged as answered; a third caller meanwhile is refused as busy", async ({ browser, baseURL, request }) => {
  const { alice, bob, carol } = await threeMembers(browser, baseURL, request);
  expect(await call(alice.page, { id: bob.id, name: "Bob" })).toBe(true);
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
  // wait until the caller has received over a second of Bob's audio (opus sends 50 packets/s).
  await expect.poll(() => audioPacketsReceived(alice.page), { timeout: 20_000 }).toBeGreaterThan(60);
  expect(await activeCall(alice.page)).toMatchObject({ pendingInviteIds: [] });
  await bob.page.evaluate(() => window.__social!.value().endDirectCall());
  await expect(toast(alice.page)).toContainText("Call ended");
  await expect.poll(() => activeCall(alice.page)).toBeNull();
  expect(await callLogs(alice.page)).toEqual([{ partner: "Bob", direction: "outgoing", status: "answered", answered: true }]);
  // Bob's own entry: he joined after Alice published, and the media stand-in does not always hand
  // an already-publishing member to a late joiner's call session in time, so his answer time is
  // not asserted here (the unit tests time the callee's side).
  expect(await callLogs(bob.page)).toMatchObject([{ partner: "Alice", direction: "incoming" }]);
});
