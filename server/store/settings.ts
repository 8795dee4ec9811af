import { positiveIntSetting } from "../envSetting.ts";
import type { WatchChannelLimits } from "./socket.ts";

/** Settings of the document store (environment variables, read once at start). */
export interface StoreSettings extends WatchChannelLimits {}

export function readStoreSettings(env: NodeJS.ProcessEnv = process.env): StoreSettings {
  return {
    maxWatchesPerMember: positiveIntSetting(env.ZELO_MAX_WATCHES_PER_MEMBER, 300, "ZELO_MAX_WATCHES_PER_MEMBER"),
  };
}
