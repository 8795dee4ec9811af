/*
 * Tests the synthesised sounds, the ringtone loop, the gesture unlock, the audio helpers and the
 * success haptic without a browser. The sounds run on a fake audio context that logs each
 * scheduled value as text, so a whole tone can be compared with a table. Timers, clocks and the
 * page are injected too: intervals fire only when a test runs them, and time moves only when a
 * test moves it. Each test builds its own fakes, so no state passes from one to the next.
 */
import { describe, expect, it, vi } from "vitest";
import { ensureAudioContextRunning, playMediaElement } from "./audioHelpers.ts";
import { onUserGesture, type GesturePage } from "./gestureUnlock.ts";
import { SoundEffects, SOUND_UNLOCK_EVENTS, type SoundEnvironment } from "./SoundEffects.ts";
import { createSuccessHaptic } from "./successHaptic.ts";

/** Records what is scheduled on it, the way a real AudioContext would receive it. */
class FakeAudioContext {
  state = "running";
  /**
   * Every expected time is this 10 plus an offset. A start other than zero shows that tones are
   * placed relative to the context's clock.
   */
  currentTime = 10;
  destination = { name: "out" };
  /**
   * Grows by one record per oscillator, in scheduling order. Tests put an empty array here to drop
   * earlier tones, which works because createOscillator looks the field up on each call.
   */
  oscillators: Array<{ type: string; freq: string[]; gain: string[]; start?: number; stop?: number; connectedToGain: boolean; gainToOut: boolean }> = [];
  /**
   * Changes the state before its promise settles, so a later sound already finds the context
   * running.
   */
  resume = vi.fn(async () => {
    this.state = "running";
  });
  createOscillator() {
    const record = { type: "", freq: [] as string[], gain: [] as string[], start: undefined as number | undefined, stop: undefined as number | undefined, connectedToGain: false, gainToOut: false };
    this.oscillators.push(record);
    const param = (log: string[]) => ({
      setValueAtTime: (v: number, at: number) => log.push(`set ${v} @${round(at)}`),
      exponentialRampToValueAtTime: (v: number, at: number) => log.push(`ramp ${v} @${round(at)}`),
    });
    return {
      set type(t: string) {
        record.type = t;
      },
      frequency: param(record.freq),
      connect: (node: { __gainOf?: typeof record }) => {
        record.connectedToGain = true;
        // A gain node does not know which oscillator feeds it, so the record waits here until that
        // gain node is connected onwards. This relies on schedule connecting oscillator to gain
        // before gain to destination, and finishing one voice before the next.
        this.pendingGain = record;
        return node;
      },
      start: (at: number) => (record.start = round(at)),
      stop: (at: number) => (record.stop = round(at)),
    };
  }
  private pendingGain: FakeAudioContext["oscillators"][number] | null = null;
  createGain() {
    const ctx = this;
    // Gain events collect here first, since their owner is known only at connect. They are copied
    // once at that moment, so a gain value set after connecting would be missing from the record.
    const log: string[] = [];
    const gainNode = {
      gain: {
        setValueAtTime: (v: number, at: number) => log.push(`set ${v} @${round(at)}`),
        exponentialRampToValueAtTime: (v: number, at: number) => log.push(`ramp ${v} @${round(at)}`),
      },
      connect(node: unknown) {
        const owner = ctx.pendingGain;
        if (owner) {
          owner.gain.push(...log);
          // Compared by identity: only this context's own destination object counts as reaching
          // the output.
          owner.gainToOut = node === ctx.destination;
        }
        return node;
      },
    };
    return gainNode;
  }
}

/**
 * Rounds to the millisecond, so floating point noise from adding offsets to 10 cannot break an
 * exact text match.
 */
const round = (x: number) => Math.round(x * 1000) / 1000;

/**
 * Builds a SoundEffects on the fake context, with hand-driven timers and a list of the event types
 * it listens for.
 */
function setup() {
  const context = new FakeAudioContext();
  const timers: Array<{ run: () => void; ms: number; cleared: boolean }> = [];
  const listeners: string[] = [];
  const env: SoundEnvironment = {
    createContext: () => context as unknown as AudioContext,
    setInterval: (run, ms) => {
      // The timer object doubles as the handle, so clearInterval can mark it as cleared. Nothing
      // fires by itself; a test calls run to play one interval.
      const timer = { run, ms, cleared: false };
      timers.push(timer);
      return timer;
    },
    clearInterval: (handle) => {
      (handle as { cleared: boolean }).cleared = true;
    },
    // Keeps only the event type and drops the listener, which is enough to count bindings.
    gestureTarget: () => ({ addEventListener: (type: string) => listeners.push(type) }),
  };
  const sounds = new SoundEffects(env);
  // Filters anew on each call, so it reflects timers started or cleared since the last look.
  const live = () => timers.filter((t) => !t.cleared);
  return { context, sounds, timers, live, listeners };
}

describe("tone tables on an injected audio context", () => {
  it.each([
    ["pop", (s: SoundEffects) => s.playPop(), [{ type: "triangle", freq: ["set 400 @10", "ramp 80 @10.08"], gain: ["set 0.18 @10", "ramp 0.001 @10.09"], start: 10, stop: 10.1 }]],
    ["mic muted", (s: SoundEffects) => s.playMicToggle(true), [{ type: "sine", freq: ["set 350 @10", "set 220 @10.05"], gain: ["set 0.15 @10", "ramp 0.001 @10.15"], start: 10, stop: 10.16 }]],
    ["mic unmuted", (s: SoundEffects) => s.playMicToggle(false), [{ type: "sine", freq: ["set 700 @10", "set 880 @10.05"], gain: ["set 0.15 @10", "ramp 0.001 @10.15"], start: 10, stop: 10.16 }]],
    ["coin", (s: SoundEffects) => s.playCoinDing(), [{ type: "sine", freq: ["set 987.77 @10", "set 1318.51 @10.08"], gain: ["set 0.2 @10", "ramp 0.001 @10.4"], start: 10, stop: 10.45 }]],
    ["match", (s: SoundEffects) => s.playMatchPing(), [{ type: "sine", freq: ["set 587.33 @10", "ramp 880 @10.2"], gain: ["set 0.25 @10", "ramp 0.001 @10.45"], start: 10, stop: 10.5 }]],
  ])("%s", (_name, play, expected) => {
    const { context, sounds } = setup();
    play(sounds);
    // Leaves the two connection flags out of the table; the next check covers them for each
    // oscillator.
    expect(context.oscillators.map(({ type, freq, gain, start, stop }) => ({ type, freq, gain, start, stop }))).toEqual(expected);
    expect(context.oscillators.every((o) => o.connectedToGain && o.gainToOut)).toBe(true);
  });

  it("notification: three swelling notes at their offsets", () => {
    const { context, sounds } = setup();
    sounds.playNotification();
    // Each note swells from 0.0001 to its peak within 20 ms. It starts just above zero because an
    // exponential ramp cannot rise from zero.
    expect(context.oscillators.map((o) => [o.freq[0], o.gain, o.stop])).toEqual([
      ["set 1046.5 @10", ["set 0.0001 @10", "ramp 0.28 @10.02", "ramp 0.001 @10.18"], 10.2],
      ["set 1318.51 @10.16", ["set 0.0001 @10.16", "ramp 0.28 @10.18", "ramp 0.001 @10.38"], 10.4],
      ["set 783.99 @10.34", ["set 0.0001 @10.34", "ramp 0.28 @10.36", "ramp 0.001 @10.62"], 10.64],
    ]);
  });

  it("gift sound: five bright triangle notes for legendary, four sine notes otherwise", () => {
    const { context, sounds } = setup();
    sounds.playGiftSound("legendary");
    // Notes start 80 ms apart and last 600 ms each, so they overlap: the fifth starts at 10.32 and
    // stops at 10.92.
    expect(context.oscillators.map((o) => [o.type, o.freq[0], o.stop])).toEqual([
      ["triangle", "set 523.25 @10", 10.6],
      ["triangle", "set 659.25 @10.08", 10.68],
      ["triangle", "set 783.99 @10.16", 10.76],
      ["triangle", "set 1046.5 @10.24", 10.84],
      ["triangle", "set 1318.51 @10.32", 10.92],
    ]);
    context.oscillators = [];
    // Without an argument the rarity is "common", which gives the plainer set of four.
    sounds.playGiftSound();
    expect(context.oscillators.map((o) => [o.type, o.freq[0]])).toEqual([
      ["sine", "set 440 @10"],
      ["sine", "set 554.37 @10.08"],
      ["sine", "set 659.25 @10.16"],
      ["sine", "set 880 @10.24"],
    ]);
    expect(context.oscillators[0].gain).toEqual(["set 0.2 @10", "ramp 0.001 @10.5"]);
  });

  it("gift fanfare: the low sweep under six bright notes, or under four sine notes for an unknown rarity", () => {
    const { context, sounds } = setup();
    sounds.playGiftFanfare("legendary");
    // The sweep is scheduled first, so it can be split off by position.
    const [sweep, ...notes] = context.oscillators;
    expect(sweep).toMatchObject({ type: "sine", freq: ["set 130.81 @10", "ramp 196 @10.5"], gain: ["set 0.0001 @10", "ramp 0.26 @10.05", "ramp 0.001 @11.1"], stop: 11.15 });
    // The notes begin 60 ms into the sweep and follow 70 ms apart. The sixth starts at 10 + 0.06 +
    // 5 × 0.07 = 10.41 and stops at 11.06, just before the sweep ends at 11.15.
    expect(notes.map((o) => [o.type, o.freq[0], o.stop])).toEqual([
      ["triangle", "set 523.25 @10.06", 10.71],
      ["triangle", "set 659.25 @10.13", 10.78],
      ["triangle", "set 783.99 @10.2", 10.85],
      ["triangle", "set 1046.5 @10.27", 10.92],
      ["triangle", "set 1318.51 @10.34", 10.99],
      ["triangle", "set 1567.98 @10.41", 11.06],
    ]);
    expect(notes[0].gain).toEqual(["set 0.0001 @10.06", "ramp 0.24 @10.08", "ramp 0.001 @10.66"]);

    context.oscillators = [];
    // A rarity without its own notes still gets the same sweep, then the four pitches that the
    // common gift sound uses.
    sounds.playGiftFanfare("mythic");
    const [plainSweep, ...plain] = context.oscillators;
    expect(plainSweep.freq).toEqual(["set 130.81 @10", "ramp 196 @10.5"]);
    expect(plain.map((o) => [o.type, o.freq[0]])).toEqual([
      ["sine", "set 440 @10.06"],
      ["sine", "set 554.37 @10.13"],
      ["sine", "set 659.25 @10.2"],
      ["sine", "set 880 @10.27"],
    ]);
    // Index 1 is the peak of the swell: 0.18 here against 0.24 for legendary.
    expect(plain[0].gain[1]).toBe("ramp 0.18 @10.08");
  });

  it("ringtone cycles: the six-note incoming melody and the held outgoing beep", () => {
    const { context, sounds } = setup();
    sounds.playRingtone("incoming");
    // Two groups of three notes, 0.42 s apart within a group, the second group starting 1.92 s
    // after the first. The last note stops 3.4 s into the cycle, so it has ended before the loop
    // repeats at 3.6 s.
    expect(context.oscillators.map((o) => [o.freq[0], o.gain[1], o.stop])).toEqual([
      ["set 523.25 @10", "ramp 0.1 @10.04", 10.5],
      ["set 659.25 @10.42", "ramp 0.1 @10.46", 10.92],
      ["set 783.99 @10.84", "ramp 0.1 @10.88", 11.48],
      ["set 659.25 @11.92", "ramp 0.1 @11.96", 12.42],
      ["set 783.99 @12.34", "ramp 0.1 @12.38", 12.84],
      ["set 1046.5 @12.76", "ramp 0.1 @12.8", 13.4],
    ]);
    context.oscillators = [];
    sounds.playRingtone("outgoing");
    expect(context.oscillators).toHaveLength(1);
    // The second "set 0.1" at 10.75 holds the level. Without it the closing ramp would run from
    // the previous event at 10.05, and the beep would fade over 0.9 s instead of 0.2 s.
    expect(context.oscillators[0]).toMatchObject({
      freq: ["set 420 @10"],
      gain: ["set 0.0001 @10", "ramp 0.1 @10.05", "set 0.1 @10.75", "ramp 0.001 @10.95"],
      stop: 11,
    });
    sounds.stopRingtone();
  });

  it("plays nothing while disabled and nothing without audio output", () => {
    const { context, sounds } = setup();
    sounds.setEnabled(false);
    expect(sounds.isEnabled()).toBe(false);
    sounds.playPop();
    sounds.playNotification();
    expect(context.oscillators).toHaveLength(0);

    // With no context to be had, play returns before it builds any voices.
    const silent = new SoundEffects({ createContext: () => null, setInterval: () => 1, clearInterval: () => {}, gestureTarget: () => null });
    expect(() => silent.playPop()).not.toThrow();
  });

  it("swallows failures of the platform while scheduling", () => {
    // The failure comes from inside schedule, after the context was obtained, so this covers a
    // platform that has audio but refuses a node.
    const broken = { state: "running", currentTime: 0, createOscillator: () => { throw new Error("no audio"); } };
    const sounds = new SoundEffects({ createContext: () => broken as unknown as AudioContext, setInterval: () => 1, clearInterval: () => {}, gestureTarget: () => null });
    expect(() => sounds.playCoinDing()).not.toThrow();
  });

  it("resumes a suspended context before a tone and on the bound gestures, binding them once", () => {
    const { context, sounds, listeners } = setup();
    context.state = "suspended";
    sounds.playPop();
    // The count can be checked at once: playPop does not wait for the resume, but the helper calls
    // it before its first await.
    expect(context.resume).toHaveBeenCalledTimes(1);
    sounds.bindUserGesture();
    sounds.bindUserGesture();
    // A second binding would have listed each type twice.
    expect(listeners).toEqual([...SOUND_UNLOCK_EVENTS]);
  });
});

describe("ringtone loop", () => {
  it("repeats every 3600 ms incoming and 2600 ms outgoing, leaving exactly one loop", () => {
    const { sounds, live } = setup();
    sounds.playRingtone("incoming");
    // The interval length depends on the kind of ring, so it also tells which loop is alive.
    expect(live().map((t) => t.ms)).toEqual([3600]);
    sounds.playRingtone("outgoing");
    // One entry, not two: playRingtone clears the incoming loop before it starts the outgoing one.
    expect(live().map((t) => t.ms)).toEqual([2600]);
    sounds.stopRingtone();
    expect(live()).toHaveLength(0);
    expect(() => sounds.stopRingtone()).not.toThrow();
  });

  it("keeps looping silently while disabled and is audible again once enabled", () => {
    const { context, sounds, live } = setup();
    sounds.playRingtone("outgoing");
    const [loop] = live();
    // Drops the first beep, which playRingtone schedules itself without waiting for the interval.
    context.oscillators = [];
    sounds.setEnabled(false);
    // Disabling does not clear the timer; the callback checks the flag on each run and skips that
    // cycle. That is why enabling again needs no new playRingtone.
    loop.run();
    expect(context.oscillators).toHaveLength(0);
    sounds.setEnabled(true);
    loop.run();
    expect(context.oscillators).toHaveLength(1);
    sounds.stopRingtone();
    expect(live()).toHaveLength(0);
  });

  it("a ring asked for while sounds are off stops the running one and starts none", () => {
    const { sounds, live } = setup();
    sounds.playRingtone("incoming");
    sounds.setEnabled(false);
    // The stop comes before the enabled check in playRingtone, so this call ends the incoming loop
    // although it cannot ring itself.
    sounds.playRingtone("outgoing");
    expect(live()).toHaveLength(0);
  });

  it("leaves no timer when starting fails", () => {
    const { context } = setup();
    const cleared: unknown[] = [];
    const failing = new SoundEffects({
      createContext: () => context as unknown as AudioContext,
      setInterval: () => {
        // Thrown after the first cycle has been scheduled but before any handle is stored.
        throw new Error("no timers");
      },
      clearInterval: (h) => cleared.push(h),
      gestureTarget: () => null,
    });
    expect(() => failing.playRingtone()).not.toThrow();
    failing.stopRingtone();
    // The handle was still null, so neither the stop inside playRingtone's catch nor the one above
    // had anything to clear.
    expect(cleared).toHaveLength(0);
  });
});

describe("onUserGesture", () => {
  function fakePage() {
    // Real event targets, so dispatching runs the listeners synchronously and removing them really
    // silences them.
    const target = new EventTarget();
    const doc = Object.assign(new EventTarget(), { visibilityState: "visible" as DocumentVisibilityState });
    // The first gesture passes even at time 0, because the last run starts at negative infinity.
    let clock = 0;
    const page: GesturePage = { target, document: doc as unknown as GesturePage["document"], now: () => clock };
    return { page, target, doc, advance: (ms: number) => (clock += ms) };
  }

  it("runs at most once per 250 ms across gestures and page returns", () => {
    const { page, target, doc, advance } = fakePage();
    const unlock = vi.fn();
    const off = onUserGesture(unlock, page);
    target.dispatchEvent(new Event("pointerdown"));
    advance(100);
    target.dispatchEvent(new Event("click"));
    expect(unlock).toHaveBeenCalledTimes(1);
    // Now at 300 ms. The gap counts from the run at 0, not from the click held back at 100, so
    // this touch passes.
    advance(200);
    target.dispatchEvent(new Event("touchstart"));
    expect(unlock).toHaveBeenCalledTimes(2);
    advance(100);
    // At 400 ms, only 100 ms after the last run: coming back to the page shares the gap with the
    // gestures.
    doc.dispatchEvent(new Event("visibilitychange"));
    expect(unlock).toHaveBeenCalledTimes(2);
    advance(300);
    doc.visibilityState = "hidden";
    // At 700 ms the gap is long over, so being hidden is the only reason nothing runs. It also
    // leaves the last run untouched, and the return at the same instant passes.
    doc.dispatchEvent(new Event("visibilitychange"));
    expect(unlock).toHaveBeenCalledTimes(2);
    doc.visibilityState = "visible";
    doc.dispatchEvent(new Event("visibilitychange"));
    expect(unlock).toHaveBeenCalledTimes(3);
    off();
    // Moves well past the gap, so only the removed listeners can explain the silence.
    advance(1000);
    target.dispatchEvent(new Event("keydown"));
    expect(unlock).toHaveBeenCalledTimes(3);
  });

  it("ignores failing unlocks and does nothing without a page", async () => {
    const { page, target, advance } = fakePage();
    // Covers both ways to fail: first a rejected promise, which the handler's try block cannot
    // catch and which needs its own catch, then a plain throw.
    const unlock = vi.fn().mockRejectedValueOnce(new Error("later")).mockImplementationOnce(() => {
      throw new Error("now");
    });
    onUserGesture(unlock, page);
    target.dispatchEvent(new Event("pointerdown"));
    // Past the 250 ms gap; otherwise the second gesture would never reach the throwing unlock.
    advance(300);
    expect(() => target.dispatchEvent(new Event("pointerdown"))).not.toThrow();
    expect(unlock).toHaveBeenCalledTimes(2);
    // The null must be passed explicitly, since leaving the argument out would look for the
    // browser's page.
    expect(onUserGesture(() => {}, null)).toBeTypeOf("function");
  });
});

describe("audio helpers", () => {
  it("ensureAudioContextRunning answers by the context's state and never resumes a closed one", async () => {
    const closed = { state: "closed", resume: vi.fn(async () => {}) };
    expect(await ensureAudioContextRunning(closed)).toBe(false);
    expect(closed.resume).not.toHaveBeenCalled();
    expect(await ensureAudioContextRunning(null)).toBe(false);
    expect(await ensureAudioContextRunning({ state: "running" })).toBe(true);
    // The helper reads the state again after the wait, so the true below comes from the changed
    // state and not merely from resume having settled.
    const suspended = { state: "suspended", resume: vi.fn(async () => void (suspended.state = "running")) };
    expect(await ensureAudioContextRunning(suspended)).toBe(true);
    // Two separate ways to stay suspended: here resume rejects and is caught, below there is no
    // resume to call.
    expect(await ensureAudioContextRunning({ state: "suspended", resume: async () => Promise.reject(new Error("no")) })).toBe(false);
    expect(await ensureAudioContextRunning({ state: "suspended" })).toBe(false);
  });

  it("playMediaElement reports whether playback started", async () => {
    expect(await playMediaElement(null)).toBe(false);
    // An object without a play method counts as no element, so it answers false instead of
    // throwing.
    expect(await playMediaElement({})).toBe(false);
    expect(await playMediaElement({ play: async () => {} })).toBe(true);
    expect(await playMediaElement({ play: async () => Promise.reject(new DOMException("NotAllowedError")) })).toBe(false);
  });
});

describe("successHaptic", () => {
  it("lets one haptic through per 700 ms and nothing where the platform cannot vibrate", () => {
    let now = 1_000_000;
    const play = vi.fn(async () => {});
    const haptic = createSuccessHaptic({ canPlay: () => true, play, now: () => now });
    haptic();
    now += 500;
    haptic();
    expect(play).toHaveBeenCalledTimes(1);
    // Now exactly 700 ms after the first haptic, which is enough. The call held back at 500 ms did
    // not restart the gap, or this one would be held back too.
    now += 200;
    haptic();
    expect(play).toHaveBeenCalledTimes(2);

    const none = vi.fn();
    createSuccessHaptic({ canPlay: () => false, play: none, now: () => now })();
    expect(none).not.toHaveBeenCalled();
  });

  it("ignores a failing haptic", () => {
    const haptic = createSuccessHaptic({ canPlay: () => true, play: () => Promise.reject(new Error("denied")), now: () => 0 });
    expect(() => haptic()).not.toThrow();
  });
});
