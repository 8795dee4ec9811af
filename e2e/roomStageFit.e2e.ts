/*
 * Measures real element boxes on phone-sized pages, in each language. The first test rewrites the
 * stored room for every pairing of layout and tile count, waits for both open rooms to follow,
 * then checks that the chat box and four buttons lie within the viewport. The second opens a solo
 * broadcast as a seated guest and compares the LIVE badge's box with each chip's. Boxes are read
 * once without retrying, so the waits before them matter.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
// @ts-expect-error plain ES module shared with the scripts
import { CHROMIUM_QUIET_FLAGS, findChromium } from "../scripts/chromium.mjs";
import { emptyCloudBeforeEach, newDevicePage, seedMember } from "./support/members.ts";
import { answerPermissionPromptLater } from "./support/appSignIn.ts";
import { SOLO_VIDEO_TAG, VIDEO_ROOM_TAG, roomFields, seedOnline, seedRoom, type RoomSeed } from "./support/liveRooms.ts";
import { LANGS, enterRoomIn, roomTexts, signInIn } from "./support/roomLanguages.ts";

// On a 390×844 phone, every member of a group video room keeps the chat box and the room's
// controls on the screen whatever layout and tile count the host picks; and a solo broadcast's
// LIVE badge stands clear of the room's chips.

test.use({ launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_QUIET_FLAGS, "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"] } });
emptyCloudBeforeEach();

const PHONE = { width: 390, height: 844 };
const LAYOUTS = ["side-rails", "spotlight-pip", "two-plus-grid", "spotlight-rail", "grid-3x3"] as const;
const TILE_COUNTS = [1, 2, 4, 6, 9, 10] as const;

/**
 * The viewport must be the same PHONE that insideScreen compares with, or the bounds would
 * describe another screen.
 */
async function phone(browser: Parameters<typeof newDevicePage>[0], baseURL: string | undefined): Promise<Page> {
  const page = await newDevicePage(browser, baseURL, { viewport: PHONE, permissions: ["microphone", "camera"] });
  await answerPermissionPromptLater(page);
  return page;
}

/**
 * boundingBox does not scroll and gives null for an invisible element, so a control pushed below
 * the fold fails instead of being brought into view. Touching the edge is allowed: a box at y 800
 * with height 44 ends at 844 and passes, while height 45 fails.
 */
async function insideScreen(control: Locator, what: string): Promise<void> {
  const box = await control.boundingBox();
  expect(box, what).not.toBeNull();
  expect(box!.y, what).toBeGreaterThanOrEqual(0);
  expect(box!.x, what).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height, what).toBeLessThanOrEqual(PHONE.height);
  expect(box!.x + box!.width, what).toBeLessThanOrEqual(PHONE.width);
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from x 10 with width
 * 50 ends at 60, and another starting at x 60 is clear of it.
 */
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

for (const lang of LANGS) {
  const t = roomTexts[lang];

  test(`every layout and tile count keeps the chat box and the room's controls on a phone's screen (${lang})`, async ({ browser, baseURL, request }) => {
    // Five layouts by six tile counts make 30 stored states, each checked on two screens.
    test.setTimeout(120_000);
    const [alice, bob, cara] = [await seedMember(request, "Alice"), await seedMember(request, "Bob"), await seedMember(request, "Cara")];
    // Kept in a variable because each write in the loop builds the room's fields from it again.
    const seed: RoomSeed = { id: "room_stagefitflow00000000001", host: alice, title: "Studio", tags: [VIDEO_ROOM_TAG], seated: [bob] };
    await seedRoom(request, seed);
    await seedOnline(request, alice);
    const [host, member] = [await phone(browser, baseURL), await phone(browser, baseURL)];
    await signInIn(host, request, alice, lang);
    await signInIn(member, request, cara, lang);
    const rooms = [await enterRoomIn(host, lang, "Studio"), await enterRoomIn(member, lang, "Studio")];

    for (const layout of LAYOUTS) {
      for (const count of TILE_COUNTS) {
        // The layout is written straight to the stored room, not picked by the host. Later keys
        // win over the seed's fields, and roomMembers has to name Cara because she entered after
        // seeding and is not in the seed.
        const stored = await request.post("/__test/documents", {
          data: { documents: [{ collection: "voice_rooms", id: seed.id, fields: { ...roomFields(seed), roomMembers: [alice.uid, bob.uid, cara.uid], videoDisplayLayout: layout, videoTileCount: count } }] },
        });
        expect(stored.ok()).toBe(true);
        for (const room of rooms) {
          const what = `${layout} × ${count}`;
          const stage = room.locator(".video-layout-stage");
          // The class and the tile count must both have arrived before measuring, or the boxes
          // could belong to the previous combination.
          await expect(stage, what).toHaveClass(new RegExp(`video-layout-${layout}`));
          await expect(stage.locator(".video-layout-tile"), what).toHaveCount(count);
          await insideScreen(room.getByRole("textbox", { name: t.chatBox }), `${what}: chat box`);
          for (const name of [t.emoji, t.members, t.clap, t.gift]) await insideScreen(room.getByRole("button", { name, exact: true }), `${what}: ${name}`);
        }
      }
    }
    for (const page of [host, member]) await page.context().close();
  });

  test(`a solo broadcast shows one LIVE badge, clear of the room's chips (${lang})`, async ({ browser, baseURL, request }) => {
    const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
    await seedRoom(request, { id: "room_sololiveflow00000000001", host: alice, title: "Night drive", tags: [SOLO_VIDEO_TAG], seated: [bob], fields: { roomLanguage: "English", category: "music" } });
    await seedOnline(request, alice);
    const member = await phone(browser, baseURL);
    await signInIn(member, request, bob, lang);
    const room = await enterRoomIn(member, lang, "Night drive");
    const live = room.getByText("LIVE", { exact: true });
    await expect(live).toHaveCount(1);
    const badge = (await room.getByTestId("broadcast-live").boundingBox())!;
    const chips = room.locator("header + div > span");
    // all() does not wait for elements, and an empty list would let the loop below pass without
    // comparing anything.
    await expect(chips).not.toHaveCount(0);
    for (const chip of await chips.all()) expect(overlaps(badge, (await chip.boundingBox())!)).toBe(false);
    await member.screenshot({ path: test.info().outputPath(`solo-${lang}.png`) });
    await member.context().close();
  });
}
