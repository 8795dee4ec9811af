/*
 * Takes one page, with no call joined, through the states of its own microphone and camera. Each
 * click is followed by a wait for the status it should produce, so the steps build on each other
 * and cannot be reordered freely.
 */
import { expect, test } from "@playwright/test";
import { click, closeMediaPages, numberIn, openMediaPage, status } from "./mediaPage.ts";

test.afterEach(closeMediaPages);

test("capture: the microphone's level, mute, and the camera on and switched", async ({ browser, request }) => {
  const page = await openMediaPage(browser, request, "alice");
  await click(page, "Start microphone");
  await expect(status(page, "Capture")).toHaveText("Capture: active, unmuted");
  // The loud tone passes the speaking threshold.
  await expect.poll(() => numberIn(status(page, "Peak level"))).toBeGreaterThan(8);

  await click(page, "Mute");
  await expect(status(page, "Capture")).toHaveText("Capture: active, muted");
  await expect(status(page, "Level")).toHaveText("Level: 0");
  // The peak keeps the loud tone from before the mute, so it is cleared only once the level reads
  // 0.
  await click(page, "Reset peak");
  // Frames keep coming while muted, and every one of them reads 0.
  await expect.poll(async () => (await status(page, "Peak level").textContent()) ?? "").toBe("Peak level: 0");

  await click(page, "Unmute");
  await expect(status(page, "Capture")).toHaveText("Capture: active, unmuted");
  // The current level is read here, not the peak, to show that sound is coming through again now.
  await expect.poll(() => numberIn(status(page, "Level"))).toBeGreaterThan(8);

  await expect(status(page, "Camera")).toHaveText("Camera: off");
  await click(page, "Start camera");
  await expect(status(page, "Camera")).toHaveText("Camera: on, live, changes 0");
  await click(page, "Switch camera");
  await expect(status(page, "Camera")).toHaveText("Camera: on, live, changes 1");
  await expect(status(page, "Capture")).toHaveText("Capture: active, unmuted");

  await click(page, "Stop microphone");
  await expect(status(page, "Capture")).toHaveText("Capture: inactive, unmuted");
  // Stopping the microphone ends the whole capture, the camera included, though its own button was
  // never clicked.
  await expect(status(page, "Camera")).toHaveText("Camera: off");
  await expect(status(page, "Level")).toHaveText("Level: 0");
});
