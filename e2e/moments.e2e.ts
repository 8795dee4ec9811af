/*
 * Drives two signed-in pages through one feed and checks the notices that the first member's page
 * collects. The locator helpers take a page, so the same feed lookup serves both members. Order
 * matters: the first page polls once after its own post, before the second member acts, and only
 * then are the like, comment and photo expected as three unread notices.
 */
import { expect, test, type Page } from "@playwright/test";
import "./chat-page/chatApi.ts";
import { chatPage } from "./chat-page/build.ts";
import { CHAT_DEVICE, signInOnChatPage } from "./chat-page/session.ts";
import { newDevicePage, reloadUntilVisible, seedMember, serveTestPage } from "./support/members.ts";
import { personRow } from "./support/testPages.ts";

// Two members against one local cloud: B likes and comments on A's post and shares a photo; A's
// moment activity poll, moved on by A's page clock, tells A about each once.

const POLL = 300_000;

serveTestPage(chatPage);

const feed = (page: Page) => page.getByRole("region", { name: "Moments" });
/**
 * Matched by prefix because the accessible name also carries the unread count, as in
 * "Notifications, 3 unread".
 */
const bell = (page: Page) => page.getByRole("banner").getByRole("button", { name: /^Notifications/ });
const panel = (page: Page) => page.getByRole("region", { name: "Notifications" });

/** The post's row, refreshing the feed until it is listed. */
function postRow(page: Page, text: string) {
  return reloadUntilVisible(feed(page).getByRole("listitem", { name: `Moment: ${text}` }), feed(page).getByRole("button", { name: "Refresh feed" }));
}

test("A hears of B's like, comment and photo post at the next poll, once each", async ({ browser, baseURL, request }) => {
  const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
  const [a, b] = [await newDevicePage(browser, baseURL, CHAT_DEVICE), await newDevicePage(browser, baseURL, CHAT_DEVICE)];
  // Installed before sign-in so that the page's timers run on the controllable clock; the second
  // page keeps real time.
  await a.clock.install();
  await signInOnChatPage(a, alice.email);
  await signInOnChatPage(b, bob.email);

  await (await personRow(a, "Bob")).getByRole("button", { name: "Follow" }).click();
  await feed(a).getByRole("textbox", { name: "Moment text" }).fill("Sunset over the sea");
  // Without the exact match, "Share" would also find the "Share a photo" button by substring.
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
  // A text-only post adds no notice: the expected total stays at three.
  await feed(b).getByRole("textbox", { name: "Moment text" }).fill("Just words");
  await feed(b).getByRole("button", { name: "Share", exact: true }).click();
  await expect(feed(b).getByRole("listitem", { name: "Moment: Just words" })).toBeVisible();

  // Each retry moves the clock another 300,000 ms, so activity missed by one poll can be caught by
  // the next. The two-second limit inside ends a failed attempt early enough to try again.
  await expect(async () => {
    await a.clock.fastForward(POLL);
    await expect(bell(a)).toHaveAccessibleName("Notifications, 3 unread", { timeout: 2000 });
  }).toPass();
  await bell(a).click();
  const items = panel(a).getByRole("listitem");
  await expect(items.filter({ hasText: "New like on your moment" })).toContainText("Bob");
  // The invisible direction isolates around name and comment are part of the compared text.
  await expect(items.filter({ hasText: "New comment on your moment" })).toContainText("\u2068Bob\u2069: \u2068Nice one, Alice\u2069");
  await expect(items.filter({ hasText: "New moment from \u2068Bob\u2069" })).toContainText("Posted a new photo.");
  // Rules out repeats, which the filtered checks alone would not count.
  await expect(items).toHaveCount(3);
  await a.context().close();
  await b.context().close();
});
