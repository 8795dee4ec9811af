/** How long the probe waits for the media element before answering "unreadable". */
export const PROBE_TIMEOUT_MS = 10_000;

export interface ProbeEnvironment {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  createAudio(): HTMLAudioElement;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

const browserProbe = (): ProbeEnvironment => ({
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  createAudio: () => document.createElement("audio"),
  setTimer: (callback, ms) => setTimeout(callback, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
});

/**
 * The whole seconds of a picked audio file, read from its metadata only; 0 when it cannot be read.
 * Recordings in WebM carry no length in their header and report an endless duration: 0 as well.
 * The wait is bounded, so a file the element never answers for cannot hold a send back.
 */
export function probeAudioDuration(blob: Blob, env: ProbeEnvironment = browserProbe()): Promise<number> {
  return new Promise((resolve) => {
    let url: string;
    try {
      url = env.createObjectURL(blob);
    } catch {
      resolve(0);
      return;
    }
    const audio = env.createAudio();
    let timer: unknown = null;
    const finish = (duration: number) => {
      if (timer === null) return;
      env.clearTimer(timer);
      timer = null;
      audio.onloadedmetadata = null;
      audio.onerror = null;
      audio.removeAttribute("src");
      env.revokeObjectURL(url);
      resolve(Number.isFinite(duration) ? Math.max(0, Math.round(duration)) : 0);
    };
    timer = env.setTimer(() => finish(0), PROBE_TIMEOUT_MS);
    audio.preload = "metadata";
    audio.onloadedmetadata = () => finish(audio.duration);
    audio.onerror = () => finish(0);
    audio.src = url;
  });
}
