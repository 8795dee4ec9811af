import { expect, test, type APIRequestContext, type Browser, type Page } from "@playwright/test";
import "./room-page/roomApi.ts";
import { buildRoomPage, removeRoomPage, ROOM_PAGE_PATH } from "./room-page/build.ts";

// A battle between two members on their own devices against one started local cloud: the host
// challenges the seated listener, the listener accepts, a third member claps for a side, and the
// host ends it. Every step travels through the room document, the room rules and each device's
// own state core; the battle actions are called on the provider's record as the room screen does.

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
const seats = (page: Page) => activeRoom(page).getByRole("list", { name: "Seats" }).getByRole("button");
const toastLog = (page: Page) => page.getByRole("list", { name: "Toast log" });
const battle = (page: Page) => page.evaluate(() => window.__room!.value().activeBattle);

async function joinListed(page: Page, title: string) {
  const row = page.getByRole("listitem", { name: title });
  await expect(async () => {
    await page.getByRole("button", { name: "Reload rooms" }).click();
    await expect(row).toBeVisible({ timeout: 1000 });
  }).toPass();
  await row.getByRole("button", { name: "Join" }).click();
  await expect(activeRoom(page)).toContainText("Listener");
}

test("a challenge is accepted by the opponent, claps from a third member count, and the host ends it with a winner", async ({ browser, baseURL, request }) => {
  test.setTimeout(90_000);
  const [alice, bob, cara] = [await seedAccount(request, "Alice"), await seedAccount(request, "Bob"), await seedAccount(request, "Cara")];
  const [host, opponent, fan] = [await device(browser, baseURL), await device(browser, baseURL), await device(browser, baseURL)];
  await signIn(host, alice.email, "Alice");
  await signIn(opponent, bob.email, "Bob");
  await signIn(fan, cara.email, "Cara");

  await host.getByRole("textbox", { name: "Room title" }).fill("Battle night");
  await host.getByRole("button", { name: "Create room" }).click();
  await expect(activeRoom(host)).toContainText("Admin");
  await joinListed(opponent, "Battle night");
  await joinListed(fan, "Battle night");

  // Bob takes a seat by the host's approval, so the battle lines can name him.
  await seats(opponent).nth(2).click();
  await activeRoom(host).getByRole("list", { name: "Requests" }).getByRole("listitem", { name: "Bob" }).getByRole("button", { name: "Approve" }).click();
  await expect(seats(opponent).nth(1)).toHaveText("Seat 2: Bob");

  await host.evaluate(([a, b]) => window.__room!.value().startBattle(a, b), [alice.uid, bob.uid] as const);
  await expect(toastLog(host)).toContainText("Challenge sent — awaiting the opponent ⏳");
  await expect.poll(() => battle(opponent).then((b) => b?.status)).toBe("pending");
  // Cara is neither the opponent nor the host: her accept does nothing.
  await expect.poll(() => battle(fan).then((b) => b?.status)).toBe("pending");
  await fan.evaluate(() => window.__room!.value().acceptBattle());
  expect((await battle(fan))?.status).toBe("pending");

  await opponent.evaluate(() => window.__room!.value().acceptBattle());
  await expect(toastLog(opponent)).toContainText("Battle started — 2 minutes ⚔️");
  await expect.poll(() => battle(host).then((b) => b?.status)).toBe("live");
  await expect.poll(() => battle(fan).then((b) => b?.status)).toBe("live");

  // Cara claps for Bob three times; one coalesced write carries them to every device.
  for (let i = 0; i < 3; i++) await fan.evaluate((id) => window.__room!.value().sendBattleClap(id), bob.uid);
  await expect.poll(() => battle(host).then((b) => b?.scores[bob.uid])).toBe(3);
  await expect.poll(() => battle(opponent).then((b) => b?.scores[bob.uid])).toBe(3);
  // Bob claps for himself at the same time as Cara claps again: both count.
  await Promise.all([
    opponent.evaluate((id) => window.__room!.value().sendBattleClap(id, 2), bob.uid),
    fan.evaluate((id) => window.__room!.value().sendBattleClap(id), bob.uid),
  ]);
  await expect.poll(() => battle(host).then((b) => b?.scores[bob.uid]), { timeout: 10_000 }).toBe(6);

  await host.evaluate(() => window.__room!.value().endBattle());
  await expect.poll(() => battle(fan).then((b) => b && { status: b.status, winnerId: b.winnerId, isDraw: b.isDraw })).toEqual({ status: "finished", winnerId: bob.uid, isDraw: false });
  await expect.poll(() => battle(opponent).then((b) => b?.status)).toBe("finished");
  // The host's device clears the result a few seconds later, for everyone.
  await expect.poll(() => battle(fan), { timeout: 15_000 }).toBeNull();
  for (const page of [host, opponent, fan]) await page.context().close();
});
