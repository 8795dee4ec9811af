export { createAgoraRtcEngine, loadAgoraRtcEngine, type AgoraSdk } from "./agoraEngine.ts";
