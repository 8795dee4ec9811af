import { expect, test, type APIRequestContext, type Browser, type Page } from "@playwright/test";
// @ts-expect-error plain ES module shared with the scripts
import { CHROMIUM_QUIET_FLAGS, findChromium } from "../scripts/chromium.mjs";
import { signInToApp } from "./support/appSignIn.ts";
import { newDevicePage, seedMember } from "./support/members.ts";

// A member creates a voice room in the real app's create dialog, on a device with a fake
// microphone; a second member then finds it in the rooms list. No media travels between them.


test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_QUIET_FLAGS, "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream", "--allow-loopback-in-peer-connection"],
  },
  actionTimeout: 10_000,
});
test.setTimeout(150_000);

test.beforeEach(async ({ request }) => {
  await request.post("/__test/reset");
});

async function seedAccount(request: APIRequestContext, name: string) {
  return (await seedMember(request, name)).email;
}

async function device(browser: Browser, baseURL: string | undefined): Promise<Page> {
  return newDevicePage(browser, baseURL, { viewport: { width: 420, height: 900 }, permissions: ["microphone", "camera"] });
}

async function signIn(page: Page, email: string) {
  await signInToApp(page, email);
  await page.getByRole("navigation", { name: "Main navigation" }).getByRole("button", { name: /Voice Party/ }).click();
}

const roomsList = (page: Page) => page.getByRole("region", { name: "Live rooms" });

test("a member creates a voice room that a second member then sees in their rooms list", async ({ browser, baseURL, request }) => {
  const alice = await seedAccount(request, "Alice");
  const bob = await seedAccount(request, "Bob");
  const host = await device(browser, baseURL);
  await signIn(host, alice);

  await roomsList(host).getByRole("button", { name: "Start Room 🎙️📹" }).click();
  const form = host.getByRole("dialog", { name: "Create Voice Room 🎙️" });
  await expect(form).toContainText("New members get only 45 minutes per day");
  await expect(form).toContainText("45:00");
  await form.getByLabel("Room Title").fill("  Tea Time  ");
  await form.getByRole("radio", { name: "Casual Chat ☕" }).click();
  await form.getByLabel("Primary Language").selectOption("English Only");
  await form.getByRole("button", { name: "Go Live Now 🚀" }).click();

  // The host is inside the new room, which is stored live with the dialog's record.
  await expect(host.getByRole("region", { name: "Tea Time" })).toBeVisible({ timeout: 30_000 });
  await expect(form).toBeHidden();

  const listener = await device(browser, baseURL);
  await signIn(listener, bob);
  const card = roomsList(listener).getByRole("article", { name: "Tea Time" });
  // The list refreshes when the member comes back to the page; the room shows once stored live.
  await expect(async () => {
    await listener.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await expect(card).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await expect(card).toContainText("Alice");
  await expect(card).toContainText("English Only");
  await expect(card).toContainText("1 on Mic");
  await expect(card).toContainText("#مباشر");
  await expect(card).toContainText("#ZELO Voice");
  await roomsList(listener).getByRole("group", { name: "Room categories" }).getByRole("button", { name: "Casual Chat ☕" }).click();
  await expect(card).toBeVisible();
  await roomsList(listener).getByRole("group", { name: "Room categories" }).getByRole("button", { name: "Music 🎵" }).click();
  await expect(card).toBeHidden();

  await host.context().close();
  await listener.context().close();
});
