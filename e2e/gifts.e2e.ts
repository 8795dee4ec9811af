import { expect, test, type APIRequestContext, type Browser, type Page } from "@playwright/test";
import "./social-page/socialApi.ts";
import { buildSocialPage, removeSocialPage, SOCIAL_PAGE_PATH } from "./social-page/build.ts";

// Two members on their own devices: one sends the other gifts outside any room, paid and credited in
// one batch through the local cloud's balance rule.

const PASSWORD = "Secret-2027";

test.beforeAll(async () => {
  test.setTimeout(180_000);
  await buildSocialPage();
});
test.afterAll(() => removeSocialPage());

test.beforeEach(async ({ request }) => {
  await request.post("/__test/reset");
});

/** An account whose profile already holds the given balances. */
async function seedMember(request: APIRequestContext, name: string, coins: number, gems: number) {
  const email = `${name.toLowerCase()}@example.com`;
  const created = await request.post("/__test/accounts", { data: { email, password: PASSWORD, name, verified: true } });
  expect(created.ok()).toBe(true);
  const { uid } = (await created.json()) as { uid: string };
  const seeded = await request.post("/__test/documents", { data: { documents: [{ collection: "users", id: uid, fields: { uid, name, coins, gems } }] } });
  expect(seeded.ok()).toBe(true);
  return { email, uid, name };
}

async function storedBalances(request: APIRequestContext, uid: string) {
  const answer = (await (await request.post("/__test/documents/get", { data: { collection: "users", id: uid } })).json()) as { doc: { fields: Record<string, number> } | null };
  return { coins: answer.doc?.fields.coins ?? 0, gems: answer.doc?.fields.gems ?? 0 };
}

async function signedInDevice(browser: Browser, baseURL: string | undefined, email: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, locale: "en", viewport: { width: 420, height: 800 } });
  await context.route(
    (url) => !["127.0.0.1", "localhost"].includes(url.hostname),
    (route) => route.abort(),
  );
  const page = await context.newPage();
  await page.goto(SOCIAL_PAGE_PATH);
  await page.waitForFunction(() => Boolean(window.__social));
  await page.evaluate(() => window.__social!.value().setLang("en"));
  await page.evaluate(([e, p]) => window.__social!.signIn(e, p), [email, PASSWORD] as const);
  await expect(page.getByRole("region", { name: "Me" }).getByRole("heading")).not.toHaveText("Signed out");
  return page;
}

/** Sends the catalogue gift `giftId` from this device; answers what `sendGift` answered. */
function sendGift(page: Page, recipient: { uid: string; name: string }, giftId: string, count: number) {
  return page.evaluate(
    ([id, name, gift, n]) => {
      const app = window.__social!.value();
      const chosen = app.gifts.find((g) => g.id === gift);
      if (!chosen) throw new Error(`no gift ${gift}`);
      const to = { id, name, avatar: "", countryFlag: "" } as Parameters<typeof app.sendGift>[0];
      return app.sendGift(to, chosen, n);
    },
    [recipient.uid, recipient.name, giftId, count] as const,
  );
}

test("a gift is paid from coins and gems together, credits the recipient in full, and a gift beyond the balance is refused", async ({ browser, baseURL, request }) => {
  const alice = await seedMember(request, "Alice", 50, 20);
  const bob = await seedMember(request, "Bob", 0, 0);
  const b = await signedInDevice(browser, baseURL, bob.email);
  const a = await signedInDevice(browser, baseURL, alice.email);

  // A coin gift of this catalogue that costs more than Alice's coins, so gems pay the rest.
  await expect.poll(() => a.evaluate(() => window.__social!.value().gifts.length)).toBeGreaterThan(0);
  const gift = await a.evaluate(() =>
    window
      .__social!.value()
      .gifts.filter((g) => g.currency === "coins" && g.cost > 50 && g.cost <= 200)
      .sort((x, y) => x.cost - y.cost)[0],
  );
  expect(gift).toBeTruthy();
  const coinsFromGems = gift.cost - 50;
  const gemsUsed = Math.ceil(coinsFromGems / 10);

  expect(await sendGift(a, bob, gift.id, 1)).toBe(true);
  await expect.poll(() => storedBalances(request, bob.uid)).toEqual({ coins: gift.cost, gems: 0 });
  expect(await storedBalances(request, alice.uid)).toEqual({ coins: 0, gems: 20 - gemsUsed });
  expect(await a.evaluate(() => window.__social!.value().currentUser)).toMatchObject({ coins: 0, gems: 20 - gemsUsed });
  const receipts = await a.evaluate(() => window.__social!.value().giftReceipts);
  expect(receipts).toEqual([expect.objectContaining({ giftId: gift.id, recipientId: bob.uid, coinsSpent: 50, gemsSpent: gemsUsed })]);
  expect(await a.evaluate(() => window.__social!.value().giftBanner)).toMatchObject({ receiverName: "Bob", count: 1 });

  // What is left does not cover two more: refused on the device, nothing written.
  expect(await sendGift(a, bob, gift.id, 2)).toBe(false);
  await expect(a.getByTestId("toast")).toHaveText(/Insufficient balance 🎁 — you need [\d,]+ coins worth more/);
  expect(await storedBalances(request, alice.uid)).toEqual({ coins: 0, gems: 20 - gemsUsed });
  expect(await storedBalances(request, bob.uid)).toEqual({ coins: gift.cost, gems: 0 });

  // Clearing the receipts removes this member's from the device.
  await a.evaluate(() => window.__social!.value().clearGiftReceipts());
  expect(await a.evaluate(() => window.__social!.value().giftReceipts)).toEqual([]);
  await a.context().close();
  await b.context().close();
});
