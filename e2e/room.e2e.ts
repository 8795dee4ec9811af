import { expect, test, type Page } from "@playwright/test";
import "./room-page/roomApi.ts";
import { roomPage } from "./room-page/build.ts";
import { activeRoom, signInOnRoomPage } from "./room-page/session.ts";
import { newDevicePage, reloadUntilVisible, seedMember, serveTestPage } from "./support/members.ts";

// Two members on their own devices against one started local cloud: a host opens a room, a
// listener joins, asks to speak and is seated by the host's approval, then is removed; every
// step travels through the room document and each device's own state core.

serveTestPage(roomPage);

const toast = (page: Page) => page.getByTestId("toast");
const toastLog = (page: Page) => page.getByRole("list", { name: "Toast log" });
const seats = (page: Page) => activeRoom(page).getByRole("list", { name: "Seats" }).getByRole("button");

test("a listener joins, asks to speak, is seated by the host and is then removed", async ({ browser, baseURL, request }) => {
  const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
  const [host, listener] = [await newDevicePage(browser, baseURL), await newDevicePage(browser, baseURL)];
  await signInOnRoomPage(host, alice);
  await signInOnRoomPage(listener, bob);

  await host.getByRole("textbox", { name: "Room title" }).fill("Evening English");
  await host.getByRole("button", { name: "Create room" }).click();
  await expect(activeRoom(host)).toContainText("Evening English");
  await expect(activeRoom(host)).toContainText("Admin");
  await expect(seats(host).first()).toHaveText("Seat 1: Alice");

  // The listener finds the room once the host's presence is recorded.
  const row = await reloadUntilVisible(listener.getByRole("listitem", { name: "Evening English" }), listener.getByRole("button", { name: "Reload rooms" }));
  await row.getByRole("button", { name: "Join" }).click();
  await expect(activeRoom(listener)).toContainText("Listener");
  await expect(activeRoom(host).getByRole("list", { name: "Members" }).getByRole("listitem")).toHaveCount(1);

  // A tap on an empty seat asks to speak; the host's device announces and lists the request.
  await seats(listener).nth(3).click();
  await expect(toast(listener)).toHaveText(/Request sent\. Waiting for the host to approve\./);
  await expect(activeRoom(listener)).toContainText("request pending");
  const request_ = activeRoom(host).getByRole("list", { name: "Requests" }).getByRole("listitem", { name: "Bob" });
  await expect(request_).toBeVisible();
  await expect(toast(host)).toHaveText(/✋ (New speak request in your room|\u2068Bob\u2069 wants to join the mic)/);

  await request_.getByRole("button", { name: "Approve" }).click();
  await expect(toast(host)).toHaveText(/Speak request approved ✅/);
  await expect(seats(host).nth(1)).toHaveText("Seat 2: Bob");
  // The listener's device learns the decision from the room document and shows its seat.
  await expect(seats(listener).nth(1)).toHaveText("Seat 2: Bob");
  await expect(toastLog(listener)).toContainText("Your request was approved. You can speak now 🎙️");
  await expect(activeRoom(listener)).not.toContainText("request pending");
  await expect(activeRoom(host).getByRole("list", { name: "Requests" }).getByRole("listitem")).toHaveCount(0);

  // Removing the listener frees the seat and throws their device out by the room rule.
  await activeRoom(host).getByRole("listitem", { name: "Bob" }).getByRole("button", { name: "Remove" }).click();
  await expect(toast(host)).toHaveText(/User removed from the room 👢/);
  await expect(seats(host).nth(1)).toHaveText("Seat 2: empty");
  await expect(toast(listener)).toHaveText(/You were removed from the room 👢/);
  await expect(activeRoom(listener)).toBeHidden();

  // A removed listener may join again, which clears the removal.
  await listener.getByRole("listitem", { name: "Evening English" }).getByRole("button", { name: "Join" }).click();
  await expect(activeRoom(listener)).toContainText("Listener");
  await expect(activeRoom(host).getByRole("list", { name: "Members" }).getByRole("listitem", { name: "Bob" })).toBeVisible();

  // The host's leave asks first and ends the room for everyone.
  await activeRoom(host).getByRole("button", { name: "Leave" }).click();
  await host.getByRole("dialog", { name: "End the room?" }).getByRole("button", { name: "End room" }).click();
  await expect(toast(host)).toHaveText(/You left and the broadcast was closed 🔒/);
  await expect(toast(listener)).toHaveText(/The room was closed by the host 🔒/);
  await expect(activeRoom(listener)).toBeHidden();
  await host.context().close();
  await listener.context().close();
});
