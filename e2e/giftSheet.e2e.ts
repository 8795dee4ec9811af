import { expect, test, type Page } from "@playwright/test";
import { answerPermissionPromptLater, signInInLanguage } from "./support/appSignIn.ts";
import { profileDocuments, storedMessage } from "./support/directMessages.ts";
import { emptyCloudBeforeEach, newDevicePage, seedMember, type SeededMember } from "./support/members.ts";

// Two members who have chatted, on their own phones against one local cloud and the real app.
// Alice, with no coins, prices the Royal Lion: its whole price is what she lacks. Bob sends her
// five teddy bears from their chat; his sheet still holds his tab, gift and combo when he opens it
// again; Alice's profile counts that gift and the one Bob gave her in a room, and shows both on her wall.

emptyCloudBeforeEach();
test.use({ actionTimeout: 15_000 });

const TEXTS = {
  en: {
sendGift: "Send Gift", sheet: "Send gift", legendary: "Legendary 👑", rare: "Rare & Epic ✨", lion: /Royal Lion/, teddy: /Teddy Bear/,
    total: "Total Cost:", insufficient: "Insufficient", sendNow: "Send Gift Now", confirm: "Confirm Purchase", profile: "Profile", received: "Gifts Received", wall: "Received Gifts Wall", close: "Close", back: "Back", store: "Gift Store", gifts: "Gifts",
  },
  ar: {
sendGift: "إرسال هدية", sheet: "إرسال هدية", legendary: "فاخرة أسطورية 👑", rare: "نادرة وملحمية ✨", lion: /الأسد الملكي/, teddy: /دبدوب/,
    total: "التكلفة الإجمالية:", insufficient: "غير كافٍ", sendNow: "أرسل الهدية الآن", confirm: "تأكيد الشراء", profile: "حسابي", received: "الهدايا المستلمة", wall: "جدار الهدايا المستلمة", close: "إغلاق", back: "رجوع", store: "متجر الهدايا", gifts: "الهدايا",
  },
} as const;

async function phone(browser: Parameters<typeof newDevicePage>[0], baseURL: string | undefined, member: SeededMember, lang: "en" | "ar"): Promise<Page> {
  const page = await newDevicePage(browser, baseURL, { viewport: { width: 390, height: 820 }, locale: lang });
  await answerPermissionPromptLater(page);
  await signInInLanguage(page, member.email, lang);
  return page;
}

function roomGiftLine(from: SeededMember, to: SeededMember, giftId: string) {
  const event = { id: "gift_room_1", senderId: from.uid, senderName: from.name, senderFlag: "", receiverId: to.uid, receiverName: to.name, receiverFlag: "", giftId, count: 1, ts: Date.now(), senderAvatar: "", receiverAvatar: "" };
  return { roomId: "room_old", senderId: from.uid, senderName: from.name, senderAvatar: "", senderFlag: "", text: `__ROOM_GIFT__:${JSON.stringify(event)}`, timestamp: "20:00", receiverId: to.uid, giftId };
}

const nav = (page: Page) => page.getByRole("navigation", { name: /^(Main navigation|التنقل الرئيسي)$/ });

/** Opens the chat with `partner` from the chat tab. */
async function openChatWith(page: Page, partner: string) {
  await openChatTabIn(page);
  await page.getByRole("listitem", { name: partner }).click();
}

async function openChatTabIn(page: Page) {
  const tab = nav(page).getByRole("button", { name: /Chat|الرسائل/ });
  await tab.click();
}

const sheet = (page: Page, lang: "en" | "ar") => page.getByRole("dialog", { name: TEXTS[lang].sheet, exact: true });
const totalLine = (page: Page, lang: "en" | "ar") => sheet(page, lang).getByText(TEXTS[lang].total).locator("..");

for (const lang of ["en", "ar"] as const) {
  test(`[${lang}] an unaffordable gift shows its price; the sheet keeps its choices; the recipient's profile counts the gifts from chats and rooms`, async ({ browser, baseURL, request }) => {
    const t = TEXTS[lang];
    const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
    const seeded = await request.post("/__test/documents", {
      data: {
        documents: [
          ...profileDocuments(alice, bob).map((doc) => ({ ...doc, fields: { ...doc.fields, coins: doc.id === bob.uid ? 1000 : 0, gems: 0 } })),
          storedMessage("hello", alice, bob, 60, { textOriginal: "Hello Bob" }),
          // Bob gave Alice a perfume in a room earlier, as the room's gift line stores it.
          { collection: "room_messages", id: "gift-line", fields: roomGiftLine(bob, alice, "perfume") },
        ],
      },
    });
    expect(seeded.ok()).toBe(true);
    const [a, b] = [await phone(browser, baseURL, alice, lang), await phone(browser, baseURL, bob, lang)];

    // Alice cannot pay for the lion: the whole price shows beside the warning.
    await openChatWith(a, "Bob");
    await a.getByRole("button", { name: t.sendGift, exact: true }).first().click();
    await sheet(a, lang).getByRole("button", { name: t.legendary }).click();
    await sheet(a, lang).getByRole("button", { name: t.lion }).click();
    const price = await a.evaluate(() => (4999).toLocaleString());
    // Soft: the flow goes on to the other two behaviours whatever this one shows.
    await expect.soft(totalLine(a, lang)).toHaveText(`${t.total}🪙${price}${t.insufficient}`);
    await expect(sheet(a, lang).getByRole("button", { name: t.sendNow })).toBeDisabled();
    await a.screenshot({ path: `test-results/gift-sheet-insufficient-${lang}.png` });
    await sheet(a, lang).getByRole("button", { name: t.close }).click();

    // Bob sends five teddy bears; his next opening starts where he left it.
    await openChatWith(b, "Alice");
    await b.getByRole("button", { name: t.sendGift, exact: true }).first().click();
    await sheet(b, lang).getByRole("button", { name: t.rare }).click();
    await sheet(b, lang).getByRole("button", { name: t.teddy }).click();
    await sheet(b, lang).getByRole("button", { name: "x5" }).click();
    await sheet(b, lang).getByRole("button", { name: t.sendNow }).click();
    await b.getByRole("button", { name: t.confirm }).click();
    await expect(sheet(b, lang)).toHaveCount(0);
    await b.getByRole("button", { name: t.sendGift, exact: true }).first().click();
    for (const choice of [t.rare, t.teddy, "x5"]) await expect.soft(sheet(b, lang).getByRole("button", { name: choice })).toHaveAttribute("aria-pressed", "true");

    // Alice's profile counts the gift that reached her chat and shows it on her wall.
    await a.getByRole("button", { name: t.back, exact: true }).click();
    await nav(a).getByRole("button", { name: t.profile }).click();
    await expect(a.getByText(t.received, { exact: true }).locator("..")).toHaveText(`2${t.received}`);
    const wall = a.getByRole("region", { name: t.wall });
    await expect(wall.getByRole("listitem")).toHaveText(lang === "ar" ? ["🧸دبدوبx1", "🌸عطرx1"] : ["🧸Teddy Bearx1", "🌸Perfumex1"]);
    await wall.scrollIntoViewIfNeeded();
    await a.screenshot({ path: `test-results/received-gifts-${lang}.png` });

    // The gift store prices the lion for her the same way.
    await a.getByRole("button", { name: new RegExp(t.store) }).click();
    const store = a.getByRole("region", { name: t.store, exact: true });
    await store.getByRole("region", { name: t.gifts, exact: true }).getByRole("button", { name: t.lion }).click();
    await expect.soft(store.getByText(t.total).locator("..")).toHaveText(`${t.total}🪙${price}${t.insufficient}`);
    await a.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await a.screenshot({ path: `test-results/gift-store-insufficient-${lang}.png` });
    await a.context().close();
    await b.context().close();
  });
}
