import { expect, test, type Browser, type Page } from "@playwright/test";
import { answerPermissionPromptLater, signInInLanguage } from "./support/appSignIn.ts";
import { emptyCloudBeforeEach, newDevicePage, seedMember, type SeededMember } from "./support/members.ts";

// Two members on their own phones against one local cloud and the real app: Alice's app is open
// when she posts; Bob writes the post's first comment; Alice pulls the screen down and the bell
// tells her of it at once — no waiting for the five-minute poll.

emptyCloudBeforeEach();

const TEXTS = {
  en: { feed: "Moments", card: "Moment by Alice", comments: "0 comments", field: "Add a kind comment...", bell: /^Notifications, 1 unread$/, panel: "Notifications", notice: "New comment on your moment" },
  ar: { feed: "اللحظات", card: "لحظة Alice", comments: "0 تعليق", field: "أضف تعليقاً لطيفاً...", bell: /^الإشعارات، 1 غير مقروء$/, panel: "الإشعارات", notice: "تعليق جديد على لحظتك" },
} as const;

async function phone(browser: Browser, baseURL: string | undefined, member: SeededMember, lang: "en" | "ar"): Promise<Page> {
  const page = await newDevicePage(browser, baseURL, { hasTouch: true, isMobile: true, viewport: { width: 390, height: 800 }, locale: lang });
  await answerPermissionPromptLater(page);
  await signInInLanguage(page, member.email, lang);
  await expect(page.getByRole("region", { name: TEXTS[lang].feed })).toBeVisible();
  return page;
}

/** A finger pulling the screen down from near its top, well past the refresh threshold. */
async function pullToRefresh(page: Page): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y }];
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(200) });
  for (const y of [260, 320, 380]) await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(y) });
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

for (const lang of ["en", "ar"] as const) {
  test(`[${lang}] the first comment on a post made while the author's app is open reaches the author at a pull`, async ({ browser, baseURL, request }) => {
    const t = TEXTS[lang];
    const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
    const a = await phone(browser, baseURL, alice, lang);

    // Alice posts after her app has started (and after its first look for activity).
    const fields = { author: { id: alice.uid, name: "Alice", country: "Egypt", countryFlag: "🇪🇬", avatar: "" }, authorId: alice.uid, contentOriginal: "Sunrise at the harbour", tags: [], images: [], likesCount: 0, likedBy: [], commentsCount: 0, giftsCount: 0, createdAtFormatted: "now" };
    expect((await request.post("/__test/documents", { data: { documents: [{ collection: "moments", id: "alice-post", fields }] } })).ok()).toBe(true);

    const b = await phone(browser, baseURL, bob, lang);
    const post = b.getByRole("region", { name: t.feed }).getByRole("article", { name: t.card });
    await post.getByRole("button", { name: t.comments }).click();
    const field = post.getByRole("textbox", { name: t.field });
    await field.fill("What a view");
    await field.press("Enter");
    await expect(post.getByTestId("comments-count")).toHaveText("1");

    await pullToRefresh(a);
    const bell = a.getByRole("banner").getByRole("button", { name: t.bell });
    await expect(bell).toBeVisible();
    await bell.click();
    const notice = a.getByRole("region", { name: t.panel }).getByRole("listitem").filter({ hasText: t.notice });
    await expect(notice).toContainText("\u2068Bob\u2069: \u2068What a view\u2069");
    await a.screenshot({ path: `test-results/moment-notice-${lang}.png` });
    await a.context().close();
    await b.context().close();
  });
}
