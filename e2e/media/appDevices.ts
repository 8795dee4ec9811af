import { expect, test, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from "@playwright/test";
import { newDevice } from "../support/members.ts";

// Members' devices for the media flows that drive the real app: each test starts on an empty local
// cloud with hour-long media grants, and every device it opened is closed after it.

const opened: BrowserContext[] = [];

/** Resets the local cloud (and its media quota) before each test of the file and closes its devices after. */
export function freshCloudForEachTest(): void {
  test.beforeEach(async ({ request }) => {
    await request.post("/__test/reset");
    await request.post("/__test/quota", { data: { grantLifetimeSeconds: 3600, clearUsage: true } });
  });
  test.afterEach(async () => {
    await Promise.all(opened.splice(0).map((context) => context.close()));
  });
}

/** A member's device with microphone and camera allowed, closed after the test. */
export async function appDevice(browser: Browser, baseURL: string | undefined, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await newDevice(browser, baseURL, { permissions: ["microphone", "camera"], ...options });
  opened.push(context);
  return context;
}

/**
 * Keeps every media stream the device's pages play in `window.__streams`, and gives them
 * `window.__listen(fftSize)`: the page's audio context and one analyser of that size per live audio
 * track played so far (a track gets its analyser once, the first time it is found).
 */
export async function keepPlayedStreams(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const streams: MediaStream[] = [];
    const probes = new Map<number, { analysers: AnalyserNode[]; tracks: Set<string>; context: AudioContext }>();
    const w = window as unknown as PlayedStreams;
    w.__streams = streams;
    w.__listen = async (fftSize) => {
      let probe = probes.get(fftSize);
      if (!probe) probes.set(fftSize, (probe = { analysers: [], tracks: new Set(), context: new AudioContext() }));
      await probe.context.resume();
      for (const stream of streams) {
        for (const track of stream.getAudioTracks()) {
          if (probe.tracks.has(track.id) || track.readyState !== "live") continue;
          probe.tracks.add(track.id);
          const analyser = probe.context.createAnalyser();
          analyser.fftSize = fftSize;
          analyser.smoothingTimeConstant = 0;
          probe.context.createMediaStreamSource(new MediaStream([track])).connect(analyser);
          probe.analysers.push(analyser);
        }
      }
      return { context: probe.context, analysers: probe.analysers };
    };
    const described = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "srcObject")!;
    Object.defineProperty(HTMLMediaElement.prototype, "srcObject", {
      ...described,
      set(value: MediaProvider | null) {
        if (value instanceof MediaStream && !streams.includes(value)) streams.push(value);
        described.set!.call(this, value);
      },
    });
  });
}

/** What `keepPlayedStreams` gives a page. */
export interface PlayedStreams {
  __streams: MediaStream[];
  __listen(fftSize: number): Promise<{ context: AudioContext; analysers: AnalyserNode[] }>;
}

/**
 * Waits until the rooms list shows `card`: a device reads the list when it comes back to the
 * foreground, so each try tells the page it did.
 */
export async function untilListed(page: Page, card: Locator): Promise<void> {
  await expect(async () => {
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await expect(card).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}
