import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { OPERATOR_EMAIL } from "./operator.ts";
import { keepOnMachine, PASSWORD, seedMember } from "./support/members.ts";
import { createLocalFileStore } from "../src/platform/backend/local/fileStore.ts";
import { createStorageService } from "../src/services/database/storageService.ts";
import { createAppUpdateService } from "../src/realtime/updates/appUpdateService.ts";
import { UPDATE_APK_FILE_ID, UPDATE_MANIFEST_FILE_ID } from "../src/realtime/updates/updateFiles.ts";
import type { UpdateManifest } from "../src/services/models/update.ts";
// @ts-expect-error plain ES module shared with the scripts
import { CHROMIUM_QUIET_FLAGS, findChromium } from "../scripts/chromium.mjs";

// The real app (the local build, file storage on) against a started local cloud: an operator publishes
// an update, a member signs in, answers the device permission dialog on fake devices, and is
// offered the update. Nothing leaves the machine.

// The fake devices answer every capture request; a context that lists no permissions reports both
// as not granted (the browser has not been asked yet), one with no list at all reports them granted.
test.use({
  launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_QUIET_FLAGS, "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"] },
  permissions: [],
});

const BUCKET = "zelo-local.appspot.com";

test.beforeEach(async ({ request, context }) => {
  await request.post("/__test/reset");
  await keepOnMachine(context);
});

/** The operator's update service, as the admin publisher uses it. */
async function operatorUpdates(request: APIRequestContext, baseURL: string) {
  const token = ((await (await request.post("/__test/token", { data: { uid: "ops", email: OPERATOR_EMAIL, emailVerified: true } })).json()) as { idToken: string }).idToken;
  const files = createLocalFileStore(baseURL, BUCKET, { getIdToken: async () => token, onIdTokenChange: () => () => {} });
  return createAppUpdateService({
    isBackendConfigured: () => true,
    isFileStorageEnabled: () => true,
    storage: createStorageService({ requireFileStorage: () => files, bucket: () => BUCKET, downloadEndpoint: () => `${baseURL}/storage` }),
    bucketId: () => "media",
    fetch: globalThis.fetch,
    currentVersionName: "1.1.0",
    currentVersionCode: 32,
  });
}

async function publish(request: APIRequestContext, baseURL: string, manifest: UpdateManifest) {
  const updates = await operatorUpdates(request, baseURL);
  expect(await updates.publishApk(new Blob([new Uint8Array([0x50, 0x4b, 3, 4])], { type: "application/vnd.android.package-archive" }))).toEqual({ ok: true });
  expect(await updates.publishManifest(manifest)).toEqual({ ok: true });
  return updates;
}

async function signIn(page: Page, request: APIRequestContext, name: string) {
  const { email, uid } = await seedMember(request, name);
  await page.goto("/");
  await page.getByLabel("البريد الإلكتروني").fill(email);
  await page.getByLabel("كلمة المرور", { exact: true }).fill(PASSWORD);
  await page.locator("form").getByRole("button", { name: "تسجيل الدخول", exact: true }).click();
  await expect(page.getByTestId("shell")).toBeVisible();
  return uid;
}

const permissionDialog = (page: Page) => page.getByRole("dialog", { name: "الميكروفون · الكاميرا" });
const updatePrompt = (page: Page) => page.getByRole("dialog", { name: "تحديث جديد متوفّر 🎉" });
const toast = (page: Page) => page.getByTestId("toast");

test("a member allows the devices, then takes the published update to a browser window and puts it off", async ({ page, request, baseURL }) => {
  const updates = await publish(request, baseURL!, { versionName: "1.2.0", versionCode: 33, notesAr: "غرف أسرع\nمكالمات أوضح", notesEn: "Faster rooms", mandatory: false });
  const uid = await signIn(page, request, "Amal");

  // The permission dialog covers the update prompt until it is answered.
  await expect(permissionDialog(page)).toBeVisible();
  await expect(updatePrompt(page)).toBeVisible();
  await page.getByRole("button", { name: "تفعيل الميكروفون والكاميرا" }).click();
  await expect(permissionDialog(page)).toHaveCount(0);
  expect(await page.evaluate((id) => localStorage.getItem(`zelo-media-permissions-choice-v1-${id}`), uid)).toBe("enabled");

  await expect(updatePrompt(page).getByText("الإصدار 1.2.0 — لديك 1.1.0")).toBeVisible();
  const notes = updatePrompt(page).getByRole("region", { name: "ما الجديد" });
  await expect(notes).toContainText("غرف أسرع");
  // Two lines, as written.
  expect(await notes.locator("p").evaluate((p) => p.getClientRects()[0]!.height > parseFloat(getComputedStyle(p).lineHeight) * 1.5)).toBe(true);

  const packageRequest = page.context().waitForEvent("request", (r) => r.url().includes(encodeURIComponent(`media/${UPDATE_APK_FILE_ID}`)));
  await updatePrompt(page).getByRole("button", { name: "تحديث الآن" }).click();
  await packageRequest;
  await expect(toast(page)).toContainText("جارٍ تنزيل التحديث من المتصفح...");
  await expect(updatePrompt(page).getByRole("button", { name: "تحديث الآن" })).toBeEnabled();
  await updatePrompt(page).getByRole("button", { name: "لاحقاً" }).click();
  await expect(updatePrompt(page)).toHaveCount(0);

  // Withdrawn: the next start offers nothing, and the stored answer keeps the dialog away.
  await updates.removeFile(UPDATE_MANIFEST_FILE_ID);
  await updates.removeFile(UPDATE_APK_FILE_ID);
  await page.reload();
  await expect(page.getByTestId("shell")).toBeVisible();
  await expect(page.getByRole("navigation")).toBeVisible();
  await expect(permissionDialog(page)).toHaveCount(0);
  await expect(updatePrompt(page)).toHaveCount(0);
});

test("Later lasts for the browser session; granted devices are never asked about; a required update cannot be put off", async ({ page, request, baseURL, browser }) => {
  await publish(request, baseURL!, { versionName: "2.0.0", versionCode: 40, notesAr: "", notesEn: "Security fixes", mandatory: true });
  const uid = await signIn(page, request, "Badr");
  await expect(permissionDialog(page)).toBeVisible();
  await page.getByRole("button", { name: "لاحقاً" }).click();
  await expect(permissionDialog(page)).toHaveCount(0);
  expect(await page.evaluate((id) => sessionStorage.getItem(`zelo-media-permissions-prompted-v1-${id}`), uid)).toBe("deferred");

  // Required: no Later, no close; empty Arabic notes show no box.
  await expect(updatePrompt(page).getByText("تحديث إلزامي")).toBeVisible();
  await expect(updatePrompt(page).getByRole("button", { name: "لاحقاً" })).toHaveCount(0);
  await expect(updatePrompt(page).getByRole("button", { name: "إغلاق" })).toHaveCount(0);
  await expect(updatePrompt(page).getByRole("region", { name: "ما الجديد" })).toHaveCount(0);

  await page.reload();
  await expect(updatePrompt(page)).toBeVisible();
  await expect(permissionDialog(page)).toHaveCount(0);

  // Another device whose browser already allows both: the dialog never shows and the answer is kept.
  const granted = await browser.newContext({ baseURL, permissions: ["microphone", "camera"] });
  await keepOnMachine(granted);
  const other = await granted.newPage();
  const otherUid = await signIn(other, request, "Chadi");
  await expect.poll(() => other.evaluate((id) => localStorage.getItem(`zelo-media-permissions-choice-v1-${id}`), otherUid)).toBe("enabled");
  await expect(permissionDialog(other)).toHaveCount(0);
  await granted.close();
});
