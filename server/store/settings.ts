import { positiveIntSetting } from "../envSetting.ts";
import type { WatchChannelLimits } from "./socket.ts";
import { DEFAULT_LONG_READS_AT_ONCE, DEFAULT_MAX_TRANSFORM_VALUES } from "./store.ts";

/** Settings of the document store (environment variables, read once at start). */
export interface StoreSettings extends WatchChannelLimits {
  /** Values one arrayUnion/arrayRemove of a caller's write may carry. */
  maxTransformValues: number;
  /** Counts and unlimited answers walking a large collection's documents that run at once. */
  longReadsAtOnce: number;
}

export function readStoreSettings(env: NodeJS.ProcessEnv = process.env): StoreSettings {
  return {
    maxTransformValues: positiveIntSetting(env.ZELO_MAX_TRANSFORM_VALUES, DEFAULT_MAX_TRANSFORM_VALUES, "ZELO_MAX_TRANSFORM_VALUES"),
    longReadsAtOnce: positiveIntSetting(env.ZELO_LONG_READS_AT_ONCE, DEFAULT_LONG_READS_AT_ONCE, "ZELO_LONG_READS_AT_ONCE"),
    maxWatchesPerMember: positiveIntSetting(env.ZELO_MAX_WATCHES_PER_MEMBER, 300, "ZELO_MAX_WATCHES_PER_MEMBER"),
  };
}
