import { ensureAudioContextRunning } from "./audioHelpers.ts";
import {
  coinDingTone,
  giftFanfareTone,
  giftTone,
  matchPingTone,
  micToggleTone,
  notificationTone,
  popTone,
  ringtoneCycle,
  ringtoneIntervalMs,
  type Voice,
} from "./tones.ts";

/** The events on which the sound effects create or resume their own audio. */
export const SOUND_UNLOCK_EVENTS = ["pointerdown", "touchstart", "touchend", "click", "keydown"] as const;

/** What the sound effects need from the platform; the browser's by default, fakes in tests. */
export interface SoundEnvironment {
  createContext(): AudioContext | null;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** Where the unlock listeners go; none without a page. */
  gestureTarget(): Pick<EventTarget, "addEventListener"> | null;
}

export const browserSoundEnvironment: SoundEnvironment = {
  createContext() {
    if (typeof window === "undefined") return null;
    const Ctor = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    return Ctor ? new Ctor() : null;
  },
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  gestureTarget: () => (typeof window === "undefined" ? null : window),
};

/** Synthesises every interface sound from oscillators; no sound files are loaded. */
export class SoundEffects {
  private context: AudioContext | null = null;
  private enabled = true;
  private ringtoneTimer: unknown = null;
  private gestureBound = false;

  constructor(private readonly env: SoundEnvironment = browserSoundEnvironment) {}

  /** Registers the unlock listeners once for the life of the page. */
  bindUserGesture(): void {
    if (this.gestureBound) return;
    const target = this.env.gestureTarget();
    if (!target) return;
    this.gestureBound = true;
    const unlock = () => {
      this.ensureContext();
    };
    for (const type of SOUND_UNLOCK_EVENTS) target.addEventListener(type, unlock, { passive: true });
  }

  setEnabled(on: boolean): void {
    this.enabled = on;
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  playPop(): void {
    this.play((t) => popTone(t));
  }

  playMicToggle(muted: boolean): void {
    this.play((t) => micToggleTone(t, muted));
  }

  playCoinDing(): void {
    this.play((t) => coinDingTone(t));
  }

  playMatchPing(): void {
    this.play((t) => matchPingTone(t));
  }

  playNotification(): void {
    this.play((t) => notificationTone(t));
  }

  playGiftSound(rarity = "common"): void {
    this.play((t) => giftTone(t, rarity));
  }

  playGiftFanfare(rarity = "common"): void {
    this.play((t) => giftFanfareTone(t, rarity));
  }

  playRingtone(kind = "incoming"): void {
    // Stop first: a new ring (or a ring asked for while muted) must never leave an older loop behind.
    this.stopRingtone();
    if (!this.enabled) return;
    try {
      const context = this.ensureContext();
      if (!context) return;
      this.schedule(context, ringtoneCycle(context.currentTime, kind));
      this.ringtoneTimer = this.env.setInterval(() => {
        if (!this.enabled || !this.context) return;
        this.schedule(this.context, ringtoneCycle(this.context.currentTime, kind));
      }, ringtoneIntervalMs(kind));
    } catch {
      this.stopRingtone();
    }
  }

  stopRingtone(): void {
    if (this.ringtoneTimer === null) return;
    this.env.clearInterval(this.ringtoneTimer);
    this.ringtoneTimer = null;
  }

  /** Creates the context when missing and resumes it when suspended (without waiting). */
  private ensureContext(): AudioContext | null {
    try {
      if (!this.context) this.context = this.env.createContext();
      if (this.context && this.context.state === "suspended") void ensureAudioContextRunning(this.context);
    } catch {
      // No audio output on this platform: every sound simply stays silent.
    }
    return this.context;
  }

  private play(build: (t: number) => Voice[]): void {
    if (!this.enabled) return;
    try {
      const context = this.ensureContext();
      if (!context) return;
      this.schedule(context, build(context.currentTime));
    } catch {
      // A sound never fails its caller.
    }
  }

  private schedule(context: AudioContext, voices: Voice[]): void {
    try {
      for (const voice of voices) {
        const oscillator = context.createOscillator();
        const gain = context.createGain();
        oscillator.type = voice.wave;
        for (const e of voice.frequency) {
          if (e.kind === "set") oscillator.frequency.setValueAtTime(e.value, e.at);
          else oscillator.frequency.exponentialRampToValueAtTime(e.value, e.at);
        }
        for (const e of voice.gain) {
          if (e.kind === "set") gain.gain.setValueAtTime(e.value, e.at);
          else gain.gain.exponentialRampToValueAtTime(e.value, e.at);
        }
        oscillator.connect(gain);
        gain.connect(context.destination);
        oscillator.start(voice.start);
        oscillator.stop(voice.stop);
      }
    } catch {
      // A half-scheduled tone is harmless; the caller must not see the failure.
    }
  }
}
