import type { CustomAudioTrackConfig, CustomVideoTrackConfig } from "../../platform/media/port.ts";

/** Portrait camera video as both sessions send it; only the top bitrate differs between them. */
export function cameraTrackConfig(mediaStreamTrack: MediaStreamTrack, bitrateMax: number): CustomVideoTrackConfig {
  return {
    mediaStreamTrack,
    width: { ideal: 480 },
    height: { ideal: 854 },
    frameRate: { ideal: 20, min: 12 },
    bitrateMin: 180,
    bitrateMax,
    minDownscaleWidth: 160,
  };
}

/** The microphone keeps the music preset (singing rooms); a music broadcast goes out in stereo. */
export function audioTrackConfig(mediaStreamTrack: MediaStreamTrack, isMusic: boolean): CustomAudioTrackConfig {
  return { mediaStreamTrack, encoderConfig: isMusic ? "standard_stereo" : "music_standard" };
}
