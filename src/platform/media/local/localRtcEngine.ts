import type { ClientConfig, CustomAudioTrackConfig, CustomVideoTrackConfig, RtcClient, RtcEngine } from "../port.ts";
import { LocalRtcClient } from "./localRtcClient.ts";
import { LocalEngineTrack } from "./localTracks.ts";
import type { RelaySocket } from "./relaySocket.ts";
import { RemoteAudioOutput } from "./remoteAudioOutput.ts";

/** The media engine of local builds: WebRTC between browsers, signalled through the local cloud. */
export function createLocalRtcEngine(socket: RelaySocket): RtcEngine {
  const output = new RemoteAudioOutput();
  return {
    createClient: (config: ClientConfig): RtcClient => new LocalRtcClient(config, socket, output),
    // Encoder presets and sizes are the hosted service's concern; loopback sends the clone as it is.
    createCustomAudioTrack: (config: CustomAudioTrackConfig) => new LocalEngineTrack(config.mediaStreamTrack),
    createCustomVideoTrack: (config: CustomVideoTrackConfig) => new LocalEngineTrack(config.mediaStreamTrack),
    resumeAudioContext: () => output.resume(),
    setAutoplayFailedHandler: (handler) => output.setAutoplayFailedHandler(handler),
  };
}
