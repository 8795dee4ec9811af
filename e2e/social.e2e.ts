import { expect, test, type APIRequestContext, type Browser, type BrowserContext, type Page } from "@playwright/test";
import "./social-page/socialApi.ts";
import { OPERATOR_EMAIL } from "./operator.ts";
import { buildSocialPage, removeSocialPage, SOCIAL_PAGE_PATH } from "./social-page/build.ts";

// Two members on their own devices (browser contexts) against one started local cloud: follows,
// friend requests, broadcasts and pull-to-refresh through the real state core and services.

const PASSWORD = "Secret-2027";

test.beforeAll(async () => {
  test.setTimeout(180_000);
  await buildSocialPage();
});
test.afterAll(() => removeSocialPage());

test.beforeEach(async ({ request }) => {
  await request.post("/__test/reset");
});

async function seedAccount(request: APIRequestContext, name: string) {
  const email = `${name.toLowerCase()}@example.com`;
  const response = await request.post("/__test/accounts", { data: { email, password: PASSWORD, name, verified: true } });
  expect(response.ok()).toBe(true);
  return email;
}

/** A device of its own: nothing may leave the machine; touch for the pull gesture. */
async function device(browser: Browser, baseURL: string | undefined): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL, locale: "en", hasTouch: true, viewport: { width: 420, height: 800 } });
  await context.route(
    (url) => !["127.0.0.1", "localhost"].includes(url.hostname),
    (route) => route.abort(),
  );
  return context;
}

async function signIn(page: Page, email: string) {
  await page.goto(SOCIAL_PAGE_PATH);
  await page.waitForFunction(() => Boolean(window.__social));
  await page.evaluate(() => window.__social!.value().setLang("en"));
  await page.evaluate(([e, p]) => window.__social!.signIn(e, p), [email, PASSWORD] as const);
  await expect(page.getByRole("region", { name: "Me" }).getByRole("heading")).not.toHaveText("Signed out");
}

/** The other member's row in the people list (reloaded until their profile is listed). */
async function personRow(page: Page, name: string) {
  const row = page.getByRole("listitem", { name });
  await expect(async () => {
    await page.getByRole("button", { name: "Reload people" }).click();
    await expect(row).toBeVisible({ timeout: 1000 });
  }).toPass();
  return row;
}

const bell = (page: Page) => page.getByRole("banner").getByRole("button", { name: /^Notifications/ });
const panel = (page: Page) => page.getByRole("region", { name: "Notifications" });
const toast = (page: Page) => page.getByTestId("toast");
const me = (page: Page) => page.getByRole("region", { name: "Me" });

/** A real one-finger drag from (x, y) down by `travel` px, as the touch screen sends it. */
async function pullDown(page: Page, travel: number, { x = 200, y = 160, steps = 8 } = {}) {
  const cdp = await page.context().newCDPSession(page);
  const point = (dy: number) => [{ x, y: y + dy, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(0) });
  for (let i = 1; i <= steps; i += 1) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point((travel * i) / steps) });
  return {
    release: () => cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }),
  };
}

test("A follows B: B's follower count and a follower notice update live", async ({ browser, baseURL, request }) => {
  const [alice, bob] = [await seedAccount(request, "Alice"), await seedAccount(request, "Bob")];
  const [a, b] = [await (await device(browser, baseURL)).newPage(), await (await device(browser, baseURL)).newPage()];
  await signIn(b, bob);
  await signIn(a, alice);
  await expect(me(b)).toContainText("Followers: 0");

  await (await personRow(a, "Bob")).getByRole("button", { name: "Follow" }).click();
  await expect(toast(a)).toHaveText(/You now follow Bob ✅/);
  await expect(me(a)).toContainText("Following: 1");
  await expect((await personRow(a, "Bob")).getByRole("button", { name: "Unfollow" })).toBeVisible();

  await expect(me(b)).toContainText("Followers: 1");
  await expect(bell(b)).toHaveAccessibleName("Notifications, 1 unread");
  await bell(b).click();
  await expect(panel(b).getByRole("listitem")).toContainText(["New follower"]);
  await expect(panel(b).getByRole("listitem").first()).toContainText("Someone started following you.");

  // Unfollowing steps the stored count back down; no notice for a follower leaving.
  await (await personRow(a, "Bob")).getByRole("button", { name: "Unfollow" }).click();
  await expect(me(b)).toContainText("Followers: 0");
  await expect(panel(b).getByRole("listitem")).toHaveCount(1);
  await a.context().close();
  await b.context().close();
});

test("A sends a friend request, B accepts from the notice, and A's pull-to-refresh shows the friendship", async ({ browser, baseURL, request }) => {
  const [alice, bob] = [await seedAccount(request, "Alice"), await seedAccount(request, "Bob")];
  const [a, b] = [await (await device(browser, baseURL)).newPage(), await (await device(browser, baseURL)).newPage()];
  await signIn(b, bob);
  await signIn(a, alice);

  await (await personRow(a, "Bob")).getByRole("button", { name: "Add friend" }).click();
  await expect(toast(a)).toHaveText(/Friend request sent to Bob 🤝/);

  await expect(bell(b)).toHaveAccessibleName("Notifications, 1 unread");
  await bell(b).click();
  const notice = panel(b).getByRole("listitem").filter({ hasText: "New friend request" });
  await expect(notice).toContainText("Alice");
  await notice.getByRole("button", { name: "Accept" }).click();
  await expect(toast(b)).toHaveText(/You are now friends 🤝/);
  await expect(panel(b).getByRole("listitem").filter({ hasText: "New friend request" })).toHaveCount(0);
  await b.getByTestId("notifications-backdrop").click({ position: { x: 5, y: 700 } });
  await personRow(b, "Alice");
  await expect(me(b).getByRole("list", { name: "Friends" })).toHaveText("Alice");

  // A's device learns of the friendship from its own stored record at the next pull-to-refresh.
  await personRow(a, "Bob");
  await expect(me(a).getByRole("list", { name: "Friends" }).getByRole("listitem")).toHaveCount(0);
  const short = await pullDown(a, 120);
  await expect(a.getByTestId("pull-indicator")).toContainText("Pull to refresh");
  await short.release();
  const pull = await pullDown(a, 180);
  await expect(a.getByTestId("pull-indicator")).toContainText("Release to refresh");
  await pull.release();
  await expect(me(a).getByRole("list", { name: "Friends" })).toHaveText("Bob");
  await a.context().close();
  await b.context().close();
});

test("an operator's broadcast reaches a signed-in member at the next poll, as a toast and a notice", async ({ browser, baseURL, request }) => {
  const bob = await seedAccount(request, "Bob");
  const b = await (await device(browser, baseURL)).newPage();
  await b.clock.install();
  const isBroadcastQuery = (url: string, body: string | null) => url.endsWith("/db/query") && (body ?? "").includes("__global__");
  const baseline = b.waitForResponse((r) => isBroadcastQuery(r.url(), r.request().postData()));
  await signIn(b, bob);
  await baseline;

  // An operator sends it from their own session, as the admin panel does.
  const ops = await (await device(browser, baseURL)).newPage();
  const created = await request.post("/__test/accounts", { data: { email: OPERATOR_EMAIL, password: PASSWORD, name: "Ops", verified: true } });
  expect(created.ok()).toBe(true);
  await signIn(ops, OPERATOR_EMAIL);
  expect(await ops.evaluate(() => window.__social!.broadcast("Maintenance tonight at 23:00"))).toBe(true);
  expect(await b.evaluate(() => window.__social!.broadcast("I am not an operator"))).toBe(false);
  await expect(bell(b)).toHaveAccessibleName("Notifications");

  const nextPoll = b.waitForResponse((r) => isBroadcastQuery(r.url(), r.request().postData()));
  await b.clock.fastForward(120_000);
  await nextPoll;
  await expect(toast(b)).toHaveText(/Maintenance tonight at 23:00/);
  await expect(bell(b)).toHaveAccessibleName("Notifications, 1 unread");
  await bell(b).click();
  const notice = panel(b).getByRole("listitem").filter({ hasText: "Message from the app team" });
  await expect(notice).toContainText("Maintenance tonight at 23:00");
  await b.context().close();
  await ops.context().close();
});
