import type { RtcEngine } from "../../platform/media/port.ts";
import type { TokenFetcher } from "./mediaTypes.ts";

/**
 * What the media sessions stand on: the engine (the local WebRTC engine or the hosted
 * service's library), the token source and whether a backend is configured. The app sets it
 * once at start; until then the sessions answer as without a backend.
 */
export interface MediaPlatform {
  loadEngine(): Promise<RtcEngine>;
  fetchToken: TokenFetcher;
  isBackendConfigured(): boolean;
}

const unconfigured: MediaPlatform = {
  loadEngine: () => Promise.reject(new Error("The media engine is not configured.")),
  fetchToken: () => Promise.reject(new Error("The media token source is not configured.")),
  isBackendConfigured: () => false,
};

let current: MediaPlatform = unconfigured;

export function configureMediaPlatform(platform: MediaPlatform): void {
  current = platform;
}

export function getMediaPlatform(): MediaPlatform {
  return current;
}
