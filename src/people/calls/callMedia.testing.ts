import { vi } from "vitest";

// The call media a call screen test stands in for (jsdom has no WebRTC and no media devices):
// remote streams the test sets and announces, the session's controls and the capture, all counted.
// A test mocks the media module with `callMediaModule` and drives it through `fakeCallMedia`.

let onRemoteStream: ((id: string, stream: MediaStream | null) => void) | null = null;
const remote = new Map<string, MediaStream>();

export const fakeCallMedia = {
  /** The remote streams the session holds, by member id. */
  remote,
  /** Announces a member's stream (null: it ended), as the session does when one arrives. */
  emit: (id: string, stream: MediaStream | null) => onRemoteStream?.(id, stream),
  callSession: {
    setRemoteStreamHandler: vi.fn((handler: typeof onRemoteStream) => {
      onRemoteStream = handler;
    }),
    getPeerIds: vi.fn(() => [...remote.keys()]),
    getRemoteStream: vi.fn((id: string) => remote.get(id) ?? null),
    setPlaybackVolume: vi.fn(),
    setVideoStream: vi.fn(async () => {}),
  },
  localMediaCapture: { enableVideo: vi.fn(), disableVideo: vi.fn(), getStream: vi.fn(() => null), switchCamera: vi.fn(), onState: vi.fn(() => () => true) },
};

/** What the mocked media module exports. */
export const callMediaModule = { callSession: fakeCallMedia.callSession, localMediaCapture: fakeCallMedia.localMediaCapture };

/** A remote stream with one live audio track. */
export const liveAudio = () => ({ getAudioTracks: () => [{ readyState: "live" }], getVideoTracks: () => [] }) as unknown as MediaStream;
