export { voiceNoteRecorder, VoiceNoteRecorder, type VoiceNoteRecording, type RecorderEnvironment, type RecorderConstructor } from "./voiceNoteRecorder.ts";
export { uploadVoiceNote, voiceNoteType, type VoiceUploadDeps } from "./uploadVoiceNote.ts";
export { probeAudioDuration, PROBE_TIMEOUT_MS, type ProbeEnvironment } from "./probeAudioDuration.ts";
export { formatClock } from "./formatClock.ts";
export { audioExtensionFor, voiceNoteMimeTypes } from "./audioFormats.ts";
export { isSecureApiConfigured } from "../../services/config.ts";
