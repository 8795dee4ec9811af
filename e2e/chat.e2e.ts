import { expect, test, type APIRequestContext, type Browser, type Page } from "@playwright/test";
import "./chat-page/chatApi.ts";
import { buildChatPage, CHAT_PAGE_PATH, removeChatPage } from "./chat-page/build.ts";

// Two members on their own devices against one local cloud: a conversation is opened, messages
// travel both ways live with unread counts and notices, and deletions reach the other device.

const PASSWORD = "Secret-2027";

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

/** A device of its own; nothing may leave the machine. */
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
const chatRow = (page: Page, name: string) => page.getByRole("listitem", { name: `Chat with ${name}` });
const openConversation = (page: Page) => page.getByRole("region", { name: "Open conversation" });
const messages = (page: Page) => openConversation(page).getByRole("list", { name: "Messages" }).getByRole("listitem");

async function send(page: Page, text: string) {
  await openConversation(page).getByRole("textbox", { name: "Message text" }).fill(text);
  await openConversation(page).getByRole("button", { name: "Send" }).click();
}

test("A writes to B: B counts it unread with a notice, reads it, replies, and deletions reach both devices", async ({ browser, baseURL, request }) => {
  const [alice, bob] = [await seedAccount(request, "Alice"), await seedAccount(request, "Bob")];
  const [a, b] = [await device(browser, baseURL), await device(browser, baseURL)];
  await signIn(b, bob);
  await signIn(a, alice);

  await (await personRow(a, "Bob")).getByRole("button", { name: "Message" }).click();
  await expect(openConversation(a).getByRole("heading")).toHaveText("Bob");
  await send(a, "Hello Bob");
  await send(a, "Are you there?");
  await expect(messages(a)).toHaveText([/Me: Hello Bob/, /Me: Are you there\?/]);

  // B is elsewhere in the app: the conversation appears with both unread, and one notice each.
  await expect(chatRow(b, "Alice")).toContainText("Alice: Are you there? · unread 2");
  await expect(bell(b)).toHaveAccessibleName("Notifications, 2 unread");

  await chatRow(b, "Alice").getByRole("button", { name: "Open" }).click();
  await expect(chatRow(b, "Alice")).toContainText("unread 0");
  await expect(bell(b)).toHaveAccessibleName("Notifications");
  await expect(messages(b)).toHaveText([/Alice: Hello Bob/, /Alice: Are you there\?/]);
  await send(b, "Hi Alice");

  // A has the conversation open: the reply lands in it without a notice.
  await expect(messages(a)).toHaveText([/Hello Bob/, /Are you there\?/, /Bob: Hi Alice/]);
  await expect(chatRow(a, "Bob")).toContainText("Bob: Hi Alice · unread 0");
  await expect(bell(a)).toHaveAccessibleName("Notifications");

  await openConversation(a).getByRole("button", { name: "Delete “Hello Bob”" }).click();
  await expect(messages(a)).toHaveCount(2);
  await expect(messages(b)).toHaveText([/Alice: Are you there\?/, /Me: Hi Alice/]);

  // What is stored is what a fresh load shows.
  await b.reload();
  await signIn(b, bob);
  await chatRow(b, "Alice").getByRole("button", { name: "Open" }).click();
  await expect(messages(b)).toHaveText([/Alice: Are you there\?/, /Me: Hi Alice/]);

  // Deleting the conversation removes every message of it, for both.
  await openConversation(a).getByRole("button", { name: "Delete conversation" }).click();
  await expect(chatRow(a, "Bob")).toHaveCount(0);
  await expect(messages(b)).toHaveCount(0);
  await a.context().close();
  await b.context().close();
});
