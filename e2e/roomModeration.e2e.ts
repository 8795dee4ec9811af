import { expect, test, type Locator, type Page } from "@playwright/test";
// @ts-expect-error plain ES module shared with the scripts
import { CHROMIUM_QUIET_FLAGS, findChromium } from "../scripts/chromium.mjs";
import { emptyCloudBeforeEach, seedMember } from "./support/members.ts";
import { enterRoom, roomDevice, roomScreen, seedBalances, seedOnline, seedRoom, signInOnline, storedDoc } from "./support/liveRooms.ts";

// The host moderates an audio room from "Room Management 🛡️" while the affected member watches
// on their own device: mute all, a third assistant moderator and the limit's text, a kick, a ban
// and an unban, and finally closing the room. A member who is no admin sees the lists only.

test.use({ launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_QUIET_FLAGS, "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"] } });
emptyCloudBeforeEach();

const ROOM = "room_moderationflow0000000001";
const TITLE = "Open mic";
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });
const openPanel = async (page: Page) => {
  await roomScreen(page, TITLE).getByRole("button", { name: "Members and moderation" }).click();
  return page.getByRole("dialog", { name: "Room Management 🛡️" });
};
const tab = (panel: Locator, name: string) => panel.getByRole("tab", { name: new RegExp(`^${name}`) });
const row = (panel: Locator, name: string) => panel.getByRole("listitem", { name, exact: true });
const stored = async (request: Parameters<typeof storedDoc>[0]) => (await storedDoc(request, "voice_rooms", ROOM))!;

test("the host mutes all, fills the moderator places, kicks, bans, unbans and closes the room, seen from the member's device", async ({ browser, baseURL, request }) => {
  test.setTimeout(120_000);
  const [alice, bob, dan, eve, finn] = await Promise.all(["Alice", "Bob", "Dan", "Eve", "Finn"].map((name) => seedMember(request, name)));
  // Dan, Eve and Finn never sign in here: their profiles are stored for the panel's rows.
  for (const absent of [dan, eve, finn]) await seedBalances(request, absent);
  await seedRoom(request, { id: ROOM, host: alice, title: TITLE, seated: [bob, dan], assistants: [eve.uid, finn.uid], members: [eve.uid, finn.uid] });
  await seedOnline(request, alice);
  const [host, member] = [await roomDevice(browser, baseURL), await roomDevice(browser, baseURL)];
  await signInOnline(host, request, alice);
  await signInOnline(member, request, bob);
  await enterRoom(host, TITLE);
  await enterRoom(member, TITLE);

  // Bob is no admin: the lists without a single action, no moderators tab, no closing footer.
  const bobPanel = await openPanel(member);
  await tab(bobPanel, "Members").click();
  await expect(row(bobPanel, "Alice")).toContainText("👑");
  await expect(row(bobPanel, "Bob")).toContainText("You");
  await expect(bobPanel.getByRole("listitem").getByRole("button", { name: /Ban|Remove from room|Mute speaker/ })).toHaveCount(0);
  await expect(bobPanel.getByRole("button", { name: /^Mute all/ })).toHaveCount(0);
  await expect(tab(bobPanel, "Admins")).toHaveCount(0);
  await expect(bobPanel.getByRole("button", { name: "Close room & end broadcast" })).toHaveCount(0);
  await bobPanel.getByRole("button", { name: "Close" }).click();

  // The guests sit muted: unmute them all, then mute them all again.
  const panel = await openPanel(host);
  await tab(panel, "Members").click();
  await expect(row(panel, "Alice").getByRole("button", { name: /Ban|Remove from room|Mute speaker/ })).toHaveCount(0);
  await expect(row(panel, "Bob").getByRole("button", { name: "Ban" , exact: true })).toBeVisible();
  const button = (name: string) => panel.getByRole("button", { name, exact: true });
  await expect(button("Mute all (0)")).toBeDisabled();
  await button("Unmute all (2)").click();
  await expect(button("Unmute all (0)")).toBeDisabled();
  await expect(row(panel, "Dan").getByRole("button", { name: "Mute speaker", exact: true })).toBeVisible();
  await button("Mute all (2)").click();
  await expect(button("Unmute all (2)")).toBeEnabled();
  await expect(button("Mute all (0)")).toBeDisabled();
  await expect(row(panel, "Dan").getByRole("button", { name: "Unmute speaker", exact: true })).toBeVisible();
  await expect.poll(async () => (JSON.parse(String((await stored(request)).seats)) as { user: { id: string } | null; isMuted: boolean }[]).filter((s) => s.user && s.user.id !== alice.uid).map((s) => s.isMuted)).toEqual([true, true]);

  // Moderators: two of three places are taken; Dan takes the third and every "Assign" is refused.
  await tab(panel, "Admins").click();
  await expect(panel.getByText("Assign up to 3 assistants (2/3). The room owner is protected from bans and removal.")).toBeVisible();
  await expect(row(panel, "Eve")).toContainText("Assistant moderator 🛡️");
  await row(panel, "Dan").getByRole("button", { name: "Assign" , exact: true }).click();
  await expect(panel.getByText("Assign up to 3 assistants (3/3). The room owner is protected from bans and removal.")).toBeVisible();
  await expect(row(panel, "Bob").getByRole("button", { name: "Assign" , exact: true })).toBeDisabled();
  await expect(row(panel, "Dan").getByRole("button", { name: "Remove" , exact: true })).toBeEnabled();
  await expect.poll(async () => (await stored(request)).adminIds).toEqual([alice.uid, eve.uid, finn.uid, dan.uid]);

  // A kick takes Bob out of the room on his device; he may come back.
  await tab(panel, "Members").click();
  await row(panel, "Bob").getByRole("button", { name: "Remove from room" , exact: true }).click();
  await expect(toast(member, "You were removed from the room 👢")).toBeVisible();
  await expect(roomScreen(member, TITLE)).toBeHidden();
  await expect(row(panel, "Bob")).toHaveCount(0);
  await enterRoom(member, TITLE);
  await expect(row(panel, "Bob")).toBeVisible();

  // A ban takes him out and keeps him out, until the host lifts it.
  await row(panel, "Bob").getByRole("button", { name: "Ban" , exact: true }).click();
  await expect(toast(member, "You were banned from this room 🚫")).toBeVisible();
  await expect(roomScreen(member, TITLE)).toBeHidden();
  await tab(panel, "Banned").click();
  await expect(tab(panel, "Banned")).toContainText("1");
  await member.getByRole("article", { name: TITLE }).click();
  await expect(toast(member, "You are banned from this room 🚫")).toBeVisible();
  await expect(roomScreen(member, TITLE)).toBeHidden();
  await row(panel, "Bob").getByRole("button", { name: "Unban" , exact: true }).click();
  await expect(panel.getByText("No banned users in this room")).toBeVisible();
  await expect.poll(async () => (await stored(request)).bannedUsers).toEqual([]);
  // Bob's rooms list still holds the room as it was when he was banned; his entry reads the room
  // as stored now, so one tap lets him in at once.
  await member.getByRole("article", { name: TITLE }).click();
  await expect(roomScreen(member, TITLE)).toBeVisible();

  // Closing: the step asks, "Close only" ends the room, and Bob's device leaves it.
  await panel.getByRole("button", { name: "Close room & end broadcast" }).click();
  await expect(panel.getByText("Create a new voice room after closing?")).toBeVisible();
  await panel.getByRole("button", { name: "Close only" }).click();
  await expect(panel).toBeHidden();
  await expect(roomScreen(host, TITLE)).toBeHidden();
  await expect.poll(async () => (await stored(request)).isLive).toBe(false);
  await expect(toast(member, "The room was closed by the host 🔒")).toBeVisible();
  await expect(roomScreen(member, TITLE)).toBeHidden();
  await host.context().close();
  await member.context().close();
});
