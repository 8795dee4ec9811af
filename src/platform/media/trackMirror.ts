/**
 * Media-library tracks are made from clones of the shared capture tracks, so stopping or
 * releasing a library track never stops the microphone the rest of the app still uses.
 * A clone does not follow its source's `enabled` flag by itself; the capture announces mute
 * changes with this event and every mirror copies the flag.
 */
export const TRACK_ENABLED_EVENT = "zelo-enabledchange";

/** Sets a capture track's `enabled` and tells the mirrors made from it. */
export function setTrackEnabled(track: MediaStreamTrack, enabled: boolean): void {
  track.enabled = enabled;
  track.dispatchEvent(new Event(TRACK_ENABLED_EVENT));
}

export interface TrackMirror {
  /** The clone that goes to the media library. */
  readonly track: MediaStreamTrack;
  /** Stops the clone and stops following the source; the source keeps running. */
  release(): void;
}

export function mirrorTrack(source: MediaStreamTrack): TrackMirror {
  const clone = source.clone();
  clone.enabled = source.enabled;
  const follow = () => {
    clone.enabled = source.enabled;
  };
  source.addEventListener(TRACK_ENABLED_EVENT, follow);
  return {
    track: clone,
    release() {
      source.removeEventListener(TRACK_ENABLED_EVENT, follow);
      clone.stop();
    },
  };
}
