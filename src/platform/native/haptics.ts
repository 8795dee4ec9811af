import { registerPlugin } from "@capacitor/core";
import { isNativeShell } from "./shell.ts";

/** The part of the native shell's haptics plugin the app uses. */
interface HapticsPlugin {
  notification(options: { type: "SUCCESS" | "WARNING" | "ERROR" }): Promise<void>;
}

const Haptics = registerPlugin<HapticsPlugin>("Haptics");

/** A short double tick: felt as a confirmation, too brief to be mistaken for a call. */
const BROWSER_SUCCESS_PATTERN = [14, 60, 22];

function browserCanVibrate(): boolean {
  return typeof navigator !== "undefined" && typeof navigator.vibrate === "function";
}

/** Whether this platform can give a haptic at all (the native shell, or a browser that vibrates). */
export function canPlayHaptic(): boolean {
  return isNativeShell() || browserCanVibrate();
}

/** One success notification haptic; never rejects. */
export async function playSuccessHaptic(): Promise<void> {
  try {
    if (isNativeShell()) {
      await Haptics.notification({ type: "SUCCESS" });
      return;
    }
    if (browserCanVibrate()) navigator.vibrate(BROWSER_SUCCESS_PATTERN);
  } catch {
    // A haptic is a nicety; a refusing platform changes nothing for the user.
  }
}
