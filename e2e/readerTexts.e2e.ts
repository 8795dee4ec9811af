/*
 * Opens the app on phone-sized pages against an emptied local cloud and checks what a reader sees
 * in Arabic or English. Where direction matters, matching the text proves nothing, because
 * characters keep their stored order even when the screen draws them in another. Those checks take
 * the boxes of two glyphs and compare their left edges. Tests that need members seed them and
 * their documents before signing in, and arrange the answer to the permission prompt before the
 * sign-in that may bring it up.
 */
import { expect, test, type APIRequestContext } from "@playwright/test";
import { answerPermissionPromptLater, signInInArabic, signInToApp } from "./support/appSignIn.ts";
import { openChatTab, storedMessage } from "./support/directMessages.ts";
import { glyphBoxes } from "./support/glyphs.ts";
import { storedPost } from "./support/moments.ts";
import { emptyCloudBeforeEach, newDevicePage, seedMember, type SeededMember } from "./support/members.ts";

// What members read in the real app, in the language each reads it in: times and places beside
// text of the other direction, counts with their nouns, a post's age and an author's flag, the
// one version text, and a message sent while the emoji picker is open.

emptyCloudBeforeEach();

/**
 * Writes all the documents in one request and fails right here if the cloud refuses them, not
 * later on a missing row.
 */
async function seed(request: APIRequestContext, documents: unknown[]) {
  expect((await request.post("/__test/documents", { data: { documents } })).ok()).toBe(true);
}

const profile = (m: SeededMember, fields: Record<string, unknown>) => ({ collection: "users", id: m.uid, fields: { uid: m.uid, name: m.name, ...fields } });

test("two members chat across languages: times and places keep their order, counts agree, and Send sends with the picker open", async ({ browser, baseURL, request }) => {
  const [mia, nour] = [await seedMember(request, "Mia Wong"), await seedMember(request, "Nour Ali")];
  await seed(request, [
    profile(mia, { city: "London", country: "UK" }),
    profile(nour, { city: "القاهرة", country: "مصر" }),
    storedMessage("msg_mia_arabic", mia, nour, 120, { textOriginal: "مرحبا يا نور", originalLanguage: "ar", timestamp: "04:35 PM" }),
  ]);

  // Nour reads in Arabic.
  const arabic = await newDevicePage(browser, baseURL, { locale: "ar", viewport: { width: 390, height: 844 } });
  await answerPermissionPromptLater(arabic);
  await signInInArabic(arabic, nour.email);
  await arabic.getByRole("navigation", { name: "التنقل الرئيسي" }).getByRole("button", { name: "الرسائل" }).click();
  // Exact matching makes the whole text count: one seeded message gives one conversation, and the
  // noun must have the form that goes with 1.
  await expect(arabic.getByText("1 محادثة", { exact: true })).toBeVisible();
  await arabic.getByRole("list", { name: "المحادثات" }).getByRole("listitem", { name: "Mia Wong" }).click();
  const arabicView = arabic.getByRole("region", { name: "المحادثة المفتوحة" });
  // "04:35 PM" beside Arabic text: the hour first (leftmost), "PM" after it.
  const arabicTime = arabicView.getByText("04:35 PM", { exact: true });
  await expect(arabicTime).toBeVisible();
  // "0" opens the hour and "P" opens "PM". In a right-to-left paragraph the plain string would be
  // drawn with "PM" on the left, while its text content stayed the same.
  const [hour, meridiem] = await glyphBoxes(arabicTime, ["0", "P"]);
  expect(hour.left).toBeLessThan(meridiem.left);
  // The place takes the Arabic comma of the Arabic screen, the Latin names in their own order.
  const arabicPlace = arabicView.getByText(/^\u2068London\u2069، \u2068UK\u2069$/);
  await expect(arabicPlace).toBeVisible();
  // The isolate marks keep each name whole but do not set the order between the two, so that order
  // is measured separately.
  const [london, uk] = await glyphBoxes(arabicPlace, ["L", "U"]);
  expect(london.left).toBeLessThan(uk.left);

  // With the emoji picker open, one tap on Send sends.
  await arabicView.getByRole("button", { name: "الرموز التعبيرية" }).click();
  await arabicView.getByPlaceholder("اكتب رسالة (تُترجم تلقائياً)...").fill("شكراً يا ميا");
  // Clicked once on purpose: if the first click only closed the picker, the message would not
  // appear and the next check would fail.
  await arabicView.getByRole("button", { name: "إرسال", exact: true }).click();
  await expect(arabicView.getByRole("listitem").filter({ hasText: "شكراً يا ميا" })).toBeVisible();
  await expect(arabicView.getByPlaceholder("اكتب رسالة (تُترجم تلقائياً)...")).toHaveValue("");

  // Mia reads in English: the same count in English, the Arabic message arrived, times in order.
  const english = await newDevicePage(browser, baseURL, { viewport: { width: 390, height: 844 } });
  await answerPermissionPromptLater(english);
  await signInToApp(english, mia.email);
  await openChatTab(english);
  await expect(english.getByText("1 chat", { exact: true })).toBeVisible();
  await english.getByRole("list", { name: "Chats" }).getByRole("listitem", { name: "Nour Ali" }).click();
  const englishView = english.getByRole("region", { name: "Open conversation" });
  await expect(englishView.getByRole("listitem").filter({ hasText: "شكراً يا ميا" })).toBeVisible();
  // The time is looked up inside the seeded message's own row, because Nour's new message is now
  // in the conversation too and may carry a time of its own.
  const englishTime = englishView.getByRole("listitem").filter({ hasText: "مرحبا يا نور" }).getByText("04:35 PM", { exact: true });
  const [enHour, enMeridiem] = await glyphBoxes(englishTime, ["0", "P"]);
  expect(enHour.left).toBeLessThan(enMeridiem.left);
  await expect(englishView.getByText(/^\u2068القاهرة\u2069, \u2068مصر\u2069$/)).toBeVisible();
  await arabic.context().close();
  await english.context().close();
});

// No account is seeded, since the password typed here has 5 characters and the expected error asks
// for at least 8.
test("an English error kept on the Arabic sign-in screen keeps its full stop at its end", async ({ browser, baseURL }) => {
  const page = await newDevicePage(browser, baseURL, { locale: "ar", viewport: { width: 390, height: 844 } });
  await page.goto("/");
  await page.getByRole("button", { name: "EN" }).click();
  await page.getByLabel("Email address").fill("someone@example.com");
  await page.getByLabel("Password", { exact: true }).fill("short");
  await page.locator("form").getByRole("button", { name: "Sign In", exact: true }).click();
  const error = page.getByRole("alert");
  await expect(error).toHaveText("Password must be at least 8 characters.");
  await page.getByRole("button", { name: "عربي" }).click();
  // Waits for the right-to-left layout before measuring; in the English layout the full stop is at
  // the right end anyway, and the comparison would pass without testing anything.
  await expect(page.locator("[dir=rtl]").first()).toBeVisible();
  // A closing full stop has no direction of its own, so in a right-to-left paragraph it would move
  // to the left of the English sentence, before the "P".
  const [first, stop] = await glyphBoxes(error, ["P", "."]);
  expect(first.left).toBeLessThan(stop.left);
});

test("a post's age in the profile viewer and its author's own flag in search, in the reader's language", async ({ browser, baseURL, request }) => {
  const [sam, nour] = [await seedMember(request, "Sam Carter"), await seedMember(request, "Nour Ali")];
  await seed(request, [
    profile(sam, { country: "UK", countryFlag: "🇬🇧" }),
    profile(nour, {}),
    storedPost(sam, "post_sunset", 240),
  ]);
  const page = await newDevicePage(browser, baseURL, { viewport: { width: 390, height: 844 } });
  await answerPermissionPromptLater(page);
  await signInToApp(page, nour.email);
  await page.getByRole("banner").getByRole("button", { name: "Search" }).click();
  const search = page.getByRole("dialog", { name: "Search" });
  await search.getByRole("searchbox").fill("sunset");
  const row = search.getByRole("region", { name: "Posts" }).getByRole("button", { name: "Sam Carter", exact: true });
  await expect(row).toBeVisible();
  // The flag badge shows the author's own flag (a picture named by it, or the emoji itself).
  const badge = row.locator("[data-flag-badge]");
  await expect(badge).toHaveCount(1);
  // A picture is compared by its alt text, and the element's own text is used only when there is
  // no picture. An empty alt is not replaced by the text, so it fails the check.
  expect(await badge.evaluate((el) => el.querySelector("img")?.alt ?? el.textContent)).toBe("🇬🇧");

  await row.click();
  const viewer = page.getByRole("dialog", { name: "Sam Carter" });
  const post = viewer.getByRole("listitem", { name: "Post" });
  // The post is seeded with 240, which read as seconds is 240 / 60 = 4 minutes. Waiting for this
  // text first means the Arabic word for "now" is then ruled out on a post that has loaded.
  await expect(post).toContainText("4m ago");
  await expect(post).not.toContainText("الآن");
});

test("Settings shows the version About shows and closes with Escape", async ({ browser, baseURL, request }) => {
  const nour = await seedMember(request, "Nour Ali");
  const page = await newDevicePage(browser, baseURL, { viewport: { width: 390, height: 844 } });
  await answerPermissionPromptLater(page);
  await signInToApp(page, nour.email);
  await page.getByRole("navigation", { name: "Main navigation" }).getByRole("button", { name: "Profile" }).click();
  const about = page.getByText(/^Hi Zelo v/);
  await expect(about).toBeVisible();
  // The group takes the version with its bracketed number: "Hi Zelo v1.2.0 (33)" would give
  // "v1.2.0 (33)". A text of another shape gives undefined, which the next line turns into a
  // failure.
  const version = /Hi Zelo (v\S+ \(\d+\))/.exec((await about.textContent()) ?? "")?.[1];
  expect(version).toBeTruthy();
  await page.getByRole("button", { name: "Settings" }).first().click();
  const settings = page.getByRole("dialog", { name: "Settings" });
  // Steps up from the label to its parent, because the version is shown beside the label and not
  // inside it.
  await expect(settings.getByText("App version").locator("..")).toContainText(version!);
  await page.keyboard.press("Escape");
  await expect(settings).toHaveCount(0);
});
