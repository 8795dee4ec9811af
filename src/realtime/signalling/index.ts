export { meshSession } from "./meshSession.default.ts";
export { WebRtcMeshSession, type MeshSessionDeps } from "./meshSession.ts";
export { SIGNAL_MAX_AGE_MS, RING_SIGNAL_MAX_AGE_MS, SIGNAL_FUTURE_TOLERANCE_MS, MAX_PROCESSED_SIGNAL_IDS } from "./signalSettings.ts";
export { isCallSize } from "./readSignal.ts";
export type { CallerCard, IncomingCallInfo, RingHandlers, RingOptions, SignalDocument, SignalType, CallSignalType } from "./signalTypes.ts";
export {
  isAndroid,
  startCallService,
  stopCallService,
  requestCallNotificationPermission,
  showIncomingCallNotice,
  showMessageNotice,
  clearIncomingCallNotice,
  finishCallScreen,
  setCallSpeakerphone,
} from "./nativeCallService.ts";
