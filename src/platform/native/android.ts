import { nativePlatform } from "./shell.ts";

/** True when the native bridge reports the platform "android" (the only shell with call and push plugins). */
export function isAndroid(): boolean {
  return nativePlatform() === "android";
}
