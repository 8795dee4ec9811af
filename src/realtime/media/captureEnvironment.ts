/** The platform facilities the capture uses; the browser's by default, fakes in tests. */
export interface CaptureEnvironment {
  /** The capture facility, or undefined where the platform offers none. */
  mediaDevices(): Pick<MediaDevices, "getUserMedia" | "enumerateDevices"> | undefined;
  /** False when the page is known not to run in a secure context. */
  isSecureContext(): boolean | undefined;
  /** A new audio-analysis context, or null where the platform has none. */
  createAudioContext(): AudioContext | null;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  permissions(): Pick<Permissions, "query"> | undefined;
  /** Runs the callback once, at the next user gesture; answers a cancel function. */
  onNextGesture(callback: () => void): () => void;
}

const GESTURE_EVENTS = ["pointerdown", "touchstart", "click", "keydown"] as const;

export function browserCaptureEnvironment(): CaptureEnvironment {
  const g = globalThis as typeof globalThis & { webkitAudioContext?: typeof AudioContext };
  return {
    mediaDevices: () => {
      const devices = g.navigator?.mediaDevices;
      return devices && typeof devices.getUserMedia === "function" ? devices : undefined;
    },
    isSecureContext: () => (typeof g.isSecureContext === "boolean" ? g.isSecureContext : undefined),
    createAudioContext: () => {
      const Ctor = g.AudioContext ?? g.webkitAudioContext;
      return Ctor ? new Ctor() : null;
    },
    requestFrame: (callback) =>
      typeof g.requestAnimationFrame === "function" ? g.requestAnimationFrame(callback) : (setTimeout(callback, 16) as unknown as number),
    cancelFrame: (handle) => (typeof g.cancelAnimationFrame === "function" ? g.cancelAnimationFrame(handle) : clearTimeout(handle)),
    permissions: () => g.navigator?.permissions,
    onNextGesture(callback) {
      if (typeof g.addEventListener !== "function") return () => {};
      const run = () => {
        cancel();
        callback();
      };
      const cancel = () => {
        for (const name of GESTURE_EVENTS) g.removeEventListener(name, run, true);
      };
      for (const name of GESTURE_EVENTS) g.addEventListener(name, run, true);
      return cancel;
    },
  };
}
