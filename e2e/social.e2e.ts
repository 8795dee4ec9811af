/*
 * Drives the social page through three flows and checks what one member's action changes on
 * another's device. Each flow seeds its own members, opens a device for each and signs them in,
 * with the receiving side signed in before the action so that its page is already open when the
 * change arrives. The small helpers return locators, which look the page up afresh at each use, so
 * the same call serves before and after a change.
 */
import { expect, test, type Page } from "@playwright/test";
import "./social-page/socialApi.ts";
import { OPERATOR_EMAIL } from "./operator.ts";
import { socialPage } from "./social-page/build.ts";
import { signInOnSocialPage } from "./social-page/session.ts";
import { newDevicePage, seedMember, serveTestPage } from "./support/members.ts";
import { personRow } from "./support/testPages.ts";

// Two members on their own devices (browser contexts) against one started local cloud: follows,
// friend requests, broadcasts and pull-to-refresh through the real state core and services.

serveTestPage(socialPage);

/** Touch for the pull gesture. */
const TOUCH = { hasTouch: true };

/**
 * Anchored only at the start, because the name grows from "Notifications" to "Notifications, 1
 * unread" and both must match.
 */
const bell = (page: Page) => page.getByRole("banner").getByRole("button", { name: /^Notifications/ });
const panel = (page: Page) => page.getByRole("region", { name: "Notifications" });
const toast = (page: Page) => page.getByTestId("toast");
const me = (page: Page) => page.getByRole("region", { name: "Me" });

/** A real one-finger drag from (x, y) down by `travel` px, as the touch screen sends it. */
async function pullDown(page: Page, travel: number, { x = 200, y = 160, steps = 8 } = {}) {
  // Input sent over the DevTools protocol passes through the browser's own touch handling; such
  // sessions exist only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Positions are absolute, and the constant id makes all the events one finger.
  const point = (dy: number) => [{ x, y: y + dy, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(0) });
  // Moves in equal steps: a travel of 120 from y 160 in 8 steps goes through 175, 190 and so on to
  // 280.
  for (let i = 1; i <= steps; i += 1) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point((travel * i) / steps) });
  // The finger is still down on return, so the caller can check the indicator mid-pull and must
  // then call release.
  return {
    release: () => cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }),
  };
}

test("A follows B: B's follower count and a follower notice update live", async ({ browser, baseURL, request }) => {
  const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
  const [a, b] = [await newDevicePage(browser, baseURL, TOUCH), await newDevicePage(browser, baseURL, TOUCH)];
  await signInOnSocialPage(b, bob.email);
  await signInOnSocialPage(a, alice.email);
  // The starting value, so that the later 1 is known to come from this follow.
  await expect(me(b)).toContainText("Followers: 0");

  await (await personRow(a, "Bob")).getByRole("button", { name: "Follow" }).click();
  // The escapes are the invisible Unicode isolates around the name, which keep its direction apart
  // from the surrounding text; the pattern fails without them.
  await expect(toast(a)).toHaveText(/You now follow \u2068Bob\u2069 ✅/);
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
  // Checked after the count is back at 0, when the unfollow is known to have reached B; any
  // earlier, a single notice would prove little.
  await expect(panel(b).getByRole("listitem")).toHaveCount(1);
  await a.context().close();
  await b.context().close();
});

test("A sends a friend request, B accepts from the notice, and A's pull-to-refresh shows the friendship", async ({ browser, baseURL, request }) => {
  const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
  const [a, b] = [await newDevicePage(browser, baseURL, TOUCH), await newDevicePage(browser, baseURL, TOUCH)];
  await signInOnSocialPage(b, bob.email);
  await signInOnSocialPage(a, alice.email);

  await (await personRow(a, "Bob")).getByRole("button", { name: "Add friend" }).click();
  await expect(toast(a)).toHaveText(/Friend request sent to \u2068Bob\u2069 🤝/);

  await expect(bell(b)).toHaveAccessibleName("Notifications, 1 unread");
  await bell(b).click();
  const notice = panel(b).getByRole("listitem").filter({ hasText: "New friend request" });
  await expect(notice).toContainText("Alice");
  await notice.getByRole("button", { name: "Accept" }).click();
  await expect(toast(b)).toHaveText(/You are now friends 🤝/);
  await expect(panel(b).getByRole("listitem").filter({ hasText: "New friend request" })).toHaveCount(0);
  // The position counts from the backdrop's top left corner; without one the click would land at
  // its centre.
  await b.getByTestId("notifications-backdrop").click({ position: { x: 5, y: 700 } });
  // The returned row is not used. The next check needs Alice in the people list, since Friends
  // otherwise shows her id.
  await personRow(b, "Alice");
  await expect(me(b).getByRole("list", { name: "Friends" })).toHaveText("Alice");

  // A's device learns of the friendship from its own stored record at the next pull-to-refresh.
  await personRow(a, "Bob");
  // Still empty before the pull, so the name found at the end must have come with the refresh.
  await expect(me(a).getByRole("list", { name: "Friends" }).getByRole("listitem")).toHaveCount(0);
  // 120 px of travel stays under the refresh threshold and 180 px passes it, as the two indicator
  // texts show.
  const short = await pullDown(a, 120);
  await expect(a.getByTestId("pull-indicator")).toContainText("Pull to refresh");
  // Lifted before the second pull, which has to begin as a new touch.
  await short.release();
  const pull = await pullDown(a, 180);
  await expect(a.getByTestId("pull-indicator")).toContainText("Release to refresh");
  await pull.release();
  await expect(me(a).getByRole("list", { name: "Friends" })).toHaveText("Bob");
  await a.context().close();
  await b.context().close();
});

test("an operator's broadcast reaches a signed-in member at the next poll, as a toast and a notice", async ({ browser, baseURL, request }) => {
  const bob = await seedMember(request, "Bob");
  const b = await newDevicePage(browser, baseURL, TOUCH);
  // Installed before the page loads, so that its timers are made on the clock that fastForward
  // moves later.
  await b.clock.install();
  // Picks out broadcast queries by their body, as other queries share the same path; a request
  // without a body counts as no match.
  const isBroadcastQuery = (url: string, body: string | null) => url.endsWith("/db/query") && (body ?? "").includes("__global__");
  // Started before sign-in and awaited after it, so a quick answer cannot slip by unseen.
  const baseline = b.waitForResponse((r) => isBroadcastQuery(r.url(), r.request().postData()));
  await signInOnSocialPage(b, bob.email);
  // The first query must be answered before the broadcast is sent, or the message could already be
  // in that first answer.
  await baseline;

  // An operator sends it from their own session, as the admin panel does.
  const ops = await newDevicePage(browser, baseURL, TOUCH);
  await seedMember(request, "Ops", OPERATOR_EMAIL);
  await signInOnSocialPage(ops, OPERATOR_EMAIL);
  expect(await ops.evaluate(() => window.__social!.broadcast("Maintenance tonight at 23:00"))).toBe(true);
  // The same call from B's session is refused, so acceptance depends on who sends it.
  expect(await b.evaluate(() => window.__social!.broadcast("I am not an operator"))).toBe(false);
  // A string must match the whole name, so this means no unread count before the clock moves.
  await expect(bell(b)).toHaveAccessibleName("Notifications");

  // The listener has to be in place before the jump that sets off the poll.
  const nextPoll = b.waitForResponse((r) => isBroadcastQuery(r.url(), r.request().postData()));
  // Jumps two minutes without waiting; a timer that falls due fires at most once, however many
  // periods were skipped.
  await b.clock.fastForward(120_000);
  await nextPoll;
  await expect(toast(b)).toHaveText(/Maintenance tonight at 23:00/);
  // One unread, so the refused message has not been counted.
  await expect(bell(b)).toHaveAccessibleName("Notifications, 1 unread");
  await bell(b).click();
  const notice = panel(b).getByRole("listitem").filter({ hasText: "Message from the app team" });
  await expect(notice).toContainText("Maintenance tonight at 23:00");
  await b.context().close();
  await ops.context().close();
});
