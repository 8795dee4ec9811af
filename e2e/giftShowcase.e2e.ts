/*
 * The test runs two signed-in pages against one seeded cloud: the host, whose room is seeded once
 * she is online, and a member who enters that room, opens the host's profile from her seat and
 * buys the gift there. It first fetches the clip directly, then follows the purchase to the
 * showcase and watches the video element itself, so a clip that is served but never plays still
 * fails.
 */
import { expect, test } from "@playwright/test";
// @ts-expect-error plain ES module shared with the scripts
import { CHROMIUM_QUIET_FLAGS, findChromium } from "../scripts/chromium.mjs";
import { answerPermissionPromptLater, signInToApp } from "./support/appSignIn.ts";
import { seedBalances, seedRoom, signInOnline } from "./support/liveRooms.ts";
import { emptyCloudBeforeEach, newDevicePage, seedMember } from "./support/members.ts";

// A member inside a live room sends the host a legendary gift: the full-window showcase plays the
// gift's own clip, shipped with the app, rather than falling back to the card.

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_QUIET_FLAGS, "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream", "--autoplay-policy=no-user-gesture-required"],
  },
});

/**
 * Fixed, because the cloud is emptied before the test and no earlier room can hold the same id.
 */
const ROOM_ID = "room_giftshowcase000000000001";

emptyCloudBeforeEach();

test("the shipped clip of a legendary gift plays in the room's showcase", async ({ browser, baseURL, request }) => {
  const alice = await seedMember(request, "Alice");
  const bob = await seedMember(request, "Bob");
  // Enough for the Royal Lion at 4999, so the purchase is not held back by the balance.
  await seedBalances(request, bob, 6000);
  // Asked for outside the pages first, so a clip that is absent or served with the wrong type
  // fails here and not later as a puzzling showcase.
  const clip = await request.get("/gifts/legendary-lion.mp4");
  expect(clip.ok()).toBe(true);
  expect(clip.headers()["content-type"]).toContain("video/mp4");

  const host = await newDevicePage(browser, baseURL, { permissions: ["microphone"] });
  await answerPermissionPromptLater(host);
  await signInOnline(host, request, alice);
  await seedRoom(request, { id: ROOM_ID, host: alice, title: "Lion Night", titleAr: "ليلة الأسد", fields: { roomLanguage: "English" } });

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
  // This attribute tells the clip from the card, so a fallback fails at this line, before the
  // video is looked for.
  await expect(showcase).toHaveAttribute("data-form", "video");
  const video = showcase.locator("video");
  await expect(video).toHaveAttribute("src", "/gifts/legendary-lion.mp4");
  // The clip decodes and runs: frames are drawn and its clock moves.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.currentTime > 0.2 && v.videoWidth > 0)).toBe(true);
  await host.context().close();
  await member.context().close();
});
