/*
 * Exercises the hidden-element audio output with a stubbed MediaStream and stubbed play and pause,
 * so each test decides whether playback starts or is refused. Results are read from the elements
 * in the document, the autoplay callback and the number of play calls, which is what makes a retry
 * visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RemoteAudioOutput } from "./remoteAudioOutput.ts";

/**
 * The output recognises a refusal by this error name; a rejection with another name is neither
 * remembered nor reported.
 */
const refusal = () => Object.assign(new Error("play() needs a user gesture"), { name: "NotAllowedError" });
const track = (id: string) => ({ id, kind: "audio" }) as unknown as MediaStreamTrack;

describe("remote audio through hidden elements", () => {
  let play: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    (globalThis as { MediaStream?: unknown }).MediaStream = class {
      constructor(readonly tracks: unknown[]) {}
    };
    play = vi.fn(() => Promise.resolve());
    HTMLMediaElement.prototype.play = play as unknown as () => Promise<void>;
    HTMLMediaElement.prototype.pause = () => {};
  });
  afterEach(() => {
    // Clears elements a test left attached, so the next test's element counts start from zero.
    document.body.innerHTML = "";
  });

  it("plays each remote track in a hidden element at the volume set, and removes it again", async () => {
    const output = new RemoteAudioOutput();
    const element = output.attach(track("t1"), 40);
    expect(element.hidden).toBe(true);
    expect(element.volume).toBeCloseTo(0.4);
    expect(document.querySelectorAll("audio[data-remote-audio]")).toHaveLength(1);
    expect(play).toHaveBeenCalledTimes(1);
    output.detach(element);
    expect(document.querySelectorAll("audio")).toHaveLength(0);
    // 250 / 100 is 2.5, which is clamped to the element's maximum of 1.
    expect(output.attach(track("t2"), 250).volume).toBe(1);
  });

  it("reports an autoplay refusal once per blocked spell and retries the blocked elements on resume", async () => {
    const output = new RemoteAudioOutput();
    const blocked = vi.fn();
    output.setAutoplayFailedHandler(blocked);
    play.mockImplementation(() => Promise.reject(refusal()));
    output.attach(track("t1"), 100);
    output.attach(track("t2"), 100);
    await vi.waitFor(() => expect(play).toHaveBeenCalledTimes(2));
    // Gives the rejection handlers their turn. The first finds no blocked element and reports; the
    // second finds one and stays quiet.
    await Promise.resolve();
    expect(blocked).toHaveBeenCalledTimes(1);

    play.mockImplementation(() => Promise.resolve());
    output.resume();
    expect(play).toHaveBeenCalledTimes(4);
    // Elements leave the blocked set only when their play promise resolves; without this turn the
    // second resume would retry both and bring the count to 6.
    await Promise.resolve();
    output.resume();
    expect(play).toHaveBeenCalledTimes(4);

    // A new refusal after playback recovered is reported again.
    play.mockImplementation(() => Promise.reject(refusal()));
    output.attach(track("t3"), 100);
    await vi.waitFor(() => expect(blocked).toHaveBeenCalledTimes(2));
  });
});
