import { expect, test, type APIRequestContext } from "@playwright/test";
import { answerPermissionPromptLater, signInInArabic, signInToApp } from "./support/appSignIn.ts";
import { glyphBoxes, lineTops } from "./support/glyphs.ts";
import { signInToChat, storedMessage } from "./support/directMessages.ts";
import { LANGUAGE_EXCHANGE, roomFields } from "./support/liveRooms.ts";
import { storedPost } from "./support/moments.ts";
import { emptyCloudBeforeEach, newDevicePage, seedMember, type SeededMember } from "./support/members.ts";

// The Arabic interface of the real app with what members write in Latin letters: a room's tag,
// a chat preview that ends in punctuation and an emoji, and a post's age beside a long place;
// and the English interface with a preview written in Arabic.
// The checks measure where the characters are drawn, so they fail whenever a piece of user text
// takes the layout's right-to-left order ("Global#", "👋 ?Hi!") or a short label breaks in two.

emptyCloudBeforeEach();

async function seed(request: APIRequestContext, documents: unknown[]) {
  const answer = await request.post("/__test/documents", { data: { documents } });
  expect(answer.ok()).toBe(true);
}

/** A live voice room of `host`, tagged in Latin letters, with a fresh heartbeat of its host. */
function roomOf(host: SeededMember) {
  const id = "room_righttoleft000000000001";
  return [
    { collection: "voice_rooms", id, fields: roomFields({ id, host, title: "English Club", titleAr: "", tags: ["Global", "مباشر"], hostDetails: { country: "UK", level: 3 }, fields: LANGUAGE_EXCHANGE }) },
    { collection: "presence", id: host.uid, fields: { userId: host.uid, lastSeen: { $time: new Date().toISOString() } } },
  ];
}

test("in Arabic a Latin tag, an English chat preview and a post's age keep their own order on one line", async ({ browser, baseURL, request }) => {
  const [sam, mia, nour] = [await seedMember(request, "Sam Carter"), await seedMember(request, "Mia Wong"), await seedMember(request, "Nour Ali")];
  await seed(request, [
    ...[sam, mia, nour].map((m) => ({ collection: "users", id: m.uid, fields: { uid: m.uid, name: m.name } })),
    storedMessage("msg_mia_hello", mia, nour, 60, { textOriginal: "Hi! Where are you from? 👋", isMe: false }),
    // A post made four minutes ago at a place long enough to fill its line.
    storedPost(sam, "post_righttoleft", 240, { location: "Westminster Bridge Road, Lambeth, London, United Kingdom" }),
    ...roomOf(sam),
  ]);
  const page = await newDevicePage(browser, baseURL, { locale: "ar", viewport: { width: 380, height: 820 } });
  await answerPermissionPromptLater(page);
  await signInInArabic(page, nour.email);
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");

  // The post's age stays whole beside a place that is cut short, and reads left to right within itself.
  const card = page.getByRole("region", { name: "اللحظات" }).getByRole("article", { name: "لحظة Sam Carter" });
  const age = card.getByText("قبل 4 د", { exact: true });
  await expect(age).toBeVisible();
  expect(await lineTops(age)).toHaveLength(1);
  const [ageWord, ageNumber] = await glyphBoxes(age, ["قبل", "4"]);
  expect(ageNumber.left).toBeLessThan(ageWord.left);
  const place = card.getByText(/^Westminster Bridge Road/);
  const [west, kingdom] = await glyphBoxes(place, ["W", "K"]);
  expect(west.left).toBeLessThan(kingdom.left);

  // The room's tag is "#Global", the mark before the word.
  await page.getByRole("navigation").getByRole("button", { name: "غرف الصوت" }).click();
  const tag = page.getByRole("article", { name: "English Club" }).getByText("#Global", { exact: true });
  await expect(tag).toBeVisible();
  const [mark, word] = await glyphBoxes(tag, ["#", "G"]);
  expect(mark.left).toBeLessThan(word.left);

  // The chat preview reads "Hi! Where are you from? 👋": the question mark after "from", the emoji last.
  await page.getByRole("navigation").getByRole("button", { name: "الرسائل" }).click();
  const preview = page.getByRole("list", { name: "المحادثات" }).getByRole("listitem", { name: "Mia Wong" }).getByText("Hi! Where are you from? 👋", { exact: true });
  await expect(preview).toBeVisible();
  const [hi, question, wave] = await glyphBoxes(preview, ["Hi", "?", "👋"]);
  expect(hi.left).toBeLessThan(question.left);
  expect(question.left).toBeLessThan(wave.left);
  expect(await lineTops(preview)).toHaveLength(1);
});

test("in English an Arabic chat preview keeps its right-to-left order", async ({ browser, baseURL, request }) => {
  const [layla, sam] = [await seedMember(request, "Layla Hassan"), await seedMember(request, "Sam Carter")];
  await seed(request, [
    ...[layla, sam].map((m) => ({ collection: "users", id: m.uid, fields: { uid: m.uid, name: m.name } })),
    storedMessage("msg_layla_hello", layla, sam, 60, { textOriginal: "مرحبا! كيف حالك؟ 😊", isMe: false, originalLanguage: "ar" }),
  ]);
  const page = await newDevicePage(browser, baseURL, { viewport: { width: 380, height: 820 } });
  await answerPermissionPromptLater(page);
  await signInToChat(page, sam.email);

  // Read from the right: the greeting first, the question mark after "حالك", the emoji last.
  const preview = page.getByRole("list", { name: "Chats" }).getByRole("listitem", { name: "Layla Hassan" }).getByText("مرحبا! كيف حالك؟ 😊", { exact: true });
  await expect(preview).toBeVisible();
  const [greeting, question, smile] = await glyphBoxes(preview, ["مرحبا", "؟", "😊"]);
  expect(question.left).toBeLessThan(greeting.left);
  expect(smile.left).toBeLessThan(question.left);
});

test("a name inside a toast keeps its own order in both languages", async ({ browser, baseURL, request }) => {
  // Names that end in punctuation: without isolation the "!" takes the sentence's direction and
  // is drawn at the far end of the name ("!Mia (UK)").
  const mia = await seedMember(request, "Mia (UK)!", "mia.uk@example.com");
  const layla = await seedMember(request, "ليلى (مصر)!", "layla.eg@example.com");
  await seed(request, [mia, layla].map((m) => ({ collection: "users", id: m.uid, fields: { uid: m.uid, name: m.name } })));

  // Arabic: "مرحباً بعودتك Mia (UK)! 👋": the name reads left to right, its "!" last, and it stands
  // after the greeting, to its left.
  const arabic = await newDevicePage(browser, baseURL, { locale: "ar", viewport: { width: 380, height: 820 } });
  await answerPermissionPromptLater(arabic);
  await signInInArabic(arabic, mia.email);
  const greeting = arabic.getByTestId("toast").getByText(/مرحباً بعودتك/);
  await expect(greeting).toBeVisible();
  const [welcome, m, open, close, bang] = await glyphBoxes(greeting, ["مرحباً", "M", "(", ")", "!"]);
  expect(m.left).toBeLessThan(open.left);
  expect(open.left).toBeLessThan(close.left);
  expect(close.left).toBeLessThan(bang.left);
  expect(bang.left).toBeLessThan(welcome.left);
  await arabic.context().close();

  // English: "Welcome back ليلى (مصر)! 👋": the name reads right to left, its "!" last (leftmost),
  // and it stands after the greeting, to its right.
  const english = await newDevicePage(browser, baseURL, { viewport: { width: 380, height: 820 } });
  await answerPermissionPromptLater(english);
  await signInToApp(english, layla.email);
  const welcomeBack = english.getByTestId("toast").getByText(/Welcome back/);
  await expect(welcomeBack).toBeVisible();
  const [back, first, bracket, country, exclamation] = await glyphBoxes(welcomeBack, ["back", "ل", "(", "م", "!"]);
  expect(back.left).toBeLessThan(exclamation.left);
  expect(exclamation.left).toBeLessThan(country.left);
  expect(country.left).toBeLessThan(bracket.left);
  expect(bracket.left).toBeLessThan(first.left);
  await english.context().close();
});
