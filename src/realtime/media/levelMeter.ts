import { SPEAKING_LEVEL_THRESHOLD } from "./constraints.ts";

export const LEVEL_FFT_SIZE = 1024;
export const LEVEL_SMOOTHING_TIME_CONSTANT = 0.65;

/** Root mean square of byte time-domain samples, where 128 is silence (0..1). */
export function rmsOfBytes(samples: Uint8Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < samples.length; i++) {
    const v = (samples[i] - 128) / 128;
    sum += v * v;
  }
  return Math.sqrt(sum / samples.length);
}

/** One frame of the meter: the new smoothed value, the level shown and whether it counts as speaking. */
export function nextLevel(smoothed: number, samples: Uint8Array, muted: boolean): { smoothed: number; level: number; speaking: boolean } {
  const raw = muted ? 0 : Math.min(100, Math.round(rmsOfBytes(samples) * 320));
  const next = smoothed * 0.7 + raw * 0.3;
  const level = Math.round(next);
  return { smoothed: next, level, speaking: !muted && level > SPEAKING_LEVEL_THRESHOLD };
}
