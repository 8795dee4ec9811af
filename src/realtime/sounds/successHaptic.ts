import { canPlayHaptic, playSuccessHaptic } from "../../platform/native/index.ts";

export const HAPTIC_MIN_GAP_MS = 700;

export interface HapticDevice {
  canPlay(): boolean;
  play(): Promise<void> | void;
  /** Wall clock in milliseconds. */
  now(): number;
}

/** Builds a haptic that lets at most one success vibration through per 700 ms. */
export function createSuccessHaptic(device: HapticDevice): () => void {
  let last = Number.NEGATIVE_INFINITY;
  return () => {
    try {
      if (!device.canPlay()) return;
      const now = device.now();
      if (now - last < HAPTIC_MIN_GAP_MS) return;
      last = now;
      const result = device.play();
      if (result && typeof result.catch === "function") result.catch(() => {});
    } catch {
      // Haptics never report a failure.
    }
  };
}

/** The app's success haptic: the native shell's, or the browser's vibration. */
export const successHaptic = createSuccessHaptic({ canPlay: canPlayHaptic, play: playSuccessHaptic, now: () => Date.now() });
