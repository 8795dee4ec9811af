import { expect, test, type APIRequestContext } from "@playwright/test";
// @ts-expect-error plain ES module shared with the scripts
import { CHROMIUM_QUIET_FLAGS, findChromium } from "../scripts/chromium.mjs";
import { answerPermissionPromptLater, signInToApp } from "./support/appSignIn.ts";
import { newDevicePage, seedMember } from "./support/members.ts";

// A member inside a live room sends the host a legendary gift: the full-window showcase plays the
// gift's own clip, shipped with the app, rather than falling back to the card.

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_QUIET_FLAGS, "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream", "--autoplay-policy=no-user-gesture-required"],
  },
});

const ROOM_ID = "room_giftshowcase000000000001";

test.beforeEach(async ({ request }) => {
  await request.post("/__test/reset");
});

async function seedDocuments(request: APIRequestContext, documents: { collection: string; id: string; fields: Record<string, unknown> }[]) {
  expect((await request.post("/__test/documents", { data: { documents } })).ok()).toBe(true);
}

function liveRoom(host: { uid: string; name: string }) {
  const hostRecord = { id: host.uid, name: host.name, avatar: "", countryFlag: "🇬🇧", vipTier: "none", vipStatus: false, level: 1 };
  const seats = Array.from({ length: 10 }, (_, seatIndex) => ({ seatIndex, user: seatIndex === 0 ? hostRecord : null, isMuted: seatIndex !== 0, isSpeaking: false, volumeLevel: 0, isVideoOn: false }));
  return {
    ownerId: host.uid,
    title: "Lion Night",
    titleAr: "ليلة الأسد",
    description: "",
    category: "chat",
    categoryLabelAr: "دردشة",
    host: JSON.stringify(hostRecord),
    participantsCount: 1,
    coverImage: "",
    roomLanguage: "English",
    countryFlag: "🇬🇧",
    tags: [],
    seats: JSON.stringify(seats),
    isLive: true,
    bgAtmosphere: "chill",
    adminIds: [host.uid],
    speakRequests: [],
    bannedUsers: [],
    kickedUsers: [],
    roomMembers: [host.uid],
    claps: 0,
    battle: "",
  };
}

test("the shipped clip of a legendary gift plays in the room's showcase", async ({ browser, baseURL, request }) => {
  const alice = await seedMember(request, "Alice");
  const bob = await seedMember(request, "Bob");
  await seedDocuments(request, [{ collection: "users", id: bob.uid, fields: { uid: bob.uid, name: "Bob", coins: 6000, gems: 0 } }]);
  const clip = await request.get("/gifts/legendary-lion.mp4");
  expect(clip.ok()).toBe(true);
  expect(clip.headers()["content-type"]).toContain("video/mp4");

  const host = await newDevicePage(browser, baseURL, { permissions: ["microphone"] });
  await answerPermissionPromptLater(host);
  await signInToApp(host, alice.email);
  await expect.poll(async () => (await (await request.post("/__test/documents/get", { data: { collection: "presence", id: alice.uid } })).json()).doc !== null).toBe(true);
  await seedDocuments(request, [{ collection: "voice_rooms", id: ROOM_ID, fields: liveRoom(alice) }]);

  const member = await newDevicePage(browser, baseURL, { permissions: ["microphone"] });
  await answerPermissionPromptLater(member);
  await signInToApp(member, bob.email);
  await member.getByRole("navigation").getByRole("button", { name: "Voice Party" }).click();
  await member.getByRole("article", { name: "Lion Night" }).click();
  const room = member.getByRole("region", { name: "Lion Night" });
  await room.locator(".zelo-audio-seat").first().getByRole("button", { name: "Open Alice's profile" }).click();
  await member.getByRole("button", { name: "Send gift" }).click();

  const picker = member.getByRole("dialog", { name: "Send gift" });
  await picker.getByRole("button", { name: /Royal Lion/ }).click();
  await picker.getByRole("button", { name: "Send Gift Now" }).click();
  await member.getByRole("dialog", { name: "Confirm Gift Purchase" }).getByRole("button", { name: "Confirm Purchase" }).click();

  const showcase = member.getByTestId("gift-showcase");
  await expect(showcase).toHaveAttribute("data-form", "video");
  const video = showcase.locator("video");
  await expect(video).toHaveAttribute("src", "/gifts/legendary-lion.mp4");
  // The clip decodes and runs: frames are drawn and its clock moves.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.currentTime > 0.2 && v.videoWidth > 0)).toBe(true);
  await host.context().close();
  await member.context().close();
});
