import { expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";
// @ts-expect-error plain ES module shared with the scripts
import { CHROMIUM_QUIET_FLAGS, findChromium } from "../scripts/chromium.mjs";
import { answerPermissionPromptLater, signInInLanguage } from "./support/appSignIn.ts";
import { earlierCall, seedCallHistory } from "./support/callHistory.ts";
import { newDevice, seedMember, type SeededMember } from "./support/members.ts";

// The call screen between two members on their own devices, against a started local cloud: a call
// placed from the call history rings the other device, is declined, placed again, answered and
// ended. Nothing here waits for audio: with the fake microphone the media may or may not connect,
// and the media flows judge that.

test.use({
  launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_QUIET_FLAGS, "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"] },
});

const contexts: BrowserContext[] = [];
test.beforeEach(async ({ request }) => {
  await request.post("/__test/reset");
});
test.afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

async function signedIn(browser: Browser, baseURL: string | undefined, member: SeededMember, setup?: (context: BrowserContext) => Promise<unknown>, lang: "en" | "ar" = "en"): Promise<Page> {
  const context = await newDevice(browser, baseURL, { permissions: ["microphone", "camera"] });
  contexts.push(context);
  await setup?.(context);
  const page = await context.newPage();
  await answerPermissionPromptLater(page);
  await signInInLanguage(page, member.email, lang);
  await expect(page.getByTestId("shell")).toBeVisible();
  return page;
}

/** An earlier call with the partner in the device's history, three days ago, so the history can call back. */
const callBefore = (partner: SeededMember) => earlierCall(partner, { daysAgo: 3 });

const history = (page: Page) => page.getByRole("region", { name: "Call history" });

async function callFromHistory(page: Page) {
  await page.getByRole("navigation").getByRole("button", { name: "Profile" }).click();
  await history(page).getByRole("button", { name: "Voice call", exact: true }).first().click();
}

test("a call from the history rings, is declined, then answered and ended on both devices", async ({ browser, baseURL, request }) => {
  const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
  const seeded = callBefore(bob);
  const alicePage = await signedIn(browser, baseURL, alice, (context) => seedCallHistory(context, [seeded]));
  const bobPage = await signedIn(browser, baseURL, bob);

  await callFromHistory(alicePage);
  const aliceScreen = alicePage.getByRole("dialog", { name: "Bob" });
  await expect(aliceScreen.getByTestId("call-pill")).toHaveText(/^(Connecting|Ringing)$/);
  await expect(aliceScreen.getByRole("button", { name: "End call" })).toBeVisible();

  const bobScreen = bobPage.getByRole("dialog", { name: "Alice" });
  await expect(bobScreen.getByText("Incoming voice call")).toBeVisible({ timeout: 15_000 });
  await expect(bobScreen.getByTestId("call-pill")).toHaveText("Waiting for answer");
  await expect(bobScreen.getByRole("button", { name: "End call" })).toHaveCount(0);
  await bobScreen.getByRole("button", { name: "Decline call" }).click();
  await expect(bobScreen).toHaveCount(0);
  await expect(aliceScreen).toHaveCount(0);
  await expect(alicePage.getByTestId("toast")).toContainText("Call declined");

  await callFromHistory(alicePage);
  await expect(bobScreen.getByText("Incoming voice call")).toBeVisible({ timeout: 15_000 });
  await bobScreen.getByRole("button", { name: "Accept call" }).click();
  // Answered: the ringing controls give way to the call controls.
  await expect(bobScreen.getByRole("button", { name: "Accept call" })).toHaveCount(0);
  await expect(bobScreen.getByRole("button", { name: "End call" })).toBeVisible();
  await expect(bobScreen.getByRole("button", { name: "Mute microphone" })).toBeVisible();

  await aliceScreen.getByRole("button", { name: "End call" }).click();
  await expect(aliceScreen.getByRole("status")).toContainText("Call ended");
  await expect(aliceScreen).toHaveCount(0);
  // The other side hung up: Bob's screen goes without an ended layer of its own.
  await expect(bobScreen).toHaveCount(0);

  // Both calls joined the seeded one in the history, newest first.
  const rows = history(alicePage).getByRole("listitem");
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(1)).toContainText("Voice call • Declined");
  await expect(rows.nth(2)).toContainText("Voice call • Missed");

  // Cleared from the chat tab's calls view: gone there, on the profile tab, and from the device.
  await alicePage.getByRole("navigation").getByRole("button", { name: "Chat" }).click();
  await alicePage.getByRole("button", { name: /^Calls/ }).click();
  await expect(history(alicePage).getByText("3 recent calls")).toBeVisible();
  await history(alicePage).getByTitle("Clear call history").click();
  const confirm = alicePage.getByRole("alertdialog", { name: "Clear call history" });
  await confirm.getByRole("button", { name: "Clear", exact: true }).click();
  await expect(history(alicePage).getByText("0 recent calls")).toBeVisible();
  await expect(history(alicePage).getByRole("listitem")).toHaveCount(0);
  await expect(history(alicePage).getByText("No calls yet — call anyone from the chat 📞")).toBeVisible();
  // The profile tab shows its copy only while there are calls.
  await alicePage.getByRole("navigation").getByRole("button", { name: "Profile" }).click();
  await expect(alicePage.getByRole("button", { name: "Edit Profile" })).toBeVisible();
  await expect(history(alicePage)).toHaveCount(0);
  // The device's stored copy is emptied too, so the next start finds no calls.
  const stored = await alicePage.evaluate(() => localStorage.getItem("zelo_call_logs"));
  expect(stored === null ? [] : JSON.parse(stored)).toEqual([]);
});

test("a call nobody answers ends as 'No answer' for the caller and as missed for the callee, never as declined", async ({ browser, baseURL, request }) => {
  test.setTimeout(150_000);
  const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
  const alicePage = await signedIn(browser, baseURL, alice, (context) => seedCallHistory(context, [callBefore(bob)]));
  const bobPage = await signedIn(browser, baseURL, bob);
  // Every toast Alice's device shows, in order, and every ending her call screen shows: the ended
  // layer stays only a second, shorter than a waiting assertion's polls may be apart.
  const aliceToasts: string[] = [];
  const aliceEndings: string[] = [];
  await alicePage.exposeFunction("__toastSeen", (text: string) => aliceToasts.push(text));
  await alicePage.exposeFunction("__endingSeen", (text: string) => aliceEndings.push(text));
  await alicePage.evaluate(() => {
    const w = window as unknown as { __lastToast?: string; __lastEnding?: string; __toastSeen: (t: string) => void; __endingSeen: (t: string) => void };
    new MutationObserver(() => {
      const text = document.querySelector("[data-testid=toast]")?.textContent ?? "";
      if (text && w.__lastToast !== text) {
        w.__lastToast = text;
        void w.__toastSeen(text);
      }
      const ending = document.querySelector("[role=dialog] [role=status]")?.textContent ?? "";
      if (ending && w.__lastEnding !== ending) {
        w.__lastEnding = ending;
        void w.__endingSeen(ending);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

  await callFromHistory(alicePage);
  const bobScreen = bobPage.getByRole("dialog", { name: "Alice" });
  await expect(bobScreen.getByText("Incoming voice call")).toBeVisible({ timeout: 15_000 });

  // Nobody answers: the caller gives up at the ring time-out, and the callee's ringing ends with it.
  const aliceScreen = alicePage.getByRole("dialog", { name: "Bob" });
  await expect.poll(() => aliceEndings.some((text) => text.includes("Call ended")), { timeout: 60_000 }).toBe(true);
  await expect(aliceScreen).toHaveCount(0);
  await expect(bobScreen).toHaveCount(0, { timeout: 15_000 });
  // Past the callee's own, longer time-out nothing more reaches the caller.
  await bobPage.waitForTimeout(6_000);
  expect(aliceToasts.some((text) => text.includes("No answer"))).toBe(true);
  expect(aliceToasts.filter((text) => text.includes("declined"))).toEqual([]);

  await expect(history(alicePage).getByRole("listitem").first()).toContainText("Voice call • No answer");
  await bobPage.getByRole("navigation").getByRole("button", { name: "Profile" }).click();
  await expect(history(bobPage).getByRole("listitem")).toHaveCount(1);
  await expect(history(bobPage).getByRole("listitem").first()).toContainText("Voice call • Missed");
});

for (const [lang, texts] of [
  ["en", { incoming: "Incoming video call", decline: "Decline call" }],
  ["ar", { incoming: "مكالمة فيديو واردة", decline: "رفض المكالمة" }],
] as const) {
  test(`[${lang}] an incoming video call shows who is calling: the caller's initial over the stage, not the default picture`, async ({ browser, baseURL, request }) => {
    const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
    const alicePage = await signedIn(browser, baseURL, alice, (context) => seedCallHistory(context, [callBefore(bob)]));
    const bobPage = await signedIn(browser, baseURL, bob, undefined, lang);
    await bobPage.setViewportSize({ width: 390, height: 844 });
    // The chat tab's full history has the video call-back.
    await alicePage.getByRole("navigation").getByRole("button", { name: "Chat" }).click();
    await alicePage.getByRole("button", { name: /^Calls/ }).click();
    await history(alicePage).getByRole("button", { name: "Video call", exact: true }).first().click();

    const bobScreen = bobPage.getByRole("dialog", { name: "Alice" });
    await expect(bobScreen.getByText(texts.incoming)).toBeVisible({ timeout: 15_000 });
    // Alice has no picture of her own: her stage shows her initial rather than the default silhouette.
    const stage = bobScreen.getByTestId("video-placeholder").first();
    await expect(stage.getByText("A", { exact: true })).toBeVisible();
    await expect(stage.locator("img")).toHaveCount(0);
    if (process.env.E2E_SCREENSHOTS) await bobPage.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/incoming-video-${lang}.png` });
    await bobScreen.getByRole("button", { name: texts.decline }).click();
    await expect(bobScreen).toHaveCount(0);
  });
}
