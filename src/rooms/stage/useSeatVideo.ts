import { useCallback, useEffect, useRef, useState } from "react";
import { localMediaCapture, roomSession } from "../../realtime/media";

const hasLiveVideo = (stream: MediaStream | null | undefined) =>
  Boolean(stream?.getVideoTracks().some((track) => track.readyState === "live" && !track.muted));

function show(element: HTMLVideoElement, stream: MediaStream | null) {
  if (!stream) {
    if (element.srcObject) element.srcObject = null;
    return;
  }
  if (element.srcObject === stream) return;
  element.srcObject = stream;
  // A refused playback (no user gesture yet) is left alone: the next attach tries again.
  void element.play?.()?.catch?.(() => {});
}

/**
 * Every video element of the room screen, one per user id: the viewer's own capture or the
 * member's remote stream from the room session. While the room carries video, remote stream
 * changes reach the registered element, and the host's stream decides "host video live".
 */
export function useSeatVideo(ownId: string, hostId: string | undefined, isVideoRoom: boolean) {
  const elements = useRef(new Map<string, HTMLVideoElement>());
  const callbacks = useRef(new Map<string, (element: HTMLVideoElement | null) => void>());
  const ownIdRef = useRef(ownId);
  ownIdRef.current = ownId;
  const [hostVideoLive, setHostVideoLive] = useState(false);

  const attachSeatVideo = useCallback((userId: string) => {
    let callback = callbacks.current.get(userId);
    if (!callback) {
      let mine: HTMLVideoElement | null = null;
      callback = (element) => {
        if (element) {
          mine = element;
          element.muted = true;
          element.playsInline = true;
          elements.current.set(userId, element);
          show(element, userId === ownIdRef.current ? localMediaCapture.getStream() : roomSession.getRemoteStream(userId));
        } else if (mine && elements.current.get(userId) === mine) {
          elements.current.delete(userId);
          mine = null;
        }
      };
      callbacks.current.set(userId, callback);
    }
    return callback;
  }, []);

  useEffect(() => {
    if (!isVideoRoom || !hostId) {
      setHostVideoLive(false);
      return;
    }
    setHostVideoLive(hasLiveVideo(roomSession.getRemoteStream(hostId)));
    roomSession.setRemoteStreamHandler((userId, stream) => {
      if (userId === hostId) setHostVideoLive(hasLiveVideo(stream));
      const element = elements.current.get(userId);
      if (element && userId !== ownIdRef.current) show(element, stream ?? null);
    });
    return () => roomSession.setRemoteStreamHandler(null);
  }, [isVideoRoom, hostId]);

  return { attachSeatVideo, hostVideoLive };
}
