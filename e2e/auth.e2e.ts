/*
 * Drives the account screens in a browser the way a visitor would, then checks what reached the
 * server and the browser's storage. Each test works the interface through `page` and uses
 * `request` beside it to seed accounts, plant documents or faults, and read back mails and user
 * records. Mail links join the two sides: a test takes one from the outbox and opens it in a
 * second tab. Server state is shared and wiped before each test, so tests running at the same time
 * against one server would erase each other's data.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { keepOnMachine } from "./support/members.ts";

// Accounts against the local cloud: every flow starts from an empty cloud and seeds through the
// control API; mail is read from the cloud's outbox.

interface Mail {
  to: string;
  kind: "verify" | "reset";
  lang: string;
  link: string;
}

/**
 * Returns the whole mailbox in one read with no retry, so call it only after the page has shown
 * that the action finished. Comparing the full array also proves that no extra mail was sent.
 */
const outbox = async (request: APIRequestContext) => (await (await request.get("/__test/outbox")).json()) as Mail[];
/**
 * Returns the new account's uid, which also serves as the id of its document in "users". Accounts
 * are verified unless the last argument is false.
 */
const seedAccount = async (request: APIRequestContext, email: string, password: string, name: string, verified = true) =>
  ((await (await request.post("/__test/accounts", { data: { email, password, name, verified } })).json()) as { uid: string }).uid;
/**
 * Gives null when no record exists, which stays distinct from a record with empty fields.
 */
const storedUser = async (request: APIRequestContext, id: string) =>
  ((await (await request.post("/__test/documents/get", { data: { collection: "users", id } })).json()) as { doc: { fields: Record<string, unknown> } | null }).doc?.fields ?? null;

/**
 * Limited to the form and matched exactly, because a default name match accepts substrings and
 * could pick another button on the page. The name must be in the language currently shown.
 */
const submit = (page: Page, name: string) => page.locator("form").getByRole("button", { name, exact: true }).click();
const alertBox = (page: Page) => page.getByRole("alert");
const toast = (page: Page) => page.getByTestId("toast");

test.beforeEach(async ({ page, request }) => {
  await request.post("/__test/reset");
  // Runs before a test's first navigation and takes the context rather than the page, since tests
  // also open popups and extra tabs in it.
  await keepOnMachine(page.context());
});

test("sign-up with the form check in both languages, the verification mail, and the first sign-in opening the profile editor", async ({ page, request }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "مرحباً بعودتك 👋" })).toBeVisible();
  await page.getByRole("button", { name: "حساب جديد", exact: true }).click();
  await expect(page.getByRole("heading", { name: "أنشئ حسابك المجاني 🚀" })).toBeVisible();

  // From here each submit fixes one field and leaves later ones wrong, which pins the order of the
  // checks: email, password length, name, phone, matching passwords, terms.
  await page.getByLabel("البريد الإلكتروني").fill("sara@");
  await submit(page, "إنشاء الحساب");
  await expect(alertBox(page)).toHaveText("أدخل بريداً إلكترونياً صحيحاً.");
  await page.getByLabel("البريد الإلكتروني").fill("  Sara.Ali@Example.com ");
  // Seven characters, one short of the minimum of 8. The one-letter name below is invalid too, yet
  // the password message must come first.
  await page.getByLabel("كلمة المرور", { exact: true }).fill("1234567");
  await page.getByLabel("الاسم الكامل").fill("S");
  await submit(page, "إنشاء الحساب");
  await expect(alertBox(page)).toHaveText("كلمة المرور يجب أن تكون 8 أحرف على الأقل.");
  await page.getByLabel("كلمة المرور", { exact: true }).fill("Secret-2027");
  await submit(page, "إنشاء الحساب");
  await expect(alertBox(page)).toHaveText("أدخل اسمك (حرفان على الأقل).");

  // The error stays in the language it was made in until the next action.
  await page.getByRole("button", { name: "EN" }).click();
  await expect(alertBox(page)).toHaveText("أدخل اسمك (حرفان على الأقل).");
  await submit(page, "Create Account");
  await expect(alertBox(page)).toHaveText("Please enter your name (min 2 characters).");
  await page.getByLabel("Full name").fill("Sara Ali");
  await page.getByLabel("Phone number (optional)").fill("123456");
  await submit(page, "Create Account");
  await expect(alertBox(page)).toHaveText("Please enter a valid phone number.");
  // The spaces are part of the test: the stored record must hold the number exactly as typed here.
  await page.getByLabel("Phone number (optional)").fill("+213 5551 23456");
  await page.getByLabel("Confirm password").fill("Secret-2028");
  await submit(page, "Create Account");
  await expect(alertBox(page)).toHaveText("Passwords do not match.");
  await page.getByLabel("Confirm password").fill("Secret-2027");
  await submit(page, "Create Account");
  await expect(alertBox(page)).toHaveText("You must accept the terms to continue.");
  await expect(page.getByTestId("password-strength")).toContainText("Good");
  await page.getByRole("checkbox", { name: /I agree to the ZELO Terms/ }).click();
  await submit(page, "Create Account");

  await expect(toast(page)).toHaveText(/Verification link sent\. Open it, then sign in ✅/);
  await expect(page.getByRole("heading", { name: "Welcome back 👋" })).toBeVisible();
  await expect(page.getByText("Check your inbox and open the verification link first. After verifying, sign in here.")).toBeVisible();
  // The email stays as typed, and the unanchored pattern tolerates spaces around it. The password
  // is cleared, so it has to be filled again before signing in.
  await expect(page.getByLabel("Email address")).toHaveValue(/Sara\.Ali@Example\.com/);
  await expect(page.getByLabel("Password", { exact: true })).toHaveValue("");

  const mails = await outbox(request);
  // Exactly one mail despite all the refused submits. Its language is English because the page was
  // switched before the submit that succeeded.
  expect(mails).toEqual([expect.objectContaining({ to: "sara.ali@example.com", kind: "verify", lang: "en" })]);

  // Signing in before the link is opened is refused.
  await page.getByLabel("Password", { exact: true }).fill("Secret-2027");
  await submit(page, "Sign In");
  await expect(alertBox(page)).toHaveText("Verify your email using the link we sent, then sign in.");

  // A second tab leaves the sign-in form untouched, so the submit after it is closed relies on the
  // email and password still being filled in.
  const mailbox = await page.context().newPage();
  await mailbox.goto(mails[0].link);
  await expect(mailbox.getByText("Your email has been verified. You can now sign in.")).toBeVisible();
  await mailbox.close();

  await submit(page, "Sign In");
  await expect(toast(page)).toHaveText(/Welcome \u2068Sara Ali\u2069! Add your photo and details to your profile ✨/);
  await expect(page.getByTestId("shell")).toBeVisible();
  await expect(page.getByRole("navigation").getByRole("button", { name: "Profile" })).toHaveAttribute("aria-current", "page");

  // With no stored session this yields undefined, and the format check on the next line fails.
  const uid = await page.evaluate(() => JSON.parse(localStorage.getItem("zelo_local_auth_session") ?? "{}").account?.uid as string);
  expect(uid).toMatch(/^[A-Za-z0-9]{28}$/);
  const doc = await storedUser(request, uid);
  // Fields not listed here are ignored. The language list is stored as the text "[]", not as an
  // array, and the badges are JSON text too, hence the separate parse below.
  expect(doc).toMatchObject({
    uid,
    name: "Sara Ali",
    displayName: "Sara Ali",
    username: "sara_ali",
    handle: "@sara_ali",
    email: "sara.ali@example.com",
    phone: "+213 5551 23456",
    country: "المملكة العربية السعودية",
    countryCode: "SA",
    city: "الرياض",
    nativeLanguage: "العربية (Arabic)",
    learningLanguages: "[]",
    coins: 0,
    gems: 0,
    level: 1,
    vipTier: "none",
    vipStatus: false,
  });
  expect(JSON.parse(doc!.badges as string)).toEqual([expect.objectContaining({ id: "b_new", name: "New Member" })]);
  expect(await page.evaluate(() => localStorage.getItem("zelo_profile_setup_email"))).toBeNull();
});

test("an unverified sign-in offers the resend button, which mails the link again", async ({ page, request }) => {
  await seedAccount(request, "late@example.com", "Secret-2027", "Late Bird", false);
  await page.goto("/");
  await page.getByLabel("البريد الإلكتروني").fill("late@example.com");
  await page.getByLabel("كلمة المرور", { exact: true }).fill("Secret-2027");
  await submit(page, "تسجيل الدخول");
  await expect(alertBox(page)).toHaveText("تحقق من بريدك الإلكتروني عبر الرابط المرسل إليك، ثم سجّل الدخول.");
  const resend = page.getByRole("button", { name: "إعادة إرسال رابط التحقق" });
  // Six characters are too few to enable the resend button; restoring the full password makes it
  // clickable again.
  await page.getByLabel("كلمة المرور", { exact: true }).fill("Secret");
  await expect(resend).toBeDisabled();
  await page.getByLabel("كلمة المرور", { exact: true }).fill("Secret-2027");
  await resend.click();
  await expect(toast(page)).toHaveText(/أرسلنا رابط التحقق إلى بريدك 📧/);
  await expect(resend).toHaveCount(0);
  await expect(page.getByText("تحقق من بريدك وافتح رابط التفعيل أولاً. بعد التفعيل، سجّل الدخول هنا.")).toBeVisible();
  // A single mail shows that neither seeding the account nor the refused sign-in sent one; only
  // the resend did.
  expect(await outbox(request)).toEqual([expect.objectContaining({ to: "late@example.com", kind: "verify", lang: "ar" })]);
});

test("a password reset answers alike for an unknown and a known address, and its link sets a new password", async ({ page, request }) => {
  await seedAccount(request, "rita@example.com", "Secret-2027", "Rita");
  await page.goto("/");
  await page.getByRole("button", { name: "نسيت كلمة المرور؟" }).click();
  await expect(page.getByRole("heading", { name: "استعادة كلمة المرور 🔐" })).toBeVisible();
  await page.getByLabel("البريد الإلكتروني").fill("nobody@example.com");
  await submit(page, "إرسال رابط الاستعادة");
  await expect(toast(page)).toHaveText(/إذا كان البريد مسجلاً، فسيصلك رابط إعادة تعيين كلمة المرور 📧/);
  await expect(page.getByRole("heading", { name: "مرحباً بعودتك 👋" })).toBeVisible();
  // The screen gives the unknown address the same answer as a known one, so only the empty outbox
  // shows that nothing was sent.
  expect(await outbox(request)).toEqual([]);

  await page.getByRole("button", { name: "نسيت كلمة المرور؟" }).click();
  await page.getByLabel("البريد الإلكتروني").fill("Rita@Example.com");
  await submit(page, "إرسال رابط الاستعادة");
  // Waits for the heading rather than the toast, because the toast from the first request has the
  // same text and could still be showing.
  await expect(page.getByRole("heading", { name: "مرحباً بعودتك 👋" })).toBeVisible();
  const mails = await outbox(request);
  expect(mails).toEqual([expect.objectContaining({ to: "rita@example.com", kind: "reset", lang: "ar" })]);

  const mailbox = await page.context().newPage();
  await mailbox.goto(mails[0].link);
  await mailbox.getByLabel("كلمة المرور الجديدة").fill("Brand-New-2027");
  await mailbox.getByRole("button", { name: "حفظ كلمة المرور" }).click();
  await expect(mailbox.getByText("تم تغيير كلمة المرور. يمكنك الآن تسجيل الدخول بها.")).toBeVisible();
  await mailbox.close();

  // The old password must now fail before the new one is tried. The email is not typed again, so
  // it has to carry over from the reset form.
  await page.getByLabel("كلمة المرور", { exact: true }).fill("Secret-2027");
  await submit(page, "تسجيل الدخول");
  await expect(alertBox(page)).toHaveText("البريد الإلكتروني أو كلمة المرور غير صحيحة.");
  await page.getByLabel("كلمة المرور", { exact: true }).fill("Brand-New-2027");
  await submit(page, "تسجيل الدخول");
  await expect(toast(page)).toHaveText(/مرحباً بعودتك \u2068Rita\u2069 👋/);
  await expect(page.getByTestId("shell")).toBeVisible();
});

test("Google sign-in through the local chooser: cancelled, unverified, then completed; a reload restores the session", async ({ page, request }) => {
  await page.goto("/");
  const google = page.getByRole("button", { name: "المتابعة باستخدام Google" });

  // The wait for the popup starts before the click; started afterwards, it could miss a window
  // that opens at once.
  let popup = await Promise.all([page.waitForEvent("popup"), google.click()]).then(([p]) => p);
  await expect(popup.getByRole("heading", { name: "اختر حساباً" })).toBeVisible();
  await popup.getByRole("button", { name: "إلغاء" }).click();
  // Cancelling counts as a choice, not an error: the button is usable again and no alert appears.
  await expect(google).toBeEnabled();
  await expect(alertBox(page)).toHaveCount(0);

  popup = await Promise.all([page.waitForEvent("popup"), google.click()]).then(([p]) => p);
  await popup.getByRole("button", { name: /Unverified User/ }).click();
  await expect(alertBox(page)).toHaveText("تعذّر التحقق من البريد المرتبط بحساب Google.");

  popup = await Promise.all([page.waitForEvent("popup"), google.click()]).then(([p]) => p);
  await popup.getByText("استخدام حساب آخر").click();
  await popup.getByLabel("البريد الإلكتروني").fill("nadia.new@gmail.local");
  await popup.getByLabel("الاسم").fill("Nadia New");
  await popup.getByRole("button", { name: "إضافة الحساب" }).click();
  await popup.getByRole("button", { name: /Nadia New/ }).click();
  await expect(toast(page)).toHaveText(/مرحباً \u2068Nadia New\u2069 👋/);
  await expect(page.getByTestId("shell")).toBeVisible();
  // The exact comparison also proves that nothing beyond email and name is kept under this key.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem("zelo_last_google_account") ?? "null"))).toEqual({ email: "nadia.new@gmail.local", name: "Nadia New" });

  // A slow token renewal keeps the restore visible behind the session check.
  await request.post("/__test/faults", { data: { endpoint: "/auth/v1/token", mode: "delay", delayMs: 1500 } });
  await page.reload();
  await expect(page.getByText("جارٍ التحقق من الجلسة...")).toBeVisible();
  await expect(page.getByTestId("shell")).toBeVisible();
  await expect(page.getByRole("heading", { name: "مرحباً بعودتك 👋" })).toHaveCount(0);
});

test("a banned member is refused with the banned text", async ({ page, request }) => {
  const uid = await seedAccount(request, "banned@example.com", "Secret-2027", "Banned");
  // Password and verification are both good, so the ban flag in the record under this uid is the
  // only reason left for refusal.
  await request.post("/__test/documents", { data: { documents: [{ collection: "users", id: uid, fields: { uid, name: "Banned", isBanned: true, banReason: "spam" } }] } });
  await page.goto("/");
  await page.getByRole("button", { name: "EN" }).click();
  await page.getByLabel("Email address").fill("banned@example.com");
  await page.getByLabel("Password", { exact: true }).fill("Secret-2027");
  await submit(page, "Sign In");
  await expect(alertBox(page)).toHaveText("This account was banned by the administration. Contact support for review.");
  await expect(page.getByTestId("shell")).toHaveCount(0);
  // The refusal must also leave no session behind in the browser.
  expect(await page.evaluate(() => localStorage.getItem("zelo_local_auth_session"))).toBeNull();
});

test("the outbox keeps Arabic and English mails, their long links and their headers, inside a phone's width", async ({ page, request }) => {
  await seedAccount(request, "rita@example.com", "Secret-2027", "Rita");
  // Requests one mail per language directly, and checks each response so that a failed request
  // shows up here and not as a wrong count later.
  for (const lang of ["ar", "en"]) expect((await request.post("/auth/v1/sendPasswordReset", { data: { email: "rita@example.com", lang } })).ok()).toBe(true);
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto("/auth/outbox");
  const mails = page.locator("article");
  await expect(mails).toHaveCount(2);
  // Zero means nothing overflows sideways: content 400 pixels wide in a 360 pixel view would give
  // 40.
  expect(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBe(0);
  // `all()` does not wait for elements to appear, so it depends on the count check above having
  // passed.
  for (const mail of await mails.all()) {
    const card = (await mail.boundingBox())!;
    const link = (await mail.getByRole("link").boundingBox())!;
    expect(link.x).toBeGreaterThanOrEqual(card.x);
    expect(link.x + link.width).toBeLessThanOrEqual(card.x + card.width);
  }
  // The header of the Arabic mail reads in its own order: number, time, address, kind.
  const arabic = page.locator('article[lang="ar"]');
  await expect(arabic.getByRole("heading")).toHaveText("إعادة تعيين كلمة مرور ZELO");
  // Text matching reads the document's order, not the order seen on screen, so the direction is
  // checked separately from the text.
  expect(await arabic.locator(".meta").evaluate((meta) => getComputedStyle(meta).direction)).toBe("ltr");
  await expect(arabic.locator(".meta")).toHaveText(/^#\d+ · \S+ · rita@example\.com · reset$/);
});
