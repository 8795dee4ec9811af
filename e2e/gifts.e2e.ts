import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import "./social-page/socialApi.ts";
import { socialPage } from "./social-page/build.ts";
import { signedInSocialDevice } from "./social-page/session.ts";
import { seedMember, serveTestPage } from "./support/members.ts";

// Two members on their own devices: one sends the other gifts outside any room, paid and credited in
// one batch through the local cloud's balance rule.

serveTestPage(socialPage);

/** An account whose profile already holds the given balances. */
async function seedWithBalances(request: APIRequestContext, name: string, coins: number, gems: number) {
  const member = await seedMember(request, name);
  const seeded = await request.post("/__test/documents", { data: { documents: [{ collection: "users", id: member.uid, fields: { uid: member.uid, name, coins, gems } }] } });
  expect(seeded.ok()).toBe(true);
  return member;
}

async function storedBalances(request: APIRequestContext, uid: string) {
  const answer = (await (await request.post("/__test/documents/get", { data: { collection: "users", id: uid } })).json()) as { doc: { fields: Record<string, number> } | null };
  return { coins: answer.doc?.fields.coins ?? 0, gems: answer.doc?.fields.gems ?? 0 };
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
  const alice = await seedWithBalances(request, "Alice", 50, 20);
  const bob = await seedWithBalances(request, "Bob", 0, 0);
  const b = await signedInSocialDevice(browser, baseURL, bob.email);
  const a = await signedInSocialDevice(browser, baseURL, alice.email);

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
