import { chromium, expect, test, type APIRequestContext, type Browser, type Page } from "@playwright/test";
import "./room-page/roomApi.ts";
import { buildRoomPage, removeRoomPage } from "./room-page/build.ts";
import { openRoomPage, signInOnRoomPage } from "./room-page/session.ts";
import { emptyCloudBeforeEach, newDevicePage, seedMember } from "./support/members.ts";
// @ts-expect-error plain ES module shared with the scripts
import { CHROMIUM_QUIET_FLAGS, findChromium } from "../scripts/chromium.mjs";

// Creating a room through the real state core against a started local cloud, on devices with a
// fake microphone. These flows make no peer connection: every one of them stops before the room's
// media join (a refusal, a spent quota, a failed save), so nothing but local HTTP runs.
// The flow that goes on to publish needs the loopback-only namespace of the media flows.

let media: Browser;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  await buildRoomPage();
  media = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_QUIET_FLAGS, "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"],
  });
});
test.afterAll(async () => {
  await media?.close();
  removeRoomPage();
});

emptyCloudBeforeEach();

/** A device whose fake microphone may be used. */
const device = (browser: Browser, baseURL: string | undefined) => newDevicePage(browser, baseURL, { permissions: ["microphone"] });

/** As the create dialog does: start the microphone, build the room with me as host in seat 0, and add it. */
function createRoom(page: Page, id: string, title: string): Promise<boolean> {
  return page.evaluate(
    ([roomId, roomTitle]) => {
      const app = window.__room!.value();
      const host = app.currentUser;
      const seat = (seatIndex: number) => ({ seatIndex, user: seatIndex === 0 ? host : null, isMuted: seatIndex !== 0, isSpeaking: false, volumeLevel: 0, isVideoOn: false });
      const microphoneWasActive = app.micActive;
      const mediaReady = app.startMic(false);
      return app.addRoom(
        {
          id: roomId,
          title: roomTitle,
          titleAr: roomTitle,
          description: "",
          category: "languages",
          categoryLabelAr: "تبادل لغات",
          host,
          participantsCount: 1,
          coverImage: "",
          roomLanguage: "",
          countryFlag: "🌍",
          tags: [],
          roomType: "audio",
          seats: Array.from({ length: 10 }, (_, i) => seat(i)),
          isLive: true,
          bgAtmosphere: "chill",
          adminIds: [host.id],
          speakRequests: [],
          speakRequestResults: {},
          bannedUsers: [],
          kickedUsers: [],
          roomMembers: [host.id],
          claps: 0,
          battle: null,
        },
        { mediaReady, microphoneWasActive },
      );
    },
    [id, title] as const,
  );
}

const storedRoom = async (request: APIRequestContext, id: string) =>
  ((await (await request.post("/__test/documents/get", { data: { collection: "voice_rooms", id } })).json()) as { doc: unknown }).doc;
const toastLog = (page: Page) => page.getByRole("list", { name: "Toast log" });
const micActive = (page: Page) => page.evaluate(() => window.__room!.value().micActive);

test("a host whose free daily time is used up is refused before anything is stored", async ({ baseURL, request }) => {
  const alice = await seedMember(request, "Alice");
  const host = await device(media, baseURL);
  await signInOnRoomPage(host, alice);
  // The day's usage as the room-time function records it, read by the next session restore.
  const today = await host.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });
  const seeded = await request.post("/__test/documents", {
    data: { writes: [{ op: "update", collection: "users", id: alice.uid, fields: { roomSecondsUsedToday: 2700, roomUsageDate: today } }] },
  });
  expect(seeded.ok()).toBe(true);
  await openRoomPage(host);
  await expect(host.getByRole("heading", { level: 1 })).toHaveText("Alice");

  expect(await createRoom(host, "room_nofreetime000000000000000", "Late night")).toBe(false);
  await expect(toastLog(host)).toContainText("Your free daily room time (45 min) is over. Upgrade to VIP to open rooms without limits 👑");
  expect(await storedRoom(request, "room_nofreetime000000000000000")).toBeNull();
  // The microphone the attempt started is stopped again.
  await expect.poll(() => micActive(host)).toBe(false);
  await host.context().close();
});

test("a token refused for the monthly quota deletes the stored room; another member never sees it", async ({ baseURL, request }) => {
  const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
  const [host, other] = [await device(media, baseURL), await device(media, baseURL)];
  await signInOnRoomPage(host, alice);
  await signInOnRoomPage(other, bob);

  await request.post("/__test/faults", { data: { endpoint: "/api/agora-token", mode: "fail", status: 429 } });
  const roomId = "room_quota00000000000000000000";
  const stored = host.waitForResponse((response) => response.request().method() === "POST" && response.url().includes(`documentId=${roomId}`));
  expect(await createRoom(host, roomId, "Quota room")).toBe(false);
  // The room had been stored (not live) before the token was asked for.
  expect((await stored).ok()).toBe(true);
  await expect(toastLog(host)).toContainText("Could not connect to the broadcast service. The room was not published; check your connection and retry.");
  await expect.poll(() => storedRoom(request, roomId)).toBeNull();
  await expect.poll(() => micActive(host)).toBe(false);
  expect(await host.evaluate(() => window.__room!.value().activeRoom)).toBeNull();

  await other.getByRole("button", { name: "Reload rooms" }).click();
  await expect.poll(() => other.evaluate(() => window.__room!.value().roomsLoadStatus)).toBe("ready");
  await expect(other.getByRole("listitem", { name: "Quota room" })).toHaveCount(0);
  await host.context().close();
  await other.context().close();
});

test("a save the server fails is reported, stops the microphone and leaves no room", async ({ baseURL, request }) => {
  const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
  const [host, other] = [await device(media, baseURL), await device(media, baseURL)];
  await signInOnRoomPage(host, alice);
  await signInOnRoomPage(other, bob);

  // The next write through the REST writer is the room's create.
  await request.post("/__test/faults", { data: { endpoint: "/v1/projects/", mode: "fail", status: 503 } });
  const roomId = "room_fail0000000000000000000000";
  expect(await createRoom(host, roomId, "Failed room")).toBe(false);
  await expect(toastLog(host)).toContainText("The room could not be saved. Check your connection and permissions, then try again.");
  await expect.poll(() => micActive(host)).toBe(false);
  expect(await storedRoom(request, roomId)).toBeNull();
  await other.getByRole("button", { name: "Reload rooms" }).click();
  await expect.poll(() => other.evaluate(() => window.__room!.value().roomsLoadStatus)).toBe("ready");
  await expect(other.getByRole("listitem", { name: "Failed room" })).toHaveCount(0);

  await host.context().close();
  await other.context().close();
});
