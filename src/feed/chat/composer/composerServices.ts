import { isSecureApiConfigured } from "../../../services/config.ts";
import { probeAudioDuration, voiceNoteRecorder } from "../../../realtime/voiceNotes";
import type { VoiceNoteRecording } from "../../../realtime/voiceNotes";

/** The recorder as the composer drives it. */
export interface ComposerRecorder {
  isSupported(): boolean;
  start(): Promise<void>;
  stop(): Promise<VoiceNoteRecording>;
  cancel(): void;
}

/**
 * The few device and service pieces the composer uses itself. One object, so the composer's
 * tests can stand in for the microphone and the build's upload setting at exactly this seam.
 */
export const composerServices = {
  /** Media uploads work exactly when the secure web API is configured. */
  uploadsAvailable: (): boolean => isSecureApiConfigured,
  recorder: voiceNoteRecorder as ComposerRecorder,
  probeAudioDuration: (file: Blob): Promise<number> => probeAudioDuration(file),
};
