import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
// @ts-expect-error plain ES module shared with the scripts
import { CHROMIUM_QUIET_FLAGS, findChromium } from "../scripts/chromium.mjs";
import { emptyCloudBeforeEach, seedMember } from "./support/members.ts";
import { VIDEO_ROOM_TAG, roomDevice, seedOnline, seedRoom, storedDoc } from "./support/liveRooms.ts";
import { LANGS, enterRoomIn, openRoomsList, roomTexts, signInIn } from "./support/roomLanguages.ts";

// Members of one room on their own devices, in both languages: what the others see of a seated
// member's emoji, of a member who arrives from an old copy of the rooms list, of a member whose
// page closes (with and without the page's own leave getting out), and which toast a member
// whose speak request was approved reads.

test.use({ launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_QUIET_FLAGS, "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"] } });
emptyCloudBeforeEach();

const departures = async (request: APIRequestContext, body: Record<string, unknown>) =>
  (await (await request.post("/__test/room-departures", { data: body })).json()) as { pending: Array<{ roomId: string; uid: string }> };

/** The texts a toast box has shown, in order, with when each came up (recorded by the page itself). */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: Array<{ at: number; text: string }> = [];
    (window as unknown as { __toasts: typeof shown }).__toasts = shown;
    setInterval(() => {
      const text = document.querySelector('[data-testid="toast"]')?.textContent?.trim() ?? "";
      if (text && shown.at(-1)?.text !== text) shown.push({ at: Date.now(), text });
      if (!text && shown.at(-1)?.text) shown.push({ at: Date.now(), text: "" });
    }, 25);
  });
}

for (const lang of LANGS) {
  const t = roomTexts[lang];

  test(`a seated member's emoji shows over their tile on every other member's screen (${lang})`, async ({ browser, baseURL, request }) => {
    const [alice, bob, cara] = [await seedMember(request, "Alice"), await seedMember(request, "Bob"), await seedMember(request, "Cara")];
    await seedRoom(request, { id: "room_reactionflow000000000001", host: alice, title: "Emoji night", tags: [VIDEO_ROOM_TAG], seated: [bob] });
    await seedOnline(request, alice);
    const [host, seated, listener] = [await roomDevice(browser, baseURL), await roomDevice(browser, baseURL), await roomDevice(browser, baseURL)];
    for (const [page, member] of [[host, alice], [seated, bob], [listener, cara]] as const) await signInIn(page, request, member, lang);
    const [hostRoom, bobRoom, caraRoom] = [await enterRoomIn(host, lang, "Emoji night"), await enterRoomIn(seated, lang, "Emoji night"), await enterRoomIn(listener, lang, "Emoji night")];

    await bobRoom.getByRole("button", { name: t.emoji, exact: true }).click();
    // Picked again until the room's media channel (joined in the background) carries it.
    await expect(async () => {
      await bobRoom.getByRole("button", { name: "🔥", exact: true }).click();
      for (const room of [hostRoom, caraRoom]) await expect(room.locator(`[data-seat-user="${bob.uid}"]`)).toContainText("🔥", { timeout: 1_500 });
    }).toPass({ timeout: 20_000 });
    await expect(bobRoom.locator(`[data-seat-user="${bob.uid}"]`)).toContainText("🔥");
    // Only Bob's tile holds it.
    await expect(hostRoom.locator(`[data-seat-user="${alice.uid}"]`)).not.toContainText("🔥");
    for (const page of [host, seated, listener]) await page.context().close();
  });

  test(`a member entering from an old copy of the rooms list announces nobody who was already there (${lang})`, async ({ browser, baseURL, request }) => {
    const [alice, bob, cara] = [await seedMember(request, "Alice"), await seedMember(request, "Bob"), await seedMember(request, "Cara")];
    await seedRoom(request, { id: "room_joinlinesflow00000000001", host: alice, title: "Quiet corner" });
    await seedOnline(request, alice);
    const [first, late] = [await roomDevice(browser, baseURL), await roomDevice(browser, baseURL)];
    await signInIn(first, request, bob, lang);
    await signInIn(late, request, cara, lang);
    // Cara's list is read before Bob enters, so her copy of the room does not know him.
    await openRoomsList(late, lang);
    await expect(late.getByRole("article", { name: "Quiet corner" })).toBeVisible();
    const bobRoom = await enterRoomIn(first, lang, "Quiet corner");
    await expect.poll(async () => (await storedDoc(request, "voice_rooms", "room_joinlinesflow00000000001"))?.roomMembers).toEqual([alice.uid, bob.uid]);
    const caraRoom = await enterRoomIn(late, lang, "Quiet corner", true);

    const log = bobRoom.getByRole("log", { name: t.chat });
    await expect(log).toContainText(t.joined("Cara"));
    await caraRoom.getByRole("textbox", { name: t.chatBox }).fill("hello all");
    await caraRoom.getByRole("textbox", { name: t.chatBox }).press("Enter");
    await expect(log).toContainText("hello all");
    await expect(log.getByText(t.joined("Bob"))).toHaveCount(0);
    await expect(log.getByText(t.joined("Cara"))).toHaveCount(1);
    for (const page of [first, late]) await page.context().close();
  });

  test(`a member whose page closes leaves the others' lists and seats, by the page's own leave or else after the grace (${lang})`, async ({ browser, baseURL, request }) => {
    const id = "room_pagecloseflow0000000001";
    const [alice, bob, cara] = [await seedMember(request, "Alice"), await seedMember(request, "Bob"), await seedMember(request, "Cara")];
    await seedRoom(request, { id, host: alice, title: "Open mic", seated: [bob, cara] });
    await seedOnline(request, alice);
    const [host, bobPage, caraPage] = [await roomDevice(browser, baseURL), await roomDevice(browser, baseURL), await roomDevice(browser, baseURL)];
    for (const [page, member] of [[host, alice], [bobPage, bob], [caraPage, cara]] as const) await signInIn(page, request, member, lang);
    const hostRoom = await enterRoomIn(host, lang, "Open mic");
    await enterRoomIn(bobPage, lang, "Open mic");
    await enterRoomIn(caraPage, lang, "Open mic");
    const members = hostRoom.getByTestId("members-count");
    await expect(members).toHaveText("3");
    await expect(hostRoom.locator(".zelo-audio-seat-avatar")).toHaveCount(3);

    // Bob closes his page: the page's own leave takes him off the members, long before any grace
    // would; his seat, which needs a read first, is freed by the page or else by the local cloud.
    await departures(request, { graceSeconds: 600 });
    await bobPage.close();
    // Generous waits: on a busy machine the page's last writes and the sweep take a while.
    await expect(members).toHaveText("2", { timeout: 15_000 });
    expect((await storedDoc(request, "voice_rooms", id))?.roomMembers).toEqual([alice.uid, cara.uid]);
    await departures(request, { run: true });
    await expect(hostRoom.locator(".zelo-audio-seat-avatar")).toHaveCount(2, { timeout: 15_000 });
    await expect(hostRoom.locator(".zelo-audio-seat").nth(1)).toContainText("Cara");

    // Cara's page closes with its writes cut off: the local cloud takes her off once the grace is over.
    await departures(request, { graceSeconds: 2 });
    await caraPage.context().route(/\/(db|v1)\//, (route) => route.abort());
    await caraPage.close();
    await expect.poll(async () => JSON.stringify(await departures(request, {})), { timeout: 15_000 }).toContain(cara.uid);
    await expect(members).toHaveText("1", { timeout: 15_000 });
    await expect(hostRoom.locator(".zelo-audio-seat-avatar")).toHaveCount(1);
    expect((await storedDoc(request, "voice_rooms", id))?.roomMembers).toEqual([alice.uid]);
    await host.context().close();
  });

  test(`the approval of a speak request stays on the member's screen for its time before the microphone's toast (${lang})`, async ({ browser, baseURL, request }) => {
    const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
    await seedRoom(request, { id: "room_approvalflow00000000001", host: alice, title: "Talk show" });
    await seedOnline(request, alice);
    const [host, member] = [await roomDevice(browser, baseURL), await roomDevice(browser, baseURL)];
    await recordToasts(member);
    await signInIn(host, request, alice, lang);
    await signInIn(member, request, bob, lang);
    const hostRoom = await enterRoomIn(host, lang, "Talk show");
    const bobRoom = await enterRoomIn(member, lang, "Talk show");
    await bobRoom.getByRole("button", { name: t.requestSeat(3) }).click();
    await hostRoom.getByRole("button", { name: t.accept("Bob") }).click();
    await expect(member.getByTestId("toast")).toContainText(t.micLive, { timeout: 10_000 });
    const shown = await member.evaluate(() => (window as unknown as { __toasts: Array<{ at: number; text: string }> }).__toasts);
    const approved = shown.findIndex((entry) => entry.text.includes(t.approved));
    expect(approved, JSON.stringify(shown)).toBeGreaterThanOrEqual(0);
    const next = shown[approved + 1];
    expect(next.text).toContain(t.micLive);
    expect(next.at - shown[approved].at).toBeGreaterThan(3_000);
    for (const page of [host, member]) await page.context().close();
  });
}
