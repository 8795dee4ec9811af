import { expect, test, type Locator } from "@playwright/test";
// @ts-expect-error plain ES module shared with the scripts
import { CHROMIUM_QUIET_FLAGS, findChromium } from "../scripts/chromium.mjs";
import { emptyCloudBeforeEach, seedMember } from "./support/members.ts";
import { VIDEO_ROOM_TAG, enterRoom, roomDevice, seedBalances, seedOnline, seedRoom, signInOnline, storedDoc } from "./support/liveRooms.ts";

// Three members of a group video room on their own devices: the host challenges the two seated
// members from the battle picker, the opponent accepts in the challenge dialog, the host's claps
// and a gift from the room's gift picker move the points on every device, and the host ends the
// battle: every device shows the winner.

test.use({ launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_QUIET_FLAGS, "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"] } });
emptyCloudBeforeEach();

const ROOM = "room_battleflow00000000000001";
const TITLE = "Battle night";

const scoreOf = (card: Locator) => card.getByTestId("battle-score");

test("an admin challenges two seated members; claps and a gift move the points and every device sees the winner", async ({ browser, baseURL, request }) => {
  test.setTimeout(120_000);
  const [alice, bob, cara] = [await seedMember(request, "Alice"), await seedMember(request, "Bob"), await seedMember(request, "Cara")];
  await seedBalances(request, alice, 1000);
  await seedBalances(request, cara, 0);
  const [host, challenger, opponent] = [await roomDevice(browser, baseURL), await roomDevice(browser, baseURL), await roomDevice(browser, baseURL)];
  await seedRoom(request, { id: ROOM, host: alice, title: TITLE, tags: [VIDEO_ROOM_TAG], seated: [bob, cara] });
  await seedOnline(request, alice);
  await signInOnline(host, request, alice);
  await signInOnline(challenger, request, bob);
  await signInOnline(opponent, request, cara);
  const [hostRoom, bobRoom, caraRoom] = [await enterRoom(host, TITLE), await enterRoom(challenger, TITLE), await enterRoom(opponent, TITLE)];

  // The picker: first Bob, Bob again changes nothing, then Cara; the start button waits for both.
  await hostRoom.getByRole("button", { name: "Show room controls" }).click();
  await hostRoom.getByRole("button", { name: "Start a battle ⚔️" }).click();
  const picker = host.getByRole("dialog", { name: "Choose the contenders ⚔️" });
  await expect(picker).toContainText("1) Pick the first contender");
  const start = picker.getByRole("button", { name: "Start battle (2 min) ⚔️" });
  await expect(start).toBeDisabled();
  await expect(picker.getByRole("button", { name: /You\s*Host 👑/ })).toBeVisible();
  await picker.getByRole("button", { name: /Bob On mic/ }).click();
  await expect(picker).toContainText("2) Pick the second contender");
  await picker.getByRole("button", { name: /Bob On mic/ }).click();
  await expect(picker.getByRole("button", { name: /Bob On mic/ })).toContainText("1st");
  await picker.getByRole("button", { name: /Cara On mic/ }).click();
  await expect(picker).toContainText("Ready — duration 2 minutes");
  await expect(picker.getByRole("button", { name: /Cara On mic/ })).toContainText("2nd");
  await start.click();
  await expect(picker).toBeHidden();

  // Only the opponent is asked; the others see the pending panel.
  const challenge = opponent.getByRole("alertdialog", { name: "Battle challenge ⚔️" });
  await expect(challenge).toContainText("Bob challenges you to a 2-minute battle!");
  for (const room of [hostRoom, bobRoom]) {
    await expect(room.getByText("Awaiting the opponent to accept the challenge ⏳")).toBeVisible();
    await expect(room.getByText("⏳ Awaiting approval")).toHaveCount(2);
  }
  await expect(challenger.getByRole("alertdialog")).toHaveCount(0);
  await challenge.getByRole("button", { name: "Accept" }).click();
  await expect(challenge).toBeHidden();
  for (const room of [hostRoom, bobRoom, caraRoom]) {
    await expect(room.getByText("Tap a contender to support with claps ❤️👏 (2 minutes)")).toBeVisible();
    await expect(room.getByTestId("battle-clock")).toHaveText(/^[12]:\d\d$/);
  }

  // The host presses Bob's card three times: three points on every device.
  const hostBob = hostRoom.getByTestId("battle-card-challenger");
  for (let i = 0; i < 3; i++) await hostBob.click();
  for (const room of [hostRoom, bobRoom, caraRoom]) await expect(scoreOf(room.getByTestId("battle-card-challenger"))).toHaveText("3");

  // A gift from the room's 🎁 picker to Cara: paid by the host, credited to Cara, counted for her side.
  await hostRoom.getByRole("button", { name: "Send a gift" }).click();
  const recipients = host.getByRole("dialog", { name: "Choose a gift recipient 🎁" });
  await expect(recipients.getByRole("button")).toHaveCount(3);
  await recipients.getByRole("button", { name: /Cara On mic/ }).click();
  const giftSheet = host.getByRole("dialog", { name: "Send gift" });
  await expect(giftSheet).toContainText("Cara");
  await giftSheet.getByRole("button", { name: /Coffee/ }).click();
  await giftSheet.getByRole("button", { name: "Send Gift Now" }).click();
  await host.getByRole("dialog", { name: "Confirm Gift Purchase" }).getByRole("button", { name: "Confirm Purchase" }).click();
  await expect.poll(async () => (await storedDoc(request, "users", cara.uid))?.coins).toBe(10);
  expect((await storedDoc(request, "users", alice.uid))?.coins).toBe(990);
  for (const room of [hostRoom, bobRoom, caraRoom]) {
    await expect(scoreOf(room.getByTestId("battle-card-opponent"))).toHaveText("10");
    await expect(room.getByTestId("battle-card-opponent").getByTestId("battle-share")).toHaveText("77%");
    await expect(room.getByTestId("battle-card-opponent")).toContainText("Top");
  }

  // The host ends it: Cara wins on every device, with the result line in the chat.
  await hostRoom.getByRole("button", { name: "Show room controls" }).click();
  await hostRoom.getByRole("button", { name: "End battle now" }).click();
  for (const room of [hostRoom, bobRoom, caraRoom]) {
    await expect(room.getByRole("status").filter({ hasText: "Battle over — WIN for Cara 🏆" })).toBeVisible();
    await expect(room.getByTestId("battle-clock")).toHaveText("END");
    await expect(room.getByTestId("battle-card-opponent")).toContainText("WIN");
    await expect(room.getByTestId("battle-card-challenger")).not.toContainText("WIN");
  }
  // The host's device removes the result a few seconds later, and the video stage comes back.
  for (const room of [hostRoom, bobRoom, caraRoom]) await expect(room.locator(".video-layout-stage")).toBeVisible({ timeout: 15_000 });
  for (const page of [host, challenger, opponent]) await page.context().close();
});
