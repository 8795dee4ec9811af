import { expect, test, type APIRequestContext, type Browser, type Page } from "@playwright/test";
import "./room-page/roomApi.ts";
import { buildRoomPage, removeRoomPage, ROOM_PAGE_PATH } from "./room-page/build.ts";

// Signing out of a live room on one device while others are in it: the room's last writes
// (a member's leaving, a host's closing) are made while the account can still make them.

const PASSWORD = "Secret-2027";

test.beforeAll(async () => {
  test.setTimeout(180_000);
  await buildRoomPage();
});
test.afterAll(() => removeRoomPage());

test.beforeEach(async ({ request }) => {
  await request.post("/__test/reset");
});

async function seedAccount(request: APIRequestContext, name: string) {
  const email = `${name.toLowerCase()}@example.com`;
  const response = await request.post("/__test/accounts", { data: { email, password: PASSWORD, name, verified: true } });
  expect(response.ok()).toBe(true);
  return { email, uid: ((await response.json()) as { uid: string }).uid };
}

async function device(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ baseURL, locale: "en", viewport: { width: 420, height: 800 } });
  await context.route(
    (url) => !["127.0.0.1", "localhost"].includes(url.hostname),
    (route) => route.abort(),
  );
  return context.newPage();
}

async function signIn(page: Page, email: string, name: string) {
  await page.goto(ROOM_PAGE_PATH);
  await page.waitForFunction(() => Boolean(window.__room));
  await page.evaluate(() => window.__room!.value().setLang("en"));
  await page.evaluate(([e, p]) => window.__room!.signIn(e, p), [email, PASSWORD] as const);
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(name);
}

const activeRoom = (page: Page) => page.getByRole("region", { name: "Active room" });
const toastLog = (page: Page) => page.getByRole("list", { name: "Toast log" });
const members = (page: Page) => activeRoom(page).getByRole("list", { name: "Members" }).getByRole("listitem");
const signOut = (page: Page) => page.evaluate(() => window.__room!.value().signOut());
const storedRoom = async (request: APIRequestContext, id: string) =>
  ((await (await request.post("/__test/documents/get", { data: { collection: "voice_rooms", id } })).json()) as { doc: { fields: Record<string, unknown> } | null }).doc;

async function joinListed(page: Page, title: string) {
  const row = page.getByRole("listitem", { name: title });
  await expect(async () => {
    await page.getByRole("button", { name: "Reload rooms" }).click();
    await expect(row).toBeVisible({ timeout: 1000 });
  }).toPass();
  await row.getByRole("button", { name: "Join" }).click();
  await expect(activeRoom(page)).toContainText("Listener");
}

test("a member's sign-out leaves the room; the host's closes and deletes it for everyone in it", async ({ browser, baseURL, request }) => {
  const [alice, bob, cara] = [await seedAccount(request, "Alice"), await seedAccount(request, "Bob"), await seedAccount(request, "Cara")];
  const [host, listener, other] = [await device(browser, baseURL), await device(browser, baseURL), await device(browser, baseURL)];
  await signIn(host, alice.email, "Alice");
  await signIn(listener, bob.email, "Bob");
  await signIn(other, cara.email, "Cara");

  await host.getByRole("textbox", { name: "Room title" }).fill("Farewell");
  await host.getByRole("button", { name: "Create room" }).click();
  await expect(activeRoom(host)).toContainText("Admin");
  const roomId = await host.evaluate(() => window.__room!.value().activeRoom!.id);
  await joinListed(listener, "Farewell");
  await joinListed(other, "Farewell");
  await expect(members(host)).toHaveCount(2);

  // Bob signs out inside the room: his leaving is written before his account goes.
  await signOut(listener);
  expect(await listener.evaluate(() => ({ signedIn: Boolean(window.__room!.value().authUser), tab: window.__room!.value().activeTab }))).toEqual({ signedIn: false, tab: "party" });
  await expect(listener.getByRole("heading", { level: 1 })).toHaveText("Signed out");
  await expect.poll(async () => (await storedRoom(request, roomId))?.fields.roomMembers).toEqual([alice.uid, cara.uid]);
  await expect(members(host)).toHaveCount(1);

  // Alice signs out as the host: the room is closed and deleted, and Cara is taken out of it.
  await signOut(host);
  await expect(host.getByRole("heading", { level: 1 })).toHaveText("Signed out");
  await expect(toastLog(other)).toContainText("The room was closed by the host 🔒");
  await expect(activeRoom(other)).toBeHidden();
  await expect.poll(() => storedRoom(request, roomId)).toBeNull();
  for (const page of [host, listener, other]) await page.context().close();
});
