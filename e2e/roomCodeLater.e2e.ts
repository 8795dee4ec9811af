import { expect, test, type Page } from "@playwright/test";
import { answerPermissionPromptLater, signInToApp } from "./support/appSignIn.ts";
import { emptyCloudBeforeEach, newDevicePage, seedMember } from "./support/members.ts";
import { roomDevice, seedOnline, seedRoom } from "./support/liveRooms.ts";
import { LANGS, enterRoomIn, openRoomsList, signInIn } from "./support/roomLanguages.ts";

// The live room's and the calls' code is not part of the page's start: it arrives once the first
// screen is up. A member whose connection drops it is told so when they try to enter a room, and
// enters once it is back.

emptyCloudBeforeEach();

const ROOM_CODE = /\/assets\/roomAndCallModules-[\w-]+\.js$/;
const loadFailed = {
  en: "Could not load this part of the app. Check your connection and try again.",
  ar: "تعذّر تحميل هذا الجزء من التطبيق. تحقّق من اتصالك وحاول مرة أخرى.",
};

/** Notes, in the page, the moment an element matching `selector` first appears. */
async function noteFirstScreen(page: Page, selector: string): Promise<void> {
  await page.addInitScript((wanted: string) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(wanted)) return;
      (window as unknown as { screenAt: number }).screenAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  }, selector);
}

/** How long after the first screen appeared the page started fetching the room code (negative: before). */
async function roomCodeAfterScreen(page: Page): Promise<number> {
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType("resource").some((e) => /\/roomAndCallModules-/.test(e.name)))).toBe(true);
  return page.evaluate(() => {
    const entry = performance.getEntriesByType("resource").find((e) => /\/roomAndCallModules-/.test(e.name))!;
    return entry.startTime - (window as unknown as { screenAt: number }).screenAt;
  });
}

test("the room code is fetched after the sign-in screen, and after the first tab of a signed-in start", async ({ browser, baseURL, request }) => {
  const alice = await seedMember(request, "Alice");
  const page = await newDevicePage(browser, baseURL);
  await answerPermissionPromptLater(page);
  // Routed requests skip the browser's cache, so the signed-in start fetches the code again.
  await page.context().route(ROOM_CODE, (route) => route.continue());
  await noteFirstScreen(page, 'form input[type="password"]');
  await page.goto("/");
  expect(await roomCodeAfterScreen(page)).toBeGreaterThan(0);

  await signInToApp(page, alice.email);
  const firstTab = '[data-testid="content-area"] section';
  await noteFirstScreen(page, firstTab);
  await page.reload();
  await expect(page.locator(firstTab).first()).toBeVisible();
  expect(await roomCodeAfterScreen(page)).toBeGreaterThan(0);
  await page.context().close();
});

for (const lang of LANGS) {
  test(`a room entered while the room code cannot be fetched says so, and opens once it can (${lang})`, async ({ browser, baseURL, request }) => {
    const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
    await seedRoom(request, { id: "room_latecodeflow00000000001", host: alice, title: "Late code" });
    await seedOnline(request, alice);
    const page = await roomDevice(browser, baseURL);
    let blocked = true;
    await page.context().route(ROOM_CODE, (route) => (blocked ? route.abort() : route.continue()));
    await signInIn(page, request, bob, lang);

    await openRoomsList(page, lang);
    await page.getByRole("article", { name: "Late code" }).click();
    await expect(page.getByTestId("toast")).toContainText(loadFailed[lang]);
    await expect(page.getByRole("region", { name: "Late code" })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`room-code-failed-${lang}.png`) });

    blocked = false;
    const room = await enterRoomIn(page, lang, "Late code", true);
    await expect(room).toBeVisible();
    await page.context().close();
  });
}
