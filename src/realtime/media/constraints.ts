/** The microphone as voice rooms and calls want it: cleaned up, mono, 48 kHz. */
export const microphoneConstraints: MediaTrackConstraints = {
  echoCancellation: true,
  noiseSuppression: true,
  autoGainControl: true,
  channelCount: { ideal: 1 },
  sampleRate: { ideal: 48000 },
};

/** The front camera in portrait, sized for phone tiles and a modest bitrate. */
export const portraitVideoConstraints: MediaTrackConstraints = {
  width: { ideal: 480 },
  height: { ideal: 854 },
  aspectRatio: { ideal: 9 / 16 },
  frameRate: { ideal: 20, min: 12, max: 24 },
  facingMode: "user",
};

/** A level above this (not equal) while unmuted counts as speaking; the seat logic uses the same number. */
export const SPEAKING_LEVEL_THRESHOLD = 8;
