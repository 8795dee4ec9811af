import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { newDevicePage, PASSWORD, seedMember, type SeededMember } from "./support/members.ts";

// Two members against one local cloud and the real app: Bob finds Alice's post in the feed,
// narrows it by a hashtag, likes and saves it; the like reaches the stored post and Alice's feed,
// and Alice deletes the post behind its confirmation.

const author = (member: SeededMember, country: string) => ({ id: member.uid, name: member.name, handle: "", country, countryFlag: "🇪🇬", avatar: "" });

async function seedPost(request: APIRequestContext, id: string, by: SeededMember, text: string, tags: string[] = []) {
  const fields = { author: author(by, "Egypt"), authorId: by.uid, contentOriginal: text, tags, images: [], likesCount: 0, likedBy: [], commentsCount: 0, giftsCount: 0, createdAtFormatted: "الآن" };
  const answer = await request.post("/__test/documents", { data: { documents: [{ collection: "moments", id, fields }] } });
  expect(answer.ok()).toBe(true);
}

async function storedPost(request: APIRequestContext, id: string) {
  const answer = await request.post("/__test/documents/get", { data: { collection: "moments", id } });
  return ((await answer.json()) as { doc: { fields: { likesCount: number; likedBy: string[] } } | null }).doc?.fields ?? null;
}

/** Signs in through the sign-in screen (Arabic at every start) and waits for the feed. */
async function signIn(page: Page, email: string) {
  const prompt = page.getByRole("dialog", { name: /^(الميكروفون · الكاميرا|Microphone · Camera)$/ });
  await page.addLocatorHandler(prompt, () => prompt.getByRole("button", { name: /^(لاحقاً|Later)$/ }).click());
  await page.goto("/");
  await page.getByLabel("البريد الإلكتروني").fill(email);
  await page.getByLabel("كلمة المرور", { exact: true }).fill(PASSWORD);
  await page.locator("form").getByRole("button", { name: "تسجيل الدخول", exact: true }).click();
  await expect(page.getByRole("region", { name: "اللحظات" })).toBeVisible();
}

const card = (page: Page, name: string) => page.getByRole("region", { name: "اللحظات" }).getByRole("article", { name: `لحظة ${name}` });

test("a member filters, likes and saves another member's post, the like reaches the author, who deletes the post", async ({ browser, baseURL, request }) => {
  await request.post("/__test/reset");
  const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
  await seedPost(request, "post-alice", alice, "Sunset walk #Nile with friends");
  await seedPost(request, "post-bob", bob, "Morning coffee", ["#coffee"]);

  const b = await newDevicePage(browser, baseURL);
  await signIn(b, bob.email);
  await expect(card(b, "Alice")).toBeVisible();
  await expect(card(b, "Bob")).toBeVisible();

  await card(b, "Alice").getByRole("button", { name: "#Nile" }).click();
  await expect(card(b, "Bob")).toHaveCount(0);
  await b.getByRole("button", { name: /#nile · إزالة فلتر الوسم/ }).click();
  await expect(card(b, "Bob")).toBeVisible();

  await card(b, "Alice").getByRole("button", { name: "إعجاب" }).click();
  await expect(card(b, "Alice").getByTestId("likes-count")).toHaveText("1");
  await expect.poll(async () => (await storedPost(request, "post-alice"))?.likedBy).toEqual([bob.uid]);

  await card(b, "Alice").getByRole("button", { name: "حفظ", exact: true }).click();
  await expect(b.getByTestId("toast")).toHaveText(/تم حفظ اللحظة 🔖/);
  await b.getByRole("button", { name: "المحفوظة 🔖" }).click();
  await expect(card(b, "Alice")).toBeVisible();
  await expect(card(b, "Bob")).toHaveCount(0);

  // The saved list is the device's own: after a reload it is still there, the filter is not.
  await b.reload();
  await expect(card(b, "Bob")).toBeVisible();
  await b.getByRole("button", { name: "المحفوظة 🔖" }).click();
  await expect(card(b, "Alice").getByRole("button", { name: "إزالة من المحفوظات" })).toBeVisible();
  await expect(card(b, "Bob")).toHaveCount(0);

  const a = await newDevicePage(browser, baseURL);
  await signIn(a, alice.email);
  await expect(card(a, "Alice").getByTestId("likes-count")).toHaveText("1");
  await expect(card(a, "Alice").getByRole("button", { name: "إعجاب" })).toHaveAttribute("aria-pressed", "false");
  await expect(card(a, "Alice").getByRole("button", { name: "إرسال رسالة خاصة" })).toHaveCount(0);

  // Alice removes her post behind the confirmation; the cloud no longer holds it.
  await card(a, "Alice").getByRole("button", { name: "خيارات المنشور" }).click();
  await a.getByRole("menuitem", { name: "حذف المنشور" }).click();
  await a.getByRole("alertdialog", { name: "حذف المنشور؟" }).getByRole("button", { name: "نعم، احذف" }).click();
  await expect(a.getByTestId("toast")).toHaveText(/تم حذف المنشور 🗑️/);
  await expect(card(a, "Alice")).toHaveCount(0);
  await expect.poll(async () => storedPost(request, "post-alice")).toBeNull();
});
