import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import "./room-page/roomApi.ts";
import { roomPage } from "./room-page/build.ts";
import { activeRoom, joinListedRoom, signInOnRoomPage } from "./room-page/session.ts";
import { newDevicePage, seedMember, serveTestPage } from "./support/members.ts";

// A battle between two members on their own devices against one started local cloud: the host
// challenges the seated listener, the listener accepts, a third member claps for a side, and the
// host ends it. Every step travels through the room document, the room rules and each device's
// own state core; the battle actions are called on the provider's record as the room screen does.

serveTestPage(roomPage);

const seats = (page: Page) => activeRoom(page).getByRole("list", { name: "Seats" }).getByRole("button");
const toastLog = (page: Page) => page.getByRole("list", { name: "Toast log" });
const battle = (page: Page) => page.evaluate(() => window.__room!.value().activeBattle);

test("a challenge is accepted by the opponent, claps from a third member count, and the host ends it with a winner", async ({ browser, baseURL, request }) => {
  test.setTimeout(90_000);
  const [alice, bob, cara] = [await seedMember(request, "Alice"), await seedMember(request, "Bob"), await seedMember(request, "Cara")];
  const [host, opponent, fan] = [await newDevicePage(browser, baseURL), await newDevicePage(browser, baseURL), await newDevicePage(browser, baseURL)];
  await signInOnRoomPage(host, alice);
  await signInOnRoomPage(opponent, bob);
  await signInOnRoomPage(fan, cara);

  await host.getByRole("textbox", { name: "Room title" }).fill("Battle night");
  await host.getByRole("button", { name: "Create room" }).click();
  await expect(activeRoom(host)).toContainText("Admin");
  await joinListedRoom(opponent, "Battle night");
  await joinListedRoom(fan, "Battle night");

  // Bob takes a seat by the host's approval, so the battle lines can name him.
  await seats(opponent).nth(2).click();
  await activeRoom(host).getByRole("list", { name: "Requests" }).getByRole("listitem", { name: "Bob" }).getByRole("button", { name: "Approve" }).click();
  await expect(seats(opponent).nth(1)).toHaveText("Seat 2: Bob");

  await host.evaluate(([a, b]) => window.__room!.value().startBattle(a, b), [alice.uid, bob.uid] as const);
  await expect(toastLog(host)).toContainText("Challenge sent — awaiting the opponent ⏳");
  await expect.poll(() => battle(opponent).then((b) => b?.status)).toBe("pending");
  // Cara is neither the opponent nor the host: her accept does nothing.
  await expect.poll(() => battle(fan).then((b) => b?.status)).toBe("pending");
  await fan.evaluate(() => window.__room!.value().acceptBattle());
  expect((await battle(fan))?.status).toBe("pending");

  await opponent.evaluate(() => window.__room!.value().acceptBattle());
  // The approval (and the microphone's failure after it) keep their time on screen first.
  await expect(toastLog(opponent)).toContainText("Battle started — 2 minutes ⚔️", { timeout: 12_000 });
  await expect.poll(() => battle(host).then((b) => b?.status)).toBe("live");
  await expect.poll(() => battle(fan).then((b) => b?.status)).toBe("live");

  // Cara claps for Bob three times; one coalesced write carries them to every device.
  for (let i = 0; i < 3; i++) await fan.evaluate((id) => window.__room!.value().sendBattleClap(id), bob.uid);
  await expect.poll(() => battle(host).then((b) => b?.scores[bob.uid])).toBe(3);
  await expect.poll(() => battle(opponent).then((b) => b?.scores[bob.uid])).toBe(3);
  // Bob claps for himself at the same time as Cara claps again: both count.
  await Promise.all([
    opponent.evaluate((id) => window.__room!.value().sendBattleClap(id, 2), bob.uid),
    fan.evaluate((id) => window.__room!.value().sendBattleClap(id), bob.uid),
  ]);
  await expect.poll(() => battle(host).then((b) => b?.scores[bob.uid]), { timeout: 10_000 }).toBe(6);

  await host.evaluate(() => window.__room!.value().endBattle());
  await expect.poll(() => battle(fan).then((b) => b && { status: b.status, winnerId: b.winnerId, isDraw: b.isDraw })).toEqual({ status: "finished", winnerId: bob.uid, isDraw: false });
  await expect.poll(() => battle(opponent).then((b) => b?.status)).toBe("finished");
  // The host's device clears the result a few seconds later, for everyone.
  await expect.poll(() => battle(fan), { timeout: 15_000 }).toBeNull();
  for (const page of [host, opponent, fan]) await page.context().close();
});
