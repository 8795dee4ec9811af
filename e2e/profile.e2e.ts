/*
 * Drives the app in a browser as one seeded member and checks the results on the page and in the
 * local cloud. The cloud is emptied and the same verified account created again before each test,
 * so a test may change the name or password without touching the next. Both tests enter through
 * signIn, whose default labels are Arabic because the app starts in Arabic. In the first test the
 * order matters: the language switch decides which labels later steps look for, and the password
 * change decides which sign-in passes.
 */
import { expect, test, type Page } from "@playwright/test";

// The member's own profile against a started local cloud: an edit that survives a reload, the
// interface language from the settings, and a password change the next sign-in needs.

const EMAIL = "mona@example.com";
const PASSWORD = "Secret-2027";
const NEW_PASSWORD = "Brand-New-2028";

const toast = (page: Page) => page.getByTestId("toast");
const nav = (page: Page) => page.getByRole("navigation");

test.beforeEach(async ({ page, request }) => {
  await request.post("/__test/reset");
  const seeded = await request.post("/__test/accounts", { data: { email: EMAIL, password: PASSWORD, name: "Mona", verified: true } });
  expect(seeded.ok()).toBe(true);
  // The app must need nothing beyond this machine.
  await page.context().route(
    (url) => !["127.0.0.1", "localhost"].includes(url.hostname),
    (route) => route.abort(),
  );
  // The device-permission prompt may come up after a sign-in; this flow answers it "Later".
  const prompt = page.getByRole("dialog", { name: /^(الميكروفون · الكاميرا|Microphone · Camera)$/ });
  // Playwright runs this handler when the prompt is up as an action or retrying assertion starts,
  // so the flow needs no fixed step for it. The name pattern covers both languages because the
  // first test switches the interface midway.
  await page.addLocatorHandler(prompt, () => prompt.getByRole("button", { name: /^(لاحقاً|Later)$/ }).click());
});

/**
 * Only fills in and submits the form; the caller asserts on the outcome, so the helper serves
 * accepted and refused sign-ins alike. Pass other texts once the screen is no longer Arabic.
 */
async function signIn(page: Page, password: string, texts = { email: "البريد الإلكتروني", password: "كلمة المرور", submit: "تسجيل الدخول" }) {
  await page.getByLabel(texts.email).fill(EMAIL);
  await page.getByLabel(texts.password, { exact: true }).fill(password);
  await page.locator("form").getByRole("button", { name: texts.submit, exact: true }).click();
}

test("a member edits the profile, switches the language and changes the password", async ({ page }) => {
  await page.goto("/");
  await signIn(page, PASSWORD);
  await expect(page.getByTestId("shell")).toBeVisible();

  await nav(page).getByRole("button", { name: "حسابي" }).click();
  await page.getByRole("button", { name: "تعديل الملف" }).click();
  const editor = page.getByRole("dialog", { name: "تعديل الملف الشخصي" });
  await expect(editor).toBeVisible();
  await expect(editor.getByLabel("الاسم")).toHaveValue("Mona");
  await editor.getByLabel("الاسم").fill("  Mona Saleh ");
  await editor.getByLabel("نبذة").fill("Coffee, code and Arabic poetry");
  // The typed bio is 30 characters long, counting its spaces and comma.
  await expect(editor.getByText("30/160")).toBeVisible();
  await editor.getByRole("button", { name: "حفظ التغييرات" }).click();
  await expect(toast(page)).toHaveText(/تم تحديث الملف الشخصي بنجاح ✅/);
  await expect(editor).toHaveCount(0);

  // After a reload the card shows what the cloud kept, not what the page still held.
  await page.reload();
  await expect(page.getByTestId("shell")).toBeVisible();
  await nav(page).getByRole("button", { name: "حسابي" }).click();
  await expect(page.getByRole("heading", { name: /Mona Saleh/ })).toBeVisible();
  await expect(page.getByText("Coffee, code and Arabic poetry")).toBeVisible();

  await page.getByRole("button", { name: "الإعدادات" }).first().click();
  const settings = page.getByRole("dialog", { name: "الإعدادات" });
  // The button shows the current language, and a click moves on to English. Locators are looked up
  // anew at each use, so `settings`, tied to the Arabic dialog name, no longer matches and `sheet`
  // takes over.
  await settings.getByRole("button", { name: "العربية 🇸🇦" }).click();
  await expect(page.getByRole("dialog", { name: "Settings" })).toBeVisible();
  await expect(nav(page).getByRole("button", { name: "Profile" })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "en");

  const sheet = page.getByRole("dialog", { name: "Settings" });
  // A wrong current password must be refused without clearing the new one. The second attempt
  // relies on that: it fills in only the current password again.
  await sheet.getByLabel("Current password").fill("not-my-password");
  await sheet.getByLabel("New password", { exact: true }).fill(NEW_PASSWORD);
  await sheet.getByLabel("Confirm new password").fill(NEW_PASSWORD);
  await sheet.getByRole("button", { name: "Save new password" }).click();
  await expect(toast(page)).toHaveText(/Incorrect email or password\./);
  await expect(sheet.getByLabel("New password", { exact: true })).toHaveValue(NEW_PASSWORD);

  await sheet.getByLabel("Current password").fill(PASSWORD);
  await sheet.getByRole("button", { name: "Save new password" }).click();
  await expect(toast(page)).toHaveText(/Password updated successfully ✅/);
  await expect(sheet.getByLabel("Current password")).toHaveValue("");

  await sheet.getByRole("button", { name: "Log Out" }).click();
  await expect(toast(page)).toHaveText(/Signed out successfully\. See you soon! 👋/);
  const english = { email: "Email address", password: "Password", submit: "Sign In" };
  // The old password goes first to show that the cloud has dropped it; a change that only raised
  // the toast would let it through. The second try refills the same form.
  await signIn(page, PASSWORD, english);
  await expect(page.getByRole("alert")).toHaveText("Incorrect email or password.");
  await signIn(page, NEW_PASSWORD, english);
  await expect(page.getByTestId("shell")).toBeVisible();
});

// A 1×1 transparent PNG: the smallest real picture the upload host accepts.
const PIXEL = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=", "base64");

test("the card's camera uploads and keeps a new photo; the editor refuses a file that is no picture", async ({ page, request }) => {
  await page.goto("/");
  await signIn(page, PASSWORD);
  await expect(page.getByTestId("shell")).toBeVisible();
  await nav(page).getByRole("button", { name: "حسابي" }).click();

  // The wait for the file chooser starts before the click; started afterwards, it could miss the
  // event and run into the timeout.
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.getByRole("button", { name: "تغيير صورة الملف الشخصي" }).click()]);
  await chooser.setFiles({ name: "me.png", mimeType: "image/png", buffer: PIXEL });
  await expect(toast(page)).toHaveText(/تم تحديث صورة الملف الشخصي ✅/);

  // The uid comes from the session the app keeps in local storage. With no session the fallback
  // yields undefined instead of throwing inside the page.
  const uid = await page.evaluate(() => JSON.parse(localStorage.getItem("zelo_local_auth_session") ?? "{}").account?.uid as string);
  const stored = await (await request.post("/__test/documents/get", { data: { collection: "users", id: uid } })).json();
  const avatar = stored.doc.fields.avatar as string;
  expect(avatar).toContain(`users/${uid}/profile/avatar`);
  // Fetching the stored address outside the page shows that the upload can be read back, not just
  // that a path was written.
  const picture = await request.get(avatar);
  expect(picture.ok()).toBe(true);

  await page.getByRole("button", { name: "تعديل الملف" }).click();
  const editor = page.getByRole("dialog", { name: "تعديل الملف الشخصي" });
  const [cover] = await Promise.all([page.waitForEvent("filechooser"), editor.getByRole("button", { name: "تغيير الغلاف" }).click()]);
  await cover.setFiles({ name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("not a picture") });
  await expect(toast(page)).toHaveText(/اختر ملف صورة صالحاً/);
  // Nothing changed, so closing needs no confirmation.
  await editor.getByRole("button", { name: "إلغاء" }).click();
  await expect(editor).toHaveCount(0);
});
