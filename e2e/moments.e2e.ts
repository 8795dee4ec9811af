import { expect, test, type APIRequestContext, type Browser, type Page } from "@playwright/test";
import "./chat-page/chatApi.ts";
import { buildChatPage, CHAT_PAGE_PATH, removeChatPage } from "./chat-page/build.ts";

// Two members against one local cloud: B likes and comments on A's post and shares a photo; A's
// moment activity poll, moved on by A's page clock, tells A about each once.

const PASSWORD = "Secret-2027";
const POLL = 300_000;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  await buildChatPage();
});
test.afterAll(() => removeChatPage());

test.beforeEach(async ({ request }) => {
  await request.post("/__test/reset");
});

async function seedAccount(request: APIRequestContext, name: string) {
  const email = `${name.toLowerCase()}@example.com`;
  const response = await request.post("/__test/accounts", { data: { email, password: PASSWORD, name, verified: true } });
  expect(response.ok()).toBe(true);
  return email;
}

async function device(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ baseURL, locale: "en", viewport: { width: 420, height: 900 } });
  await context.route(
    (url) => !["127.0.0.1", "localhost"].includes(url.hostname),
    (route) => route.abort(),
  );
  return context.newPage();
}

async function signIn(page: Page, email: string) {
  await page.goto(CHAT_PAGE_PATH);
  await page.waitForFunction(() => Boolean(window.__chat));
  await page.evaluate(() => window.__chat!.value().setLang("en"));
  await page.evaluate(([e, p]) => window.__chat!.signIn(e, p), [email, PASSWORD] as const);
  await expect(page.getByRole("region", { name: "Me" }).getByRole("heading")).not.toHaveText("Signed out");
}

async function personRow(page: Page, name: string) {
  const row = page.getByRole("listitem", { name });
  await expect(async () => {
    await page.getByRole("button", { name: "Reload people" }).click();
    await expect(row).toBeVisible({ timeout: 1000 });
  }).toPass();
  return row;
}

const feed = (page: Page) => page.getByRole("region", { name: "Moments" });
const bell = (page: Page) => page.getByRole("banner").getByRole("button", { name: /^Notifications/ });
const panel = (page: Page) => page.getByRole("region", { name: "Notifications" });

/** The post's row, refreshing the feed until it is listed. */
async function postRow(page: Page, text: string) {
  const row = feed(page).getByRole("listitem", { name: `Moment: ${text}` });
  await expect(async () => {
    await feed(page).getByRole("button", { name: "Refresh feed" }).click();
    await expect(row).toBeVisible({ timeout: 1000 });
  }).toPass();
  return row;
}

test("A hears of B's like, comment and photo post at the next poll, once each", async ({ browser, baseURL, request }) => {
  const [alice, bob] = [await seedAccount(request, "Alice"), await seedAccount(request, "Bob")];
  const [a, b] = [await device(browser, baseURL), await device(browser, baseURL)];
  await a.clock.install();
  await signIn(a, alice);
  await signIn(b, bob);

  await (await personRow(a, "Bob")).getByRole("button", { name: "Follow" }).click();
  await feed(a).getByRole("textbox", { name: "Moment text" }).fill("Sunset over the sea");
  await feed(a).getByRole("button", { name: "Share", exact: true }).click();
  await expect(feed(a).getByRole("listitem", { name: "Moment: Sunset over the sea" })).toBeVisible();
  // A poll that sees the post: it only records who likes it so far.
  await a.clock.fastForward(POLL);

  const post = await postRow(b, "Sunset over the sea");
  await post.getByRole("button", { name: "Like" }).click();
  await expect(post).toContainText("likes 1");
  await post.getByRole("button", { name: "Comment" }).click();
  await feed(b).getByRole("button", { name: "Share a photo" }).click();
  await expect(feed(b).getByRole("listitem", { name: "Moment: A photo" })).toBeVisible();
  await feed(b).getByRole("textbox", { name: "Moment text" }).fill("Just words");
  await feed(b).getByRole("button", { name: "Share", exact: true }).click();
  await expect(feed(b).getByRole("listitem", { name: "Moment: Just words" })).toBeVisible();

  await expect(async () => {
    await a.clock.fastForward(POLL);
    await expect(bell(a)).toHaveAccessibleName("Notifications, 3 unread", { timeout: 2000 });
  }).toPass();
  await bell(a).click();
  const items = panel(a).getByRole("listitem");
  await expect(items.filter({ hasText: "New like on your moment" })).toContainText("Bob");
  await expect(items.filter({ hasText: "New comment on your moment" })).toContainText("Bob: Nice one, Alice");
  await expect(items.filter({ hasText: "New moment from Bob" })).toContainText("Posted a new photo.");
  await expect(items).toHaveCount(3);
  await a.context().close();
  await b.context().close();
});
