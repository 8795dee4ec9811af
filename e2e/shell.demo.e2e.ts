/*
 * Checks the shell in a build where no backend answers, so each test starts with a plain page load
 * and no account. Two helpers watch the network and hand back arrays that keep filling as requests
 * are made; they have to be attached before the page is opened and read after the steps of
 * interest. The remaining tests measure what the browser really renders: splash timing under a
 * paused clock, zoom, the phone frame's edges and a touch pull. The labels are Arabic because that
 * is the language the shell starts in.
 */
import { expect, test, type Page, type Request } from "@playwright/test";

// The app built without backend settings: no sign-in, the shell shows at once.

/** Records and stops every request that is not for the page's own origin. */
async function recordOutsideRequests(page: Page, origin: string): Promise<string[]> {
  // Returned while still empty and filled by the route handler later, so a caller must keep this
  // array and look at it last.
  const outside: string[] = [];
  // Set on the context, so it covers every page of it and not just this one.
  await page.context().route("**/*", (route) => {
    const url = route.request().url();
    if (url.startsWith(`${origin}/`) || url.startsWith("data:") || url.startsWith("blob:")) return route.continue();
    outside.push(url);
    return route.abort();
  });
  return outside;
}

/** The screen chunks the page has asked for, by screen name. */
function recordScreenChunks(page: Page): string[] {
  // One entry per request, in the order they were made, so a chunk fetched twice would appear
  // twice.
  const seen: string[] = [];
  page.on("request", (request: Request) => {
    // A path ending in /assets/ChatTab-x1.js yields "ChatTab"; a style sheet or an address with a
    // query after .js is not counted.
    const match = /\/assets\/(MomentsTab|ChatTab|ProfileTab|GiftStoreTab)-[\w-]+\.js$/.exec(request.url());
    if (match) seen.push(match[1]);
  });
  return seen;
}

const nav = (page: Page) => page.getByRole("navigation", { name: "التنقل الرئيسي" });

test("the entry page is Arabic, right to left, with its title and description", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.locator("html")).toHaveAttribute("lang", "ar");
  await expect(page).toHaveTitle("ZELO | زيلو - غرف صوتية وتواصل عالمي فوري");
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute("content", /maximum-scale=1\.0, user-scalable=no/);
  // Tied to the start of the text only, so the rest of the description may change freely.
  await expect(page.locator('meta[name="description"]')).toHaveAttribute("content", /^تطبيق ZELO للتواصل الصوتي العالمي/);
  await expect(page.locator('meta[name="twitter:card"]')).toHaveAttribute("content", "summary_large_image");
});

test("the splash fades at 1200 ms and is gone at 1750 ms, while the shell is already under it", async ({ page }) => {
  // The clock is replaced and stopped before the page loads, so the splash timers start on it and
  // move only with runFor. pauseAt must name a moment after the installed time, hence the extra 10
  // ms.
  await page.clock.install({ time: new Date("2027-01-01T08:00:00Z") });
  await page.clock.pauseAt(new Date("2027-01-01T08:00:00.010Z"));
  await page.goto("/");
  const splash = page.getByTestId("splash");
  await expect(splash).toHaveAttribute("data-phase", "visible");
  await expect(splash.getByRole("img", { name: "ZELO Logo" })).toBeVisible();
  await expect(splash).toContainText("ZELO");
  // No backend: no session check, the shell is mounted from the start.
  await expect(page.getByTestId("shell")).toBeAttached();
  await expect(page.getByText("جارٍ التحقق من الجلسة...")).toHaveCount(0);

  // The steps add up to 1150, 1250, 1650 and 1800 ms: just before and after the fade at 1200, then
  // before and after the removal at 1750.
  await page.clock.runFor(1150);
  await expect(splash).toHaveAttribute("data-phase", "visible");
  await page.clock.runFor(100);
  await expect(splash).toHaveAttribute("data-phase", "fading");
  // While fading, the splash must already let taps through to the shell beneath it.
  await expect(splash).toHaveCSS("pointer-events", "none");
  await page.clock.runFor(400);
  await expect(splash).toBeAttached();
  await page.clock.runFor(150);
  await expect(splash).toHaveCount(0);
});

test("the moments screen loads at start, the other tabs only when first shown", async ({ page }) => {
  const chunks = recordScreenChunks(page);
  // The empty function only satisfies the compiler; the promise below runs its callback at once
  // and puts the real release in its place.
  let releaseChat: () => void = () => {};
  const chatHeld = new Promise<void>((resolve) => (releaseChat = resolve));
  // Holds the chat chunk until the test lets it go, since a quick local load could end before the
  // spinner is seen. The request is still recorded, because its event fires when it is made, not
  // when it is answered.
  await page.route(/\/assets\/ChatTab-[\w-]+\.js$/, async (route) => {
    await chatHeld;
    await route.continue();
  });

  await page.goto("/");
  await expect(page.getByRole("heading", { name: "اللحظات" })).toBeVisible();
  expect(chunks).toEqual(["MomentsTab"]);

  // First switch to chat: the spinner stands in until the chat screen's code has arrived.
  await nav(page).getByRole("button", { name: "الرسائل" }).click();
  await expect(page.getByTestId("tab-loading")).toBeVisible();
  releaseChat();
  await expect(page.getByRole("heading", { name: "المحادثات" })).toBeVisible();
  await expect(page.getByTestId("tab-loading")).toHaveCount(0);

  await nav(page).getByRole("button", { name: "حسابي" }).click();
  await expect(page.getByRole("button", { name: /متجر الهدايا/ })).toBeVisible();
  // "gifts" has no navigation entry: the profile tab opens it.
  await page.getByRole("button", { name: /متجر الهدايا/ }).click();
  await expect(page.getByRole("heading", { name: "متجر الهدايا" })).toBeVisible();
  // The order follows the first visits, with the gift store last because it is opened from the
  // profile.
  expect(chunks).toEqual(["MomentsTab", "ChatTab", "ProfileTab", "GiftStoreTab"]);

  // A second visit shows the screen at once, without fetching anything again.
  await nav(page).getByRole("button", { name: "الرسائل" }).click();
  await expect(page.getByRole("heading", { name: "المحادثات" })).toBeVisible();
  expect(chunks).toHaveLength(4);

  // The start-up module holds the rooms and match screens.
  await nav(page).getByRole("button", { name: "غرف الصوت" }).click();
  await expect(page.getByRole("heading", { name: "تواصل مع العالم عبر الغرف الصوتية المباشرة 🎙️" })).toBeVisible();
  expect(chunks).toHaveLength(4);
});

test("a tab whose code cannot be fetched offers to try again instead of staying broken", async ({ page }) => {
  let failures = 1;
  // Only the first request is cut: 1 > 0 aborts and leaves 0, then 0 > 0 is false and the retry
  // goes through.
  await page.route(/\/assets\/ChatTab-[\w-]+\.js$/, (route) => (failures-- > 0 ? route.abort("internetdisconnected") : route.continue()));
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "اللحظات" })).toBeVisible();

  await nav(page).getByRole("button", { name: "الرسائل" }).click();
  const alert = page.getByRole("alert");
  await expect(alert).toContainText("تعذّر تحميل هذه الشاشة");
  await alert.getByRole("button", { name: "إعادة المحاولة" }).click();
  await expect(page.getByRole("heading", { name: "المحادثات" })).toBeVisible();
  await expect(page.getByRole("alert")).toHaveCount(0);
});

test("the shell is zoomed to 90% and its overlays still cover the whole window", async ({ page }) => {
  await page.goto("/");
  const shell = page.getByTestId("shell");
  await expect(shell).toHaveCSS("zoom", "0.9");
  const viewport = page.viewportSize()!;
  // The shell fills the window's height although it is zoomed.
  const shellBox = await shell.boundingBox();
  // At zoom 0.9 a shell laid out at plain window height would draw only 648 of 720 pixels, so it
  // has to be laid out taller. One pixel is allowed for rounding.
  expect(shellBox!.height).toBeGreaterThanOrEqual(viewport.height - 1);

  await nav(page).getByRole("button", { name: "غرف الصوت" }).click();
  await page.getByRole("button", { name: "ابدأ غرفة 🎙️📹" }).click();
  const dialog = page.getByRole("dialog", { name: "إنشاء غرفة صوتية 🎙️" });
  // Without a backend the dialog refuses by itself.
  await dialog.getByLabel("عنوان الغرفة").fill("غرفة تجربة");
  await dialog.getByRole("button", { name: "ابدأ البث المباشر الآن 🚀" }).click();
  await expect(page.getByTestId("toast")).toContainText("الغرف المباشرة غير مهيّأة. تعذّر إنشاء الغرفة.");
  const box = await dialog.boundingBox();
  // The refused creation leaves the dialog open, so it can be measured here. The comparison is
  // exact: an overlay that shrank with the zoom would fail.
  expect(box).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });

  // The dialog covers the whole window, so the navigation can be tapped only after it is closed.
  await dialog.getByRole("button", { name: "إغلاق" }).click();

  // The settings offer 80, 90 and 100; at 100 no zoom is set at all.
  await nav(page).getByRole("button", { name: "حسابي" }).click();
  await page.getByRole("button", { name: "الإعدادات" }).first().click();
  await page.getByRole("button", { name: "100%" }).click();
  await expect(shell).toHaveCSS("zoom", "1");
  // The computed value is "1" both when zoom is unset and when it is set to 1; only the inline
  // style tells them apart.
  expect(await shell.evaluate((el) => el.style.zoom)).toBe("");
  await page.getByRole("button", { name: "80%" }).click();
  await expect(shell).toHaveCSS("zoom", "0.8");
});

test("in the phone frame the header and the navigation stay inside the phone while its content scrolls", async ({ page }) => {
  await page.setViewportSize({ width: 1100, height: 900 });
  await page.goto("/");
  await page.getByRole("button", { name: "وضع الهاتف" }).click();
  const frame = page.getByTestId("phone-screen");
  await expect(frame).toBeVisible();
  await expect(page.getByText("📱 وضع الهاتف الذكي نشط", { exact: false })).toBeVisible();
  await expect(page.getByTestId("phone-frame")).toContainText("09:41");

  // Give the content something to scroll, then scroll the phone's screen.
  await page.getByTestId("content-area").evaluate((main) => {
    const filler = document.createElement("div");
    filler.style.height = "3000px";
    main.append(filler);
  });
  const scroller = page.getByTestId("phone-scroller");
  await scroller.evaluate((el) => el.scrollTo(0, 1500));
  // Polled, since the scroll may take a moment. Anything beyond 1000 is far enough for a header or
  // bar that moved with the content to be noticed below.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);

  // Measured after the scroll: the header's top must meet the screen's top and the navigation's
  // bottom the screen's bottom, each within one pixel.
  const screen = (await frame.boundingBox())!;
  const header = (await page.locator("header").first().boundingBox())!;
  const bar = (await nav(page).boundingBox())!;
  expect(Math.abs(header.y - screen.y)).toBeLessThan(1);
  expect(Math.abs(bar.y + bar.height - (screen.y + screen.height))).toBeLessThan(1);
  for (const box of [header, bar]) {
    expect(box.x).toBeGreaterThanOrEqual(screen.x - 1);
    expect(box.x + box.width).toBeLessThanOrEqual(screen.x + screen.width + 1);
  }
});

test("nothing leaves the page's own origin: fonts, icons and flags are bundled", async ({ page, baseURL }) => {
  // The origin drops any path or closing slash from the base address, which the helper needs
  // because it adds its own slash.
  const outside = await recordOutsideRequests(page, new URL(baseURL!).origin);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "اللحظات" })).toBeVisible();
  for (const tab of ["الرسائل", "حسابي", "المطابقة", "غرف الصوت"]) {
    await nav(page).getByRole("button", { name: tab }).click();
  }
  await page.getByRole("button", { name: "وضع الهاتف" }).click();
  // Waits for pending fonts, then lists the families that did load, without the quotes a browser
  // may keep around a name.
  const loadedFamilies = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((face) => face.status === "loaded").map((face) => face.family.replace(/"/g, ""));
  });
  // Shows that a bundled font was really used; otherwise an empty list of outside requests could
  // just mean that no font was asked for.
  expect(loadedFamilies).toContain("Tajawal");
  expect(outside).toEqual([]);
});

test.describe("on a touch screen", () => {
  // Applies to this group only; the tests above keep the default device.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 800 } });

  test("a pull from the top follows the finger, asks to be released past the threshold and settles back", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "اللحظات" })).toBeVisible();
    await expect(page.getByTestId("splash")).toHaveCount(0);
    // Playwright's own touchscreen offers taps, not drags, so the moves are sent through the
    // DevTools protocol, which ties this test to Chromium.
    const touch = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: 200, y }];
    const indicator = page.getByTestId("pull-indicator");
    const content = page.getByTestId("content-area");

    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(200) });
    await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(300) });
    await expect(indicator).toContainText("اسحب للتحديث");
    // The last number is the vertical shift: the finger went from 200 to 300, and the content
    // follows at half that distance, 50.
    await expect(content).toHaveCSS("transform", "matrix(1, 0, 0, 1, 0, 50)");
    // The finger is now 160 pixels from its start. 100 was not enough to ask for the release and
    // 160 is, so the threshold lies between them.
    await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(360) });
    await expect(indicator).toContainText("أفلِت للتحديث");
    await expect(indicator).toHaveCSS("opacity", "1");
    // A touch end carries no points, as the only finger has been lifted.
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect(indicator).toHaveCSS("opacity", "0");
    // "none" is stricter than a shift of zero: no transform may remain on the content after it
    // settles.
    await expect(content).toHaveCSS("transform", "none");
  });
});
