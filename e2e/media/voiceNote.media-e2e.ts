import { expect, test } from "@playwright/test";
import { click, closeMediaPages, numberIn, openSignedInPage, status } from "./mediaPage.ts";

test.beforeEach(async ({ request }) => {
  await request.post("/__test/reset");
});
test.afterEach(async () => {
  await closeMediaPages();
});

test("a voice note recorded from the microphone is uploaded, stored whole, decodes and probes to its length", async ({ browser, request }) => {
  const page = await openSignedInPage(browser, request, "alice", "/voiceNote.html");
  await expect(status(page, "Recorder")).toHaveText("Recorder: idle");

  // A cancelled recording gives nothing and frees the microphone for the next.
  await click(page, "Start recording");
  await expect(status(page, "Recorder")).toHaveText("Recorder: recording");
  await click(page, "Cancel recording");
  await expect(status(page, "Recorder")).toHaveText("Recorder: idle");
  await click(page, "Stop recording");
  await expect(status(page, "Last error")).toHaveText("Last error: Stop recording failed: not-recording");

  await click(page, "Start recording");
  await expect(status(page, "Recorder")).toHaveText("Recorder: recording");
  // About two seconds of the fake microphone's tone, by the page's running clock.
  await expect(status(page, "Recording for")).toHaveText("Recording for: 0:02", { timeout: 10_000 });
  await click(page, "Stop recording");
  await expect(status(page, "Recording")).toHaveText(/^Recording: audio\/webm;codecs=opus, has data, [23] s$/);
  await expect(status(page, "Clock")).toHaveText(/^Clock: 0:0[23]$/);

  await click(page, "Upload recording");
  await expect(status(page, "Uploaded")).toHaveText(/^Uploaded: \/res\/[^/]+\/video\/upload\/(v\d+\/)?users\/alice\/voice-notes\/[A-Za-z0-9_-]+\.weba$/);
  await expect(status(page, "Stored file")).toHaveText("Stored file: audio/webm, same bytes");
  await click(page, "Decode stored file");
  await expect.poll(async () => Number(((await status(page, "Decoded seconds").textContent()) ?? "").split(": ")[1])).toBeGreaterThan(1.5);

  // The recording and its stored copy probe as the length the recorder counted; a picked file as its own.
  // (The recorder counts to the stop request, the file holds what was encoded: a second apart at most.)
  const recorded = Number(((await status(page, "Recording").textContent()) ?? "").match(/(\d) s$/)![1]);
  await click(page, "Probe recording");
  await expect.poll(async () => Math.abs((await numberIn(status(page, "Probe"))) - recorded)).toBeLessThanOrEqual(1);
  await click(page, "Probe picked file");
  await expect(status(page, "Probe")).toHaveText("Probe: 3");
  await click(page, "Probe stored file");
  await expect.poll(async () => Math.abs((await numberIn(status(page, "Probe"))) - recorded)).toBeLessThanOrEqual(1);
});
