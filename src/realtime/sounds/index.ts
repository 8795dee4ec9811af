import { SoundEffects } from "./SoundEffects.ts";

export { SoundEffects, SOUND_UNLOCK_EVENTS, type SoundEnvironment } from "./SoundEffects.ts";
export { onUserGesture, USER_GESTURE_EVENTS } from "./gestureUnlock.ts";
export { ensureAudioContextRunning, playMediaElement } from "./audioHelpers.ts";
export { successHaptic, createSuccessHaptic, HAPTIC_MIN_GAP_MS } from "./successHaptic.ts";

/** The one shared instance for the page. */
export const soundEffects = new SoundEffects();
