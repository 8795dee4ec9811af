/*
 * Drives the page's header bell, notification panel, bottom navigation, avatar flags and sound and
 * frame switches in a real browser, on a test page built for the purpose. Tests load the page, put
 * it in a state through the `window.__zelo` object it exposes (pushed notices, replaced data,
 * language), then act as a user and read the result from roles, test ids or the page's own values.
 * The page starts in Arabic, so a test matching English text has to switch the language first.
 * Notices are listed newest first, which is why the order of pushes decides the row indexes used
 * below.
 */
import { expect, test, type Page } from "@playwright/test";
import type { NewAppNotification } from "../src/services/models";
import "./testpage/harnessApi.ts";
import { buildTestPage, removeTestPage, TEST_PAGE_PATH } from "./testpage/build.ts";
import { keepOnMachine } from "./support/members.ts";

// The longer timeout is set inside the hook, so it applies to the build and not to the tests,
// which keep the configured limit.
test.beforeAll(async () => {
  test.setTimeout(180_000);
  await buildTestPage();
});

test.afterAll(() => removeTestPage());

// Runs against the context the test's `page` belongs to, before the test makes its first
// navigation.
test.beforeEach(async ({ context }) => {
  await keepOnMachine(context);
});

/**
 * Waits for `window.__zelo` as well as the load, because the other helpers dereference it with `!`
 * and would throw if they ran before the page's script had set it.
 */
async function openTestPage(page: Page) {
  await page.goto(TEST_PAGE_PATH);
  await page.waitForFunction(() => Boolean(window.__zelo));
}

/**
 * `evaluate` takes a single serialisable argument, so the list and the flag travel as one tuple.
 * Notices are pushed in array order, which puts the last of the list at the top of the panel.
 */
function push(page: Page, notices: NewAppNotification[], read = false) {
  return page.evaluate(([list, asRead]) => list.forEach((n) => window.__zelo!.push(n, asRead)), [notices, read] as const);
}

function setLang(page: Page, lang: "ar" | "en") {
  return page.evaluate((l) => window.__zelo!.value().setLang(l), lang);
}

/**
 * The number makes each title distinct, but text filters match substrings: "Follower 1" would also
 * find "Follower 10", so tests that filter by it push fewer than ten. `tab` is where a tap on the
 * notice leads.
 */
const follow = (i: number): NewAppNotification => ({ type: "follow", icon: "👤", title: `Follower ${i}`, body: "started following you", tab: "profile" });

/**
 * The pattern is open at its end because the bell's name grows a count, as in "Notifications, 10
 * unread". The panel's pattern below is closed, since its name is only the word itself.
 */
const bell = (page: Page) => page.getByRole("banner").getByRole("button", { name: /^(الإشعارات|Notifications)/ });
const panel = (page: Page) => page.getByRole("region", { name: /^(الإشعارات|Notifications)$/ });
const toast = (page: Page) => page.getByTestId("toast");

test("the bell counts unread notices, names them in both languages and opening the panel reads them all", async ({ page }) => {
  await openTestPage(page);
  await expect(bell(page)).toHaveAccessibleName("الإشعارات");
  await expect(bell(page)).toHaveText("");

  // Nine is the last count the badge shows as a plain number; the tenth notice turns it into "9+".
  await push(page, Array.from({ length: 9 }, (_, i) => follow(i + 1)));
  await expect(bell(page)).toHaveAccessibleName("الإشعارات، 9 غير مقروء");
  await expect(bell(page)).toHaveText("9");

  await push(page, [follow(10)]);
  await expect(bell(page)).toHaveText("9+");
  await setLang(page, "en");
  // The accessible name still gives the exact 10 while the badge is capped, and the title carries
  // no count.
  await expect(bell(page)).toHaveAccessibleName("Notifications, 10 unread");
  await expect(bell(page)).toHaveAttribute("title", "Notifications");

  await bell(page).click();
  await expect(bell(page)).toHaveAttribute("aria-expanded", "true");
  await expect(bell(page)).toHaveAccessibleName("Notifications");
  // Reading clears the badge and the dots but removes nothing: the ten rows remain.
  await expect(bell(page)).toHaveText("");
  await expect(panel(page).getByRole("listitem")).toHaveCount(10);
  await expect(panel(page).getByTestId("unread-dot")).toHaveCount(0);
  // Newest first, as the provider keeps them.
  await expect(panel(page).getByRole("listitem").first()).toContainText("Follower 10");

  // A tap on the layer behind the panel closes it.
  await page.getByTestId("notifications-backdrop").click({ position: { x: 5, y: 400 } });
  await expect(panel(page)).toBeHidden();
  await expect(bell(page)).toHaveAttribute("aria-expanded", "false");
});

test("ages read now, minutes, hours and days in both languages", async ({ page }) => {
  // The clock has to be installed before the page loads, so that its script sees the controlled
  // time from the start. It goes on ticking after that, so the ages below need some slack.
  await page.clock.install({ time: new Date("2027-01-01T08:00:00Z") });
  await openTestPage(page);
  await push(page, [{ ...follow(1), title: "Oldest" }]);
  // Each jump ages everything pushed before it. At the end the ages are 30 seconds, 2 min 30 s, 3
  // h 2 min 30 s and 45 days plus those hours, which round down to now, 2, 3 and 45. The last half
  // minute leaves room for the time the test itself takes.
  await page.clock.fastForward(45 * 86_400_000);
  await push(page, [{ ...follow(2), title: "Hours" }]);
  await page.clock.fastForward("03:00:00");
  await push(page, [{ ...follow(3), title: "Minutes" }]);
  await page.clock.fastForward("02:00");
  await push(page, [{ ...follow(4), title: "Newest" }]);
  await page.clock.fastForward("00:30");

  await bell(page).click();
  const rows = panel(page).getByRole("listitem");
  await expect(rows.nth(0)).toContainText("الآن");
  await expect(rows.nth(1)).toContainText("منذ 2 د");
  await expect(rows.nth(2)).toContainText("منذ 3 س");
  await expect(rows.nth(3)).toContainText("منذ 45 ي");

  // The panel stays open here, so this also checks that rows already drawn change language.
  await setLang(page, "en");
  await expect(rows.nth(0)).toContainText("now");
  await expect(rows.nth(1)).toContainText("2m ago");
  await expect(rows.nth(2)).toContainText("3h ago");
  await expect(rows.nth(3)).toContainText("45d ago");
});

test("mark all as read, long-press delete with its toast, the quiet delete button and clear all", async ({ page }) => {
  await openTestPage(page);
  await setLang(page, "en");
  await expect(panel(page)).toBeHidden();
  await bell(page).click();
  await expect(panel(page).getByText("No notifications yet")).toBeVisible();
  await expect(panel(page).getByRole("button", { name: "Mark all as read" })).toBeDisabled();
  await expect(panel(page).getByRole("button", { name: "Clear all" })).toBeDisabled();

  // Notices that arrive while the panel is open stay unread until marked.
  await push(page, [follow(1), follow(2), follow(3)]);
  await expect(panel(page).getByTestId("unread-dot")).toHaveCount(3);
  await panel(page).getByRole("button", { name: "Mark all as read" }).click();
  await expect(panel(page).getByTestId("unread-dot")).toHaveCount(0);
  await expect(toast(page)).toContainText("All marked as read ✅");

  // A long press deletes with a toast and does not also open the notice.
  const row = panel(page).getByRole("listitem").filter({ hasText: "Follower 2" });
  // `boundingBox` gives null for an element that isn't visible; the `!` relies on the row having
  // been drawn by the steps above.
  const box = (await row.boundingBox())!;
  // The press is made from raw mouse steps because the button must stay down until the deletion
  // happens. The move comes first, as `down` acts wherever the pointer is.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Waiting for the toast before `up` replaces a fixed delay and proves that the deletion fires
  // during the hold, not on release.
  await expect(toast(page)).toContainText("Notification deleted 🗑️");
  await page.mouse.up();
  await expect(row).toHaveCount(0);
  // Had the release counted as a tap, the panel would have closed and the tab would have become
  // "profile", the target of a follow notice.
  await expect(panel(page)).toBeVisible();
  await expect(page.getByTestId("active-tab")).toHaveText("moments");

  // The delete button removes without a toast of its own.
  await page.evaluate(() => window.__zelo!.value().showToast("marker"));
  // The marker has to be showing first; finding it again after the deletion shows that no other
  // toast took its place.
  await expect(toast(page)).toContainText("marker");
  await panel(page).getByRole("listitem").filter({ hasText: "Follower 3" }).getByRole("button", { name: "Delete notification" }).click();
  await expect(panel(page).getByRole("listitem")).toHaveCount(1);
  await expect(toast(page)).toContainText("marker");
  await expect(page.getByTestId("active-tab")).toHaveText("moments");

  await panel(page).getByRole("button", { name: "Clear all" }).click();
  await expect(panel(page).getByText("No notifications yet")).toBeVisible();
});

test("tapping a notice opens where it points and closes the panel", async ({ page }) => {
  await openTestPage(page);
  await setLang(page, "en");
  await push(page, [
    { type: "admin", icon: "📢", title: "App Admin", body: "Maintenance tonight" },
    { type: "message", icon: "💬", title: "Sara", body: "hi", tab: "chat", conversationId: "a__b", messageId: "m1" },
    { type: "message", icon: "💬", title: "Sara", body: "are you there?", tab: "chat", conversationId: "a__b", messageId: "m2" },
    { type: "message", icon: "💬", title: "Omar", body: "hello", tab: "chat", conversationId: "a__c", messageId: "m3" },
    follow(1),
  ]);
  await bell(page).click();
  await panel(page).getByRole("listitem").filter({ hasText: "Follower 1" }).click();
  await expect(panel(page)).toBeHidden();
  await expect(page.getByTestId("active-tab")).toHaveText("profile");

  // The tab is "profile" at this point, so the "chat" expected next can only come from this tap.
  await bell(page).click();
  await panel(page).getByRole("listitem").filter({ hasText: "are you there?" }).click();
  await expect(panel(page)).toBeHidden();
  await expect(page.getByTestId("active-tab")).toHaveText("chat");
  await expect(page.getByTestId("active-conversation")).toHaveText("a__b");

  await bell(page).click();
  // Both notices of that conversation went; the other conversation's stays.
  await expect(panel(page).getByRole("listitem")).toHaveText([/Omar/, /App Admin/]);
  // This notice has no `tab`, so tapping it closes the panel and leaves the tab at "chat", where
  // the previous tap put it.
  await panel(page).getByRole("listitem").filter({ hasText: "App Admin" }).click();
  await expect(panel(page)).toBeHidden();
  await expect(page.getByTestId("active-tab")).toHaveText("chat");
});

test("only one friend request answer runs at a time", async ({ page }) => {
  await openTestPage(page);
  await setLang(page, "en");
  await page.evaluate(() => {
    const z = window.__zelo!;
    // Answers now stay pending until `releaseFriendAnswer`, which gives the test time to look at
    // the buttons while one is running.
    z.holdFriendAnswers();
    for (const [id, name] of [["u-lina", "Lina"], ["u-kareem", "Kareem"]]) {
      z.push({ type: "friend", icon: "🤝", title: name, body: "sent you a friend request", tab: "profile", friendRequester: { ...z.defaultUser, id, name } });
    }
  });
  await bell(page).click();
  const lina = panel(page).getByRole("listitem").filter({ hasText: "Lina" });
  const kareem = panel(page).getByRole("listitem").filter({ hasText: "Kareem" });
  await lina.getByRole("button", { name: "Accept" }).click();
  // Both rows are checked: a pending answer to Lina locks Kareem's buttons too.
  for (const row of [lina, kareem]) {
    await expect(row.getByRole("button", { name: "Accept" })).toBeDisabled();
    await expect(row.getByRole("button", { name: "Decline" })).toBeDisabled();
  }
  // `force` skips the wait for an enabled button, which would otherwise time out here. The call
  // list then has to hold Lina's answer alone.
  await kareem.getByRole("button", { name: "Decline" }).click({ force: true });
  expect(await page.evaluate(() => window.__zelo!.friendAnswerCalls())).toEqual([{ kind: "accept", userId: "u-lina" }]);

  await page.evaluate(() => window.__zelo!.releaseFriendAnswer(true));
  await expect(lina).toHaveCount(0);
  await expect(kareem.getByRole("button", { name: "Decline" })).toBeEnabled();

  // A failed answer leaves the notice where it was.
  await kareem.getByRole("button", { name: "Decline" }).click();
  await page.evaluate(() => window.__zelo!.releaseFriendAnswer(false));
  await expect(kareem.getByRole("button", { name: "Decline" })).toBeEnabled();
  await expect(kareem).toHaveCount(1);
  // The list keeps calls from the whole test, so the failed decline is recorded after the earlier
  // accept.
  expect(await page.evaluate(() => window.__zelo!.friendAnswerCalls())).toEqual([
    { kind: "accept", userId: "u-lina" },
    { kind: "decline", userId: "u-kareem" },
  ]);
  await expect(panel(page)).toBeVisible();
});

test("the bottom navigation counts messages, call notices and friend requests and switches tabs", async ({ page }) => {
  await openTestPage(page);
  const nav = page.getByRole("navigation");
  // Matches part of the name, because badge text such as a count can become part of the button's
  // accessible name.
  const entry = (name: string) => nav.getByRole("button", { name: new RegExp(name) });
  await expect(entry("غرف الصوت")).toContainText("LIVE");
  await expect(entry("المطابقة")).toContainText("HOT");
  await expect(entry("الرسائل")).toHaveText("الرسائل");

  await page.evaluate(() => {
    const z = window.__zelo!;
    // Copies an existing conversation for the fields the test doesn't care about, so the current
    // data must still have at least one when this runs.
    const conversation = (id: string, unreadCount: number) => ({ ...z.value().conversations[0], id, unreadCount }) as never;
    z.setData({ conversations: [conversation("a__b", 2), conversation("a__c", 1)], friendRequests: ["u1", "u2"] });
    z.push({ type: "call", icon: "📞", title: "Sara", body: "Missed call", tab: "chat", conversationId: "a__b" });
    z.push({ type: "call", icon: "📞", title: "Omar", body: "Outgoing call", tab: "chat", conversationId: "a__c" }, true);
  });
  // The 6 is 2 + 1 unread messages, 1 unread call notice and 2 friend requests. Omar's call was
  // pushed as read and adds nothing.
  await expect(entry("الرسائل")).toContainText("6");
  await expect(entry("حسابي")).toContainText("2");

  // Opening the panel reads the call notice: it leaves the chat count.
  await bell(page).click();
  await expect(entry("الرسائل")).toContainText("5");
  await bell(page).click();

  await page.evaluate(() => {
    const z = window.__zelo!;
    z.setData({ conversations: [{ ...z.value().conversations[0], id: "a__b", unreadCount: 99 } as never], friendRequests: [] });
  });
  // With the call notice read and the friend requests emptied, the 99 unread messages are the
  // whole count, the highest shown without a plus.
  await expect(entry("الرسائل")).toContainText("99");
  await expect(entry("حسابي")).toHaveText("حسابي");
  await page.evaluate(() => {
    const z = window.__zelo!;
    z.setData({
      conversations: [{ ...z.value().conversations[0], id: "a__b", unreadCount: 100 } as never],
      friendRequests: Array.from({ length: 150 }, (_, i) => `u${i}`),
    });
  });
  // Here 100 messages and 150 requests exceed the cap, so the chat entry shows "99+", while the
  // profile entry shows its 150 uncapped.
  await expect(entry("الرسائل")).toContainText("99+");
  await expect(entry("حسابي")).toContainText("150");

  // A call going on with nothing unread: the dot, no badge.
  await page.evaluate(() => {
    const z = window.__zelo!;
    z.setData({ conversations: [], friendRequests: [], activeCall: { partner: z.defaultUser, isIncoming: true, isVideo: false } as never });
  });
  // The whole text is matched, so a leftover badge digit would fail; the words before the label
  // are the dot's own text, saying a call is under way.
  await expect(entry("الرسائل")).toHaveText(/^مكالمة جارية\s*الرسائل$/);

  await entry("المطابقة").click();
  await expect(page.getByTestId("active-tab")).toHaveText("match");
  await expect(entry("المطابقة")).toHaveAttribute("aria-current", "page");
  await setLang(page, "en");
  await nav.getByRole("button", { name: /Profile/ }).click();
  await expect(page.getByTestId("active-tab")).toHaveText("profile");
});

test("the header switches, the own avatar and the profile button", async ({ page }) => {
  await openTestPage(page);
  await setLang(page, "en");
  // The title names what a click would switch to, while `aria-pressed` tells the present state, so
  // the button has to be looked up by a new title after each click.
  await expect(page.getByTitle("Phone Frame Mode")).toHaveAttribute("aria-pressed", "false");
  await page.getByTitle("Phone Frame Mode").click();
  await expect(page.getByTitle("Full Screen")).toHaveAttribute("aria-pressed", "true");
  expect(await page.evaluate(() => window.__zelo!.value().isPhoneFrame)).toBe(true);
  // Inside the frame the bar sits at the bottom of the phone's screen, not of the window.
  const screenBox = (await page.getByTestId("phone-screen").boundingBox())!;
  const navBox = (await page.getByRole("navigation").boundingBox())!;
  // Layout can give fractional pixels, so edges are compared with a tolerance: under 1 here, and
  // under 0.5 where `toBeCloseTo` has 0 digits.
  expect(Math.abs(navBox.y + navBox.height - (screenBox.y + screenBox.height))).toBeLessThan(1);
  expect(navBox.width).toBeCloseTo(screenBox.width, 0);
  await page.getByTitle("Full Screen").click();
  await expect(page.getByTitle("Phone Frame Mode")).toBeVisible();
  const windowNav = (await page.getByRole("navigation").boundingBox())!;
  expect(windowNav.y + windowNav.height).toBeCloseTo(page.viewportSize()!.height, 0);

  await page.getByTitle("Mute Sounds").click();
  await expect(page.getByTitle("Enable Sounds")).toHaveAttribute("aria-pressed", "false");
  expect(await page.evaluate(() => window.__zelo!.value().soundEnabled)).toBe(false);
  // Sound goes back on because the loop below expects the sounds switch to be pressed.
  await page.getByTitle("Enable Sounds").click();
  await expect(page.getByTitle("Mute Sounds")).toBeVisible();

  // Both switches have names in both languages (the frame's is its label on wide screens) and say whether they are on.
  for (const [lang, frame, sounds] of [["en", "Phone View", "Sound effects"], ["ar", "وضع الهاتف", "المؤثرات الصوتية"]] as const) {
    await setLang(page, lang);
    await expect(page.getByRole("button", { name: frame, exact: true })).toHaveAttribute("aria-pressed", "false");
    await expect(page.getByRole("button", { name: sounds, exact: true })).toHaveAttribute("aria-pressed", "true");
  }
  await setLang(page, "en");

  // The button around the avatar switches to the profile tab where the avatar itself is not hit.
  const profileButton = page.getByRole("button", { name: "View Profile" });
  const box = (await profileButton.boundingBox())!;
  // Two pixels below the top edge is still on the button but above the avatar. The empty
  // `profile-viewer` afterwards shows that the click did not open a profile there.
  await page.mouse.click(box.x + box.width / 2, box.y + 2);
  await expect(page.getByTestId("active-tab")).toHaveText("profile");
  await expect(page.getByTestId("profile-viewer")).toHaveText("");
});

test("avatars draw the bundled flag files and fall back to the emoji when a file is blocked", async ({ page, context }) => {
  await openTestPage(page);
  const avatars = page.getByRole("region", { name: "avatars" });
  const flag = (name: string) => avatars.locator(`[title="${name}"] [data-flag-badge]`);
  // Answers false until the image has really been decoded, then its path, so it is meant for
  // polling. A broken image can be `complete` too, but its `naturalWidth` is 0.
  const loaded = (name: string) =>
    flag(name).locator("img").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && new URL(img.src).pathname);
  await expect.poll(() => loaded("Sara")).toBe("/flags/sa.svg");
  await expect.poll(() => loaded("Omar")).toBe("/flags/eg.svg");
  // Omar's file is `eg.svg` while his emoji is 🇸🇦, so the two can differ; once files are blocked,
  // it is the emoji that shows.
  await expect(flag("Omar").locator("img")).toHaveAttribute("alt", "🇸🇦");
  // Nia's badge is the emoji from the start, with no image element, even though nothing is blocked
  // yet.
  await expect(flag("Nia")).toHaveText("🇰🇪");
  await expect(flag("Nia").locator("img")).toHaveCount(0);

  // The block must be in place before the reload, so that it catches the requests of the fresh
  // page. The reload also discards `window.__zelo`, hence the second wait.
  await context.route("**/flags/**", (route) => route.abort());
  await page.reload();
  await page.waitForFunction(() => Boolean(window.__zelo));
  await expect(flag("Sara")).toHaveText("🇸🇦");
  await expect(flag("Sara").locator("img")).toHaveCount(0);
  await expect(flag("Omar")).toHaveText("🇸🇦");
});
