export { localMediaCapture, LocalMediaCapture, type CaptureState, type PermissionAnswer } from "./localMediaCapture.ts";
export { MicError, isMicError, type MicErrorCode } from "./micError.ts";
export { microphoneConstraints, portraitVideoConstraints, SPEAKING_LEVEL_THRESHOLD } from "./constraints.ts";
