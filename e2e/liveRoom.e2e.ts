import { expect, test, type Browser, type Page } from "@playwright/test";
// @ts-expect-error plain ES module shared with the scripts
import { CHROMIUM_QUIET_FLAGS, findChromium } from "../scripts/chromium.mjs";
import { answerPermissionPromptLater, signInToApp } from "./support/appSignIn.ts";
import { LANGUAGE_EXCHANGE, SOLO_IMAGE_TAG, SOLO_VIDEO_TAG, enterRoom, seedRoom, signInOnline, storedDoc } from "./support/liveRooms.ts";
import { emptyCloudBeforeEach, newDevicePage, seedMember } from "./support/members.ts";

// The real app against a started local cloud: a host is online with a live room, a second member
// enters it from the rooms list, finds the host in seat 1, asks to speak by tapping an empty seat,
// chats, and leaves. No media travels between the pages; the microphone is the browser's fake one.

test.use({
  launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_QUIET_FLAGS, "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"] },
});

const ROOM_ID = "room_liveroomflow0000000000001";

emptyCloudBeforeEach();

async function device(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const page = await newDevicePage(browser, baseURL, { viewport: { width: 420, height: 820 }, permissions: ["microphone"] });
  await answerPermissionPromptLater(page);
  return page;
}

test("a member enters a live room from the list, sees the host in seat 1, asks to speak by an empty seat, chats and leaves", async ({ browser, baseURL, request }) => {
  const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
  const [hostPage, member] = [await device(browser, baseURL), await device(browser, baseURL)];

  // The host is online (the rooms list shows only rooms whose host is), with a live room.
  await signInOnline(hostPage, request, alice);
  await seedRoom(request, { id: ROOM_ID, host: alice, title: "Evening English", titleAr: "أمسية إنجليزية", fields: LANGUAGE_EXCHANGE });

  const hostLine = (id: string, text: string) => ({
    collection: "room_messages",
    id,
    fields: { roomId: ROOM_ID, senderId: alice.uid, senderName: "Alice", senderAvatar: "", senderFlag: "🇬🇧", text, timestamp: "20:00" },
  });
  await request.post("/__test/documents", { data: { documents: [hostLine("line_before_join", "Welcome to the room")] } });

  await signInToApp(member, bob.email);
  await member.getByRole("navigation").getByRole("button", { name: "Voice Party" }).click();
  await member.getByRole("article", { name: "Evening English" }).click();

  const room = member.getByRole("region", { name: "Evening English" });
  await expect(room.getByRole("heading", { name: "Evening English" })).toBeVisible();
  await expect(room.getByText("LIVE", { exact: true }).first()).toBeVisible();
  await expect(room.getByText("Language exchange")).toBeVisible();
  // Joining adds the member to the room's members: one speaking, one listening.
  await expect(room.getByText("1 speaking · 1 listening")).toBeVisible();
  await expect.poll(async () => (await storedDoc(request, "voice_rooms", ROOM_ID))?.roomMembers).toEqual([alice.uid, bob.uid]);

  // The host holds seat 1; the other nine are empty seats that ask to speak.
  const seats = room.locator(".zelo-audio-seat");
  await expect(seats).toHaveCount(10);
  await expect(seats.first().getByRole("button", { name: "Open Alice's profile" })).toBeVisible();
  await expect(seats.first()).toContainText("Alice");
  await expect(room.getByRole("button", { name: /^Request to speak, seat \d+$/ })).toHaveCount(9);

  await room.getByRole("button", { name: "Request to speak, seat 3" }).click();
  await expect(member.getByRole("status").filter({ hasText: "Request sent. Waiting for the host to approve." })).toBeVisible();
  await expect.poll(async () => (await storedDoc(request, "voice_rooms", ROOM_ID))?.speakRequests).toEqual([bob.uid]);
  // The request comes back in the room document: the tools toggle counts it, and the panel offers the cancel.
  await expect(room.getByRole("button", { name: "Show room controls" })).toContainText("1");
  await room.getByRole("button", { name: "Show room controls" }).click();
  await expect(room.getByRole("button", { name: "Waiting for host — tap to cancel" })).toBeVisible();
  await room.getByRole("button", { name: "Hide room controls" }).click();

  // The room's earlier lines are loaded on entry; the host's new ones arrive live.
  const chat = room.getByRole("log");
  await expect(chat.getByText("Welcome to the room")).toBeVisible();
  await request.post("/__test/documents", { data: { documents: [hostLine("line_after_join", "Glad you came, Bob")] } });
  await expect(chat.getByText("Glad you came, Bob")).toBeVisible();

  // A chat line shows at once under "You".
  await room.getByRole("textbox", { name: "Type your message..." }).fill("  Hello everyone  ");
  await room.getByRole("textbox", { name: "Type your message..." }).press("Enter");
  await expect(chat.getByText("Hello everyone")).toBeVisible();
  await expect(chat.getByRole("button", { name: "You" })).toBeVisible();

  await room.getByRole("button", { name: "Leave room" }).click();
  await expect(room).toBeHidden();
  await expect.poll(async () => (await storedDoc(request, "voice_rooms", ROOM_ID))?.roomMembers).toEqual([alice.uid]);
  await hostPage.context().close();
  await member.context().close();
});

test("in a solo broadcast the chat lines are drawn over the broadcast picture, where a member can read and tap them", async ({ browser, baseURL, request }) => {
  const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
  const [hostPage, member] = [await device(browser, baseURL), await device(browser, baseURL)];
  await signInOnline(hostPage, request, alice);
  const rooms = [
    { id: "room_solochatimage00000000001", title: "Sunset Picture", tags: [SOLO_IMAGE_TAG] },
    { id: "room_solochatvideo00000000001", title: "Camera Off Show", tags: [SOLO_VIDEO_TAG] },
  ];
  for (const { id, title, tags } of rooms) {
    await seedRoom(request, { id, host: alice, title, tags, fields: { coverImage: "/logo.png" } });
    await request.post("/__test/documents", {
      data: { documents: [{ collection: "room_messages", id: `line_${id}`, fields: { roomId: id, senderId: alice.uid, senderName: "Alice", senderAvatar: "", senderFlag: "🇬🇧", text: `Welcome to ${title}`, timestamp: "20:00" } }] },
    });
  }
  await signInToApp(member, bob.email);

  for (const { title } of rooms) {
    const room = await enterRoom(member, title);
    const line = room.getByRole("log").getByRole("listitem").filter({ hasText: `Welcome to ${title}` });
    await expect(line).toBeVisible();
    // What a finger on the line's middle meets is the line, not the picture behind it.
    const onTop = await line.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return element.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
    });
    expect(onTop).toBe(true);
    const translate = line.getByRole("button", { name: "Translate this message" });
    await translate.click();
    await expect(translate).toHaveAttribute("aria-pressed", "true");
    await room.getByRole("button", { name: "Leave room" }).click();
    await expect(room).toBeHidden();
  }
  await hostPage.context().close();
  await member.context().close();
});

test("the room's gift sheet shows every gift's name whole on a phone", async ({ browser, baseURL, request }) => {
  const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
  const [hostPage, member] = [await device(browser, baseURL), await device(browser, baseURL)];
  await signInOnline(hostPage, request, alice);
  await seedRoom(request, { id: ROOM_ID, host: alice, title: "Gift Night", titleAr: "ليلة الهدايا" });
  await signInToApp(member, bob.email);
  const room = await enterRoom(member, "Gift Night");
  await room.getByRole("button", { name: "Send a gift" }).click();
  await member.getByRole("button", { name: /Alice/ }).last().click();
  const sheet = member.getByRole("dialog", { name: "Send gift" });
  const names = sheet.getByRole("list", { name: "Gifts" }).getByRole("button").locator("span[dir=auto]");
  await expect(names.first()).toBeVisible();
  // A name cut short ("Golden Ea…") would be wider than the room its tile gives it.
  const clipped = () => names.evaluateAll((spans) => spans.filter((span) => span.scrollWidth > span.clientWidth).map((span) => span.textContent));
  expect(await clipped()).toEqual([]);
  await hostPage.context().close();
  await member.context().close();
});

test("a room with a long title keeps its card, and its join button, inside a phone's screen", async ({ browser, baseURL, request }) => {
  const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
  const [hostPage, member] = [await device(browser, baseURL), await device(browser, baseURL)];
  await signInOnline(hostPage, request, alice);
  const title = "Tea Night 🍵 with a very long title that goes on and on past the edge";
  await seedRoom(request, { id: ROOM_ID, host: alice, title, titleAr: `ليلة الشاي ${title}` });
  await signInToApp(member, bob.email);
  await member.getByRole("navigation").getByRole("button", { name: "Voice Party" }).click();
  const card = member.getByRole("article", { name: title });
  await expect(card.getByRole("button", { name: "Join Room 🎧" })).toBeInViewport({ ratio: 1 });
  const width = member.viewportSize()!.width;
  expect((await card.boundingBox())!.x + (await card.boundingBox())!.width).toBeLessThanOrEqual(width);
  expect(await member.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
  await hostPage.context().close();
  await member.context().close();
});
