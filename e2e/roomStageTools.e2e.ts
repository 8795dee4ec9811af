import { expect, test, type Page } from "@playwright/test";
// @ts-expect-error plain ES module shared with the scripts
import { CHROMIUM_QUIET_FLAGS, findChromium } from "../scripts/chromium.mjs";
import { emptyCloudBeforeEach, seedMember } from "./support/members.ts";
import { SOLO_VIDEO_TAG, VIDEO_ROOM_TAG, enterRoom, roomDevice, roomScreen, seedOnline, seedRoom, signInOnline, storedDoc } from "./support/liveRooms.ts";

// What the host chooses for everyone's stage, seen on the other members' devices: the solo
// broadcast's filter and background picture, the group video room's shared layout and tile count;
// and the host's way out of a room through the minimised bar and the leave confirmation.

test.use({ launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_QUIET_FLAGS, "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"] } });
emptyCloudBeforeEach();

const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });
/** A 1×1 PNG. */
const PIXEL_PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==", "base64");

async function twoMembers(browser: Parameters<typeof roomDevice>[0], baseURL: string | undefined, request: Parameters<typeof seedRoom>[0], room: { id: string; title: string; tags: string[]; bobSeated: boolean }) {
  const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
  await seedRoom(request, { id: room.id, host: alice, title: room.title, tags: room.tags, seated: room.bobSeated ? [bob] : [] });
  await seedOnline(request, alice);
  const [host, member] = [await roomDevice(browser, baseURL), await roomDevice(browser, baseURL)];
  await signInOnline(host, request, alice);
  await signInOnline(member, request, bob);
  return { alice, bob, host, member, hostRoom: await enterRoom(host, room.title), bobRoom: await enterRoom(member, room.title) };
}

test("the solo broadcaster's filter reaches a guest's video and the uploaded background reaches the viewers", async ({ browser, baseURL, request }) => {
  test.setTimeout(90_000);
  const id = "room_solotoolsflow00000000001";
  const { host, member, hostRoom, bobRoom } = await twoMembers(browser, baseURL, request, { id, title: "Night drive", tags: [SOLO_VIDEO_TAG], bobSeated: true });
  const tools = (room: typeof hostRoom) => room.getByRole("button", { name: /^(Show|Hide) room controls$/ });

  // The host broadcasts with the camera on. The browser's fake camera has no zoom: the zoom
  // popover says so and offers nothing, and it keeps the tools open.
  await tools(hostRoom).click();
  await expect(hostRoom.getByRole("button", { name: "Turn camera off" })).toBeVisible();
  await hostRoom.getByRole("button", { name: "Zoom camera in or out" }).click();
  await expect(hostRoom.getByText("This camera does not support zoom.")).toBeVisible();
  await expect(hostRoom.getByRole("button", { name: "Zoom in" })).toBeDisabled();
  await expect(hostRoom.getByRole("slider", { name: "Camera zoom level" })).toBeDisabled();
  await hostRoom.getByRole("button", { name: "Zoom camera in or out" }).click();
  // The mono filter from the tools.
  await hostRoom.getByRole("button", { name: "Camera filters" }).click();
  await hostRoom.getByRole("button", { name: "Mono" }).click();
  await expect(hostRoom.getByRole("group", { name: "Room controls" })).toBeHidden();
  await expect(hostRoom.locator(".portrait-video-frame > video")).toHaveCSS("filter", "grayscale(1)");

  // Bob, a guest of the broadcast, is on camera too: his video carries the room's filter.
  await tools(bobRoom).click();
  await expect(bobRoom.getByRole("button", { name: "Turn camera off" })).toBeVisible();
  await tools(bobRoom).click();
  await expect(bobRoom.locator(".portrait-video-frame video").first()).toHaveCSS("filter", "grayscale(1)");

  // A background picture from the device: uploaded, stored on the room, shown on Bob's frame.
  await tools(hostRoom).click();
  await hostRoom.getByRole("button", { name: "Camera filters" }).click();
  await expect(hostRoom.getByRole("button", { name: "Mono" })).toHaveAttribute("aria-pressed", "true");
  const chooser = host.waitForEvent("filechooser");
  await hostRoom.getByRole("button", { name: "Choose from device" }).click();
  await expect(toast(host, "Uploading background image...")).toBeVisible();
  await (await chooser).setFiles({ name: "stage.png", mimeType: "image/png", buffer: PIXEL_PNG });
  await expect(toast(host, "Broadcast background updated.")).toBeVisible();
  await expect.poll(async () => (await storedDoc(request, "voice_rooms", id))?.coverImage).toMatch(/^https?:\/\//);
  const cover = String((await storedDoc(request, "voice_rooms", id))?.coverImage);
  // With the camera off, the picture stands in for the host's video on both devices.
  await tools(hostRoom).click();
  await hostRoom.getByRole("button", { name: "Turn camera off" }).click();
  await expect(hostRoom.locator(".portrait-video-frame > img")).toHaveAttribute("src", cover);
  await expect(bobRoom.locator(".portrait-video-frame > img")).toHaveAttribute("src", cover);

  // A file that is no picture is refused before any upload.
  await tools(hostRoom).click();
  await hostRoom.getByRole("button", { name: "Camera filters" }).click();
  const second = host.waitForEvent("filechooser");
  await hostRoom.getByRole("button", { name: "Choose from device" }).click();
  await (await second).setFiles({ name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("hello") });
  await expect(toast(host, "Choose an image up to 50 MB.")).toBeVisible();
  expect((await storedDoc(request, "voice_rooms", id))?.coverImage).toBe(cover);
  await host.context().close();
  await member.context().close();
});

test("the host's layout and tile count change every viewer's stage; a viewer's picker only shows them", async ({ browser, baseURL, request }) => {
  const { host, member, hostRoom, bobRoom } = await twoMembers(browser, baseURL, request, { id: "room_layoutflow0000000000001", title: "Study hall", tags: [VIDEO_ROOM_TAG], bobSeated: false });
  const stage = bobRoom.locator(".video-layout-stage");
  await expect(stage).toHaveClass(/video-layout-grid-3x3/);
  await expect(stage.locator(".video-layout-tile")).toHaveCount(10);

  // Bob's picker: everything shown, nothing changeable, no main-screen choice.
  await bobRoom.getByRole("button", { name: "Show room controls" }).click();
  await bobRoom.getByRole("button", { name: "Change video layout" }).click();
  const bobPicker = bobRoom.locator(".video-layout-picker");
  await expect(bobPicker).toContainText("Showing the layout selected by the room admin");
  await expect(bobPicker.getByRole("button", { name: "Side Gallery" })).toBeDisabled();
  await expect(bobPicker.getByRole("button", { name: "4 tiles" })).toBeDisabled();
  await expect(bobPicker.getByText("Main screen for everyone")).toHaveCount(0);

  await hostRoom.getByRole("button", { name: "Show room controls" }).click();
  await hostRoom.getByRole("button", { name: "Change video layout" }).click();
  const hostPicker = hostRoom.locator(".video-layout-picker");
  await expect(hostPicker).toContainText("Applied automatically to everyone in the room");
  // A tile count keeps the picker open; a layout closes it.
  await hostPicker.getByRole("button", { name: "4 tiles" }).click();
  await expect(stage.locator(".video-layout-tile")).toHaveCount(4);
  await expect(bobPicker.getByRole("button", { name: "4 tiles" })).toHaveAttribute("aria-pressed", "true");
  await hostPicker.getByRole("button", { name: "Side Gallery" }).click();
  await expect(hostPicker).toBeHidden();
  await expect(stage).toHaveClass(/video-layout-side-rails/);
  await expect(bobPicker.getByRole("button", { name: "Side Gallery" })).toHaveAttribute("aria-pressed", "true");
  await host.context().close();
  await member.context().close();
});

test("the minimised bar stands for the room; the host's leave asks first, survives a failed deletion, and ends the room", async ({ browser, baseURL, request }) => {
  test.setTimeout(90_000);
  const id = "room_leaveflow00000000000001";
  const title = "Late talk";
  const { host, member, hostRoom, bobRoom } = await twoMembers(browser, baseURL, request, { id, title, tags: [], bobSeated: true });

  // Bob minimises: the bar names the room, mutes his seat, opens the room again, and leaves at once.
  await bobRoom.getByRole("button", { name: "Minimize room" }).click();
  await expect(bobRoom).toBeHidden();
  const bobBar = member.getByRole("region", { name: "Minimized room" });
  await expect(bobBar).toContainText(title);
  await expect(bobBar).toContainText("Live audio active • Tap to open");
  await expect(bobBar).toContainText("2");
  await expect(bobBar.getByTestId("room-time-left")).toHaveCount(0);
  const mute = bobBar.getByRole("button", { name: /^(Mute|Unmute)$/ });
  const before = await mute.getAttribute("aria-label");
  await mute.click();
  await expect(mute).not.toHaveAttribute("aria-label", before!);
  await bobBar.getByRole("button", { name: "Maximize" }).click();
  await expect(roomScreen(member, title).getByRole("heading", { name: title })).toBeVisible();
  await roomScreen(member, title).getByRole("button", { name: "Minimize room" }).click();
  await bobBar.getByRole("button", { name: "Leave" }).click();
  await expect(bobBar).toBeHidden();
  await expect(member.getByRole("alertdialog")).toHaveCount(0);
  await expect.poll(async () => (await storedDoc(request, "voice_rooms", id))?.roomMembers).toEqual([expect.any(String)]);

  // The host's bar counts the free time down; "Leave" asks first, and "Cancel" keeps the room.
  await hostRoom.getByRole("button", { name: "Minimize room" }).click();
  const hostBar = host.getByRole("region", { name: "Minimized room" });
  await expect(hostBar.getByTestId("room-time-left")).toHaveText(/^\d+:\d\d$/);
  await hostBar.getByRole("button", { name: "Leave" }).click();
  const dialog = host.getByRole("alertdialog", { name: "Confirm leaving the room" });
  await expect(dialog).toContainText("You are the creator of this room. If you leave now, the live stream will end and the room will be deleted automatically for everyone.");
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toBeHidden();
  await expect(hostBar).toBeVisible();

  // A deletion the server refuses leaves the host in the room with the dialog ready again.
  await hostBar.getByRole("button", { name: "Leave" }).click();
  await request.post("/__test/faults", { data: { endpoint: "/v1/projects/", mode: "fail", status: 503 } });
  await dialog.getByRole("button", { name: "Yes, leave & delete room" }).click();
  await expect(toast(host, "The room could not be deleted on the server. Check your connection and try again.")).toBeVisible();
  await expect(dialog.getByRole("button", { name: "Yes, leave & delete room" })).toBeEnabled();
  await expect(dialog.getByRole("button", { name: "Cancel" })).toBeEnabled();

  // A slow deletion: both buttons wait while the room closes, then the room is gone.
  await request.post("/__test/faults", { data: { endpoint: "/v1/projects/", mode: "delay", delayMs: 1500 } });
  await dialog.getByRole("button", { name: "Yes, leave & delete room" }).click();
  await expect(dialog.getByRole("button", { name: "Closing room..." })).toBeDisabled();
  await expect(dialog.getByRole("button", { name: "Cancel" })).toBeDisabled();
  await expect(toast(host, "You left and the broadcast was closed 🔒")).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(hostBar).toBeHidden();
  await expect.poll(() => storedDoc(request, "voice_rooms", id)).toBeNull();
  await host.context().close();
  await member.context().close();
});
