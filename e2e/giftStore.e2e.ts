/*
 * Both tests seed members with known balances, sign the buyer in on an Arabic page, buy through
 * the interface and then read the balances back from the local cloud. The first goes through the
 * store, with a recipient taken from past chats; the second goes through search and a profile, and
 * pays with coins and gems together. The stored amounts are polled, because the dialogs may close
 * before the new balances can be read.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from "@playwright/test";
import { newDevicePage, PASSWORD, seedMember } from "./support/members.ts";

// The gift store in the real app: a member who has chatted with another buys that partner a combo
// of gifts; the local cloud charges the buyer and credits the partner.

async function seedUser(request: APIRequestContext, name: string, coins: number, gems = 0) {
  const member = await seedMember(request, name);
  // The document id is the member's uid, the same key that storedCoins and storedGems read by.
  const seeded = await request.post("/__test/documents", { data: { documents: [{ collection: "users", id: member.uid, fields: { uid: member.uid, name, coins, gems } }] } });
  expect(seeded.ok()).toBe(true);
  return member;
}

async function storedCoins(request: APIRequestContext, uid: string): Promise<number> {
  const answer = (await (await request.post("/__test/documents/get", { data: { collection: "users", id: uid } })).json()) as { doc: { fields: Record<string, number> } | null };
  // A missing document or field reads as 0, so a poll can run before anything has been written.
  return answer.doc?.fields.coins ?? 0;
}

async function signedInDevice(browser: Browser, baseURL: string | undefined, email: string): Promise<Page> {
  const page = await newDevicePage(browser, baseURL, { locale: "ar" });
  const prompt = page.getByRole("dialog", { name: /^(الميكروفون · الكاميرا|Microphone · Camera)$/ });
  // The permission prompt may appear at any moment, so it is dismissed by a handler that runs
  // whenever it shows up during an action, not by a step at a fixed place.
  await page.addLocatorHandler(prompt, () => prompt.getByRole("button", { name: /^(لاحقاً|Later)$/ }).click());
  await page.goto("/");
  await page.getByLabel("البريد الإلكتروني").fill(email);
  await page.getByLabel("كلمة المرور", { exact: true }).fill(PASSWORD);
  // Looked up inside the form so that a button of the same name elsewhere on the page is not
  // matched.
  await page.locator("form").getByRole("button", { name: "تسجيل الدخول", exact: true }).click();
  await expect(page.getByTestId("shell")).toBeVisible();
  return page;
}

async function storedGems(request: APIRequestContext, uid: string): Promise<number> {
  const answer = (await (await request.post("/__test/documents/get", { data: { collection: "users", id: uid } })).json()) as { doc: { fields: Record<string, number> } | null };
  return answer.doc?.fields.gems ?? 0;
}

// Runs before each test, so members and messages have to be seeded inside the test bodies.
test.beforeEach(async ({ request }) => {
  await request.post("/__test/reset");
});

test("a member buys a chat partner five teddy bears from the gift store", async ({ browser, baseURL, request }) => {
  const alice = await seedUser(request, "Alice", 1000);
  const bob = await seedUser(request, "Bob Stone", 0);
  // Bob wrote to Alice once, so he is among her conversation partners.
  const conversationId = [alice.uid, bob.uid].sort().join("__");
  const message = {
    conversationId,
    participants: [alice.uid, bob.uid],
    senderId: bob.uid,
    senderName: bob.name,
    senderAvatar: "",
    senderFlag: "",
    textOriginal: "Hi Alice",
    textTranslated: "",
    originalLanguage: "en",
    translatedLanguage: "",
    timestamp: "09:00",
    isMe: false,
    isVoiceNote: false,
    voiceDuration: "",
    voiceUrl: "",
    mediaUrl: "",
  };
  expect((await request.post("/__test/documents", { data: { documents: [{ collection: "messages", id: "m_hello", fields: message }] } })).ok()).toBe(true);

  const page = await signedInDevice(browser, baseURL, alice.email);

  await page.getByRole("navigation").getByRole("button", { name: "حسابي" }).click();
  await page.getByRole("button", { name: /متجر الهدايا/ }).click();
  const store = page.getByRole("region", { name: "متجر الهدايا" });
  await expect(store.getByRole("heading", { name: "متجر الهدايا" })).toBeVisible();

  const buy = store.getByRole("button", { name: "اشترِ وأرسل" });
  // Nothing has been chosen yet, neither recipient nor gift.
  await expect(buy).toBeDisabled();
  await store.getByRole("region", { name: "المستلم" }).getByRole("button", { name: /Bob/ }).click();
  await expect(store.getByText("سيستلم الهدية")).toBeVisible();

  // A Latin query in capitals on an Arabic page: the search must match the gift's English name
  // whatever the case, and leave one gift.
  await store.getByPlaceholder("ابحث عن هدية...").fill("TEDDY");
  const gifts = store.getByRole("region", { name: "الهدايا" });
  await expect(gifts.getByRole("button")).toHaveCount(1);
  await gifts.getByRole("button", { name: /دبدوب/ }).click();
  await store.getByRole("button", { name: "x5" }).click();
  // Five bears at 50 each make 250. The amount sits beside its label, so the check climbs to their
  // shared parent.
  await expect(store.getByText("التكلفة الإجمالية:").locator("..")).toContainText((250).toLocaleString("ar"));
  await buy.click();

  const confirm = page.getByRole("dialog", { name: "تأكيد شراء الهدية" });
  await expect(confirm.getByText("Bob Stone")).toBeVisible();
  await expect(confirm.getByText("x5")).toBeVisible();
  await confirm.getByRole("button", { name: "تأكيد الشراء" }).click();
  await expect(confirm).toHaveCount(0);
  // After a purchase the combo is back at x1 while the recipient stays chosen. The exact match
  // matters, as "x1" would also match "x10".
  await expect(store.getByRole("button", { name: "x1", exact: true })).toHaveAttribute("aria-pressed", "true");
  await expect(store.getByText("سيستلم الهدية")).toBeVisible();

  // Alice pays 1000 - 250 = 750, and Bob is credited with the full 250.
  await expect.poll(() => storedCoins(request, alice.uid)).toBe(750);
  await expect.poll(() => storedCoins(request, bob.uid)).toBe(250);
  await page.context().close();
});

test("a member sends a combo from another member's profile, paid partly from gems", async ({ browser, baseURL, request }) => {
  // Hearts cost 5 each, so these balances lie between the two combos tried below: ten hearts at 50
  // are out of reach, five at 25 are not.
  const alice = await seedUser(request, "Alice", 15, 3);
  const bob = await seedUser(request, "Bob Stone", 0);
  const page = await signedInDevice(browser, baseURL, alice.email);

  const searchText = "ابحث عن مستخدم أو فيديو أو منشور...";
  await page.getByRole("banner").getByRole("button", { name: searchText }).click();
  // The search dialog is recognised by the search box in it, since no name is relied on here.
  const search = page.getByRole("dialog").filter({ has: page.getByRole("searchbox") });
  await search.getByRole("searchbox", { name: searchText }).fill("bob");
  await search.getByRole("region", { name: "المستخدمون" }).getByRole("button", { name: /Bob Stone/ }).first().click();
  await page.getByRole("dialog", { name: "Bob Stone" }).getByRole("button", { name: "إرسال هدية" }).click();

  const sheet = page.getByRole("dialog", { name: "إرسال هدية" });
  await expect(sheet.getByText("إرسال هدية إلى:")).toBeVisible();
  await expect(sheet.getByText(/Bob Stone/)).toBeVisible();
  await sheet.getByRole("button", { name: /قلب/ }).click();
  await sheet.getByRole("button", { name: "x10" }).click();
  // Fifty coins' worth is beyond 15 coins and 3 gems.
  await expect(sheet.getByText("غير كافٍ")).toBeVisible();
  await expect(sheet.getByRole("button", { name: "أرسل الهدية الآن" })).toBeDisabled();
  await sheet.getByRole("button", { name: "x5", exact: true }).click();
  await sheet.getByRole("button", { name: "أرسل الهدية الآن" }).click();

  const confirm = page.getByRole("dialog", { name: "تأكيد شراء الهدية" });
  // Coins go first: 15 of the 25 come from them, and one gem covers the remaining 10.
  await expect(confirm.getByText("من الذهب").locator("..")).toContainText((15).toLocaleString("ar"));
  await expect(confirm.getByText("من الجواهر").locator("..")).toContainText((1).toLocaleString("ar"));
  await confirm.getByRole("button", { name: "تأكيد الشراء" }).click();
  await expect(sheet).toHaveCount(0);

  // Bob receives the whole 25 in coins, though part of it was paid with a gem. Alice is left with
  // 0 coins and 3 - 1 = 2 gems.
  await expect.poll(() => storedCoins(request, bob.uid)).toBe(25);
  await expect.poll(() => storedCoins(request, alice.uid)).toBe(0);
  await expect.poll(() => storedGems(request, alice.uid)).toBe(2);
  await page.context().close();
});
