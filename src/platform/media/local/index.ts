export { createLocalRtcEngine } from "./localRtcEngine.ts";
export { openRelaySocket, type RelaySocket, type RelaySocketOptions, type RelayFrame, type RelayReply } from "./relaySocket.ts";
