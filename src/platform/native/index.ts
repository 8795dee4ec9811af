export { isNativeShell, nativePlatform } from "./shell.ts";
export { canPlayHaptic, playSuccessHaptic } from "./haptics.ts";
