import { createLocalRtcEngine, openRelaySocket } from "../../platform/media/local/index.ts";
import { loadAgoraRtcEngine } from "../../platform/media/agora/index.ts";
import type { RtcEngine } from "../../platform/media/port.ts";
import { currentIdToken, isBackendConfigured, localCloudUrl } from "../../services/config.ts";
import { MediaClient } from "../../services/media/index.ts";
import type { MediaPlatform } from "./mediaPlatform.ts";

/**
 * The media platform of this build: a local build talks WebRTC through the local cloud's relay,
 * a hosted build loads the hosted service's library on first use. Tokens always come from the
 * secure web API.
 */
export function appMediaPlatform(): MediaPlatform {
  let engine: Promise<RtcEngine> | null = null;
  return {
    loadEngine: () =>
      (engine ??= localCloudUrl
        ? Promise.resolve(createLocalRtcEngine(openRelaySocket({ url: `${localCloudUrl.replace(/^http/, "ws")}/ws`, getIdToken: currentIdToken })))
        : loadAgoraRtcEngine().catch((error) => {
            engine = null;
            throw error;
          })),
    fetchToken: ({ channelName, role, usageSessionId, usageClass }) => MediaClient.getAgoraToken(channelName, role, usageSessionId, usageClass),
    isBackendConfigured: () => isBackendConfigured,
  };
}
