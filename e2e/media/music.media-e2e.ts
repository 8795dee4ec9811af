import { expect, test, type Browser, type BrowserContext, type Locator, type Page } from "@playwright/test";
import { answerPermissionPromptLater, signInToApp } from "../support/appSignIn.ts";
import { earlierCall, seedCallHistory } from "../support/callHistory.ts";
import { seedMember, type SeededMember } from "../support/members.ts";
// @ts-expect-error plain ES module shared with the scripts
import { toneWav } from "../../scripts/toneWav.mjs";
import { mediaApp, serveInMediaPageFolder } from "./appBuild.ts";
import { appDevice, freshCloudForEachTest, keepPlayedStreams, untilListed, type PlayedStreams } from "./appDevices.ts";

// The music broadcast in the real app, between members on their own devices: A plays picked WAV
// files of single tones into a voice room, then into a direct call; B's device analyses what it
// receives from A and finds each tone's frequency, silence while paused, and a lower level after
// A turns the music down. A's fake microphone plays 440 Hz throughout, so the music is looked for
// above 1 kHz only.

const FIRST_TONE = 1500;
const SECOND_TONE = 2600;

serveInMediaPageFolder(mediaApp);
freshCloudForEachTest();

/** The picked music files: twenty seconds of one tone each. */
const TRACK = { seconds: 20, amplitude: 0.7 };
const tracks = [
  { name: "First tone.wav", mimeType: "audio/wav", buffer: toneWav(FIRST_TONE, TRACK) },
  { name: "Second tone.wav", mimeType: "audio/wav", buffer: toneWav(SECOND_TONE, TRACK) },
];

/** A member's device; every media stream the page plays is kept, so the flow can listen to it. */
async function device(browser: Browser, baseURL: string | undefined, member: SeededMember, setup?: (context: BrowserContext) => Promise<unknown>): Promise<Page> {
  const context = await appDevice(browser, baseURL, { viewport: { width: 420, height: 900 } });
  await keepPlayedStreams(context);
  await setup?.(context);
  const page = await context.newPage();
  await answerPermissionPromptLater(page);
  await signInToApp(page, member.email, mediaApp.path);
  return page;
}

/**
 * The loudest frequency above 1 kHz in everything the page receives, and its level in dB, measured
 * over the remote audio tracks of every stream it plays.
 */
function loudestMusic(page: Page): Promise<{ frequency: number; level: number }> {
  return page.evaluate(async () => {
    const probe = await (window as unknown as PlayedStreams).__listen(8192);
    await new Promise((resolve) => setTimeout(resolve, 300));
    let best = { frequency: 0, level: -Infinity };
    for (const analyser of probe.analysers) {
      const bins = new Float32Array(analyser.frequencyBinCount);
      analyser.getFloatFrequencyData(bins);
      const hzPerBin = probe.context.sampleRate / analyser.fftSize;
      for (let i = Math.ceil(1000 / hzPerBin); i < bins.length; i++) if (bins[i] > best.level) best = { frequency: i * hzPerBin, level: bins[i] };
    }
    return best;
  });
}

const near = (frequency: number) => (probe: { frequency: number; level: number }) => Math.abs(probe.frequency - frequency) < 40 && probe.level > -70;

async function expectHearing(page: Page, frequency: number) {
  await expect.poll(async () => near(frequency)(await loudestMusic(page)), { timeout: 20_000, intervals: [500] }).toBe(true);
}

async function levelOf(page: Page, frequency: number): Promise<number> {
  const probe = await loudestMusic(page);
  return near(frequency)(probe) ? probe.level : -Infinity;
}

/** Pause brings silence, play and next move to the second tone, and turning it down lowers it. */
async function driveThePanel(host: Page, listener: Page, panel: () => Promise<Locator>) {
  await (await panel()).getByRole("button", { name: "Pause music" }).click();
  await expect.poll(async () => (await loudestMusic(listener)).level, { timeout: 10_000, intervals: [500] }).toBeLessThan(-90);
  await (await panel()).getByRole("button", { name: "Play music" }).click();
  await expectHearing(listener, FIRST_TONE);
  await (await panel()).getByRole("button", { name: "Next track" }).click();
  await expect((await panel()).getByText("2/2")).toBeVisible();
  await expectHearing(listener, SECOND_TONE);
  const loud = await levelOf(listener, SECOND_TONE);
  await (await panel()).getByRole("slider", { name: "Music volume" }).fill("10");
  await expect((await panel()).getByText("10%")).toBeVisible();
  // A tenth of the amplitude is 20 dB down; allow for the codec.
  await expect.poll(async () => loud - (await levelOf(listener, SECOND_TONE)), { timeout: 10_000, intervals: [500] }).toBeGreaterThan(10);
  await (await panel()).getByRole("button", { name: "Stop music broadcast" }).click();
  await expect(host.getByTestId("toast")).toHaveText(/Music broadcast stopped ⏹️/);
  await expect.poll(async () => (await loudestMusic(listener)).level, { timeout: 10_000, intervals: [500] }).toBeLessThan(-90);
}

test("music played into a voice room reaches a listener, follows pause, next and volume, and stops", async ({ browser, baseURL, request }) => {
  test.setTimeout(180_000);
  const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
  const host = await device(browser, baseURL, alice);
  await host.getByRole("navigation", { name: "Main navigation" }).getByRole("button", { name: /Voice Party/ }).click();
  await host.getByRole("region", { name: "Live rooms" }).getByRole("button", { name: "Start Room 🎙️📹" }).click();
  const form = host.getByRole("dialog", { name: "Create Voice Room 🎙️" });
  await form.getByLabel("Room Title").fill("Tone Room");
  await form.getByRole("button", { name: "Go Live Now 🚀" }).click();
  const hostRoom = host.getByRole("region", { name: "Tone Room" });
  await expect(hostRoom).toBeVisible({ timeout: 30_000 });

  const listener = await device(browser, baseURL, bob);
  await listener.getByRole("navigation", { name: "Main navigation" }).getByRole("button", { name: /Voice Party/ }).click();
  const card = listener.getByRole("region", { name: "Live rooms" }).getByRole("article", { name: "Tone Room" });
  await untilListed(listener, card);
  await card.click();
  await expect(listener.getByRole("region", { name: "Tone Room" })).toBeVisible();

  await host.getByTestId("room-audio-picker").setInputFiles(tracks);
  await expect(host.getByTestId("toast")).toHaveText(/Live music broadcast started 🎵/);
  await expect(hostRoom.getByRole("log")).toContainText("🎵 Host started a live music broadcast");
  await expectHearing(listener, FIRST_TONE);

  // The room shows the panel for 10 s after the music starts or the music button is pressed.
  const panel = async () => {
    const card = hostRoom.getByRole("region", { name: "Music broadcast" });
    if (await card.isVisible()) return card;
    const controls = hostRoom.getByRole("button", { name: "Show room controls" });
    if (await controls.isVisible()) await controls.click();
    if (!(await card.isVisible())) await hostRoom.getByRole("button", { name: "Music is live — tap for controls 🎵" }).click();
    return card;
  };
  await expect(await panel()).toContainText("First tone");
  await expect((await panel()).getByText("1/2")).toBeVisible();
  await driveThePanel(host, listener, panel);
});

test("music played into a direct call reaches the other member the same way", async ({ browser, baseURL, request }) => {
  test.setTimeout(180_000);
  const [alice, bob] = [await seedMember(request, "Alice"), await seedMember(request, "Bob")];
  const caller = await device(browser, baseURL, alice, (context) => seedCallHistory(context, [earlierCall(bob)]));
  const callee = await device(browser, baseURL, bob);
  await caller.getByRole("navigation").getByRole("button", { name: "Profile" }).click();
  await caller.getByRole("region", { name: "Call history" }).getByRole("button", { name: "Voice call", exact: true }).first().click();
  const calleeScreen = callee.getByRole("dialog", { name: "Alice" });
  await calleeScreen.getByRole("button", { name: "Accept call" }).click({ timeout: 20_000 });
  const callerScreen = caller.getByRole("dialog", { name: "Bob" });
  await expect(callerScreen.getByRole("button", { name: "Show music player" })).toBeEnabled({ timeout: 20_000 });

  // The player refuses music until this device has joined the call; it has once the pill says so.
  await expect(async () => {
    await callerScreen.getByTestId("call-music-picker").setInputFiles(tracks);
    await expect(caller.getByTestId("toast")).toHaveText(/Live music broadcast started 🎵/, { timeout: 2000 });
  }).toPass({ timeout: 30_000 });
  await expectHearing(callee, FIRST_TONE);
  const panel = async () => callerScreen.getByRole("region", { name: "Music broadcast" });
  await expect(await panel()).toContainText("First tone");
  await driveThePanel(caller, callee, panel);
});
