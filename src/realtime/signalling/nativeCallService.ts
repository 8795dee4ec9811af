/**
 * The native call service, incoming-call screen and message notices, for the state core (which
 * does not reach the platform layer itself). Off Android each operation does nothing.
 */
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
} from "../../platform/native/index.ts";
