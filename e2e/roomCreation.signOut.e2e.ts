import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import "./room-page/roomApi.ts";
import { roomPage } from "./room-page/build.ts";
import { activeRoom, joinListedRoom, signInOnRoomPage } from "./room-page/session.ts";
import { newDevicePage, seedMember, serveTestPage } from "./support/members.ts";

// Signing out of a live room on one device while others are in it: the room's last writes
// (a member's leaving, a host's closing) are made while the account can still make them.

serveTestPage(roomPage);

const toastLog = (page: Page) => page.getByRole("list", { name: "Toast log" });
const members = (page: Page) => activeRoom(page).getByRole("list", { name: "Members" }).getByRole("listitem");
const signOut = (page: Page) => page.evaluate(() => window.__room!.value().signOut());
const storedRoom = async (request: APIRequestContext, id: string) =>
  ((await (await request.post("/__test/documents/get", { data: { collection: "voice_rooms", id } })).json()) as { doc: { fields: Record<string, unknown> } | null }).doc;

test("a member's sign-out leaves the room; the host's closes and deletes it for everyone in it", async ({ browser, baseURL, request }) => {
  const [alice, bob, cara] = [await seedMember(request, "Alice"), await seedMember(request, "Bob"), await seedMember(request, "Cara")];
  const [host, listener, other] = [await newDevicePage(browser, baseURL), await newDevicePage(browser, baseURL), await newDevicePage(browser, baseURL)];
  await signInOnRoomPage(host, alice);
  await signInOnRoomPage(listener, bob);
  await signInOnRoomPage(other, cara);

  await host.getByRole("textbox", { name: "Room title" }).fill("Farewell");
  await host.getByRole("button", { name: "Create room" }).click();
  await expect(activeRoom(host)).toContainText("Admin");
  const roomId = await host.evaluate(() => window.__room!.value().activeRoom!.id);
  await joinListedRoom(listener, "Farewell");
  await joinListedRoom(other, "Farewell");
  await expect(members(host)).toHaveCount(2);

  // Bob signs out inside the room: his leaving is written before his account goes.
  await signOut(listener);
  expect(await listener.evaluate(() => ({ signedIn: Boolean(window.__room!.value().authUser), tab: window.__room!.value().activeTab }))).toEqual({ signedIn: false, tab: "party" });
  await expect(listener.getByRole("heading", { level: 1 })).toHaveText("Signed out");
  await expect.poll(async () => (await storedRoom(request, roomId))?.fields.roomMembers).toEqual([alice.uid, cara.uid]);
  await expect(members(host)).toHaveCount(1);

  // Alice signs out as the host: the room is closed and deleted, and Cara is taken out of it.
  await signOut(host);
  await expect(host.getByRole("heading", { level: 1 })).toHaveText("Signed out");
  await expect(toastLog(other)).toContainText("The room was closed by the host 🔒");
  await expect(activeRoom(other)).toBeHidden();
  await expect.poll(() => storedRoom(request, roomId)).toBeNull();
  for (const page of [host, listener, other]) await page.context().close();
});
