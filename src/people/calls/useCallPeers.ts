import { useEffect, useRef, useState } from "react";
import type { User } from "../../services/models";
import { callSession } from "../../realtime/media";
import { callPeopleServices } from "./callPeopleServices";
import { useLatestRead } from "../../ui/useLatestRead";
import { sameIds } from "./callPeople";

const hasLiveAudio = (stream: MediaStream | null) => stream?.getAudioTracks().some((track) => track.readyState === "live") ?? false;

/**
 * The other people in the call as the call session reports them: their ids in order of arrival,
 * their current streams and their loaded records. While the screen is shown, the session's
 * remote-stream slot is this hook's alone. `onMedia` hears of media that makes the call connected.
 */
export function useCallPeers({ roomId, onMedia }: { roomId: string | undefined; onMedia: () => void }) {
  const [peerIds, setPeerIds] = useState<string[]>([]);
  const [streams, setStreams] = useState<ReadonlyMap<string, MediaStream>>(new Map());
  const latestOnMedia = useRef(onMedia);
  latestOnMedia.current = onMedia;

  useEffect(() => {
    callSession.setRemoteStreamHandler((participantId, stream) => {
      setStreams((now) => {
        const next = new Map(now);
        if (stream) next.set(participantId, stream);
        else next.delete(participantId);
        return next;
      });
      setPeerIds((now) => {
        if (stream && !now.includes(participantId)) return [...now, participantId];
        if (!stream && now.includes(participantId)) return now.filter((id) => id !== participantId);
        return now;
      });
      if (hasLiveAudio(stream)) latestOnMedia.current();
    });
    return () => callSession.setRemoteStreamHandler(null);
  }, []);

  // Whoever was in the call before the screen listened (or before a re-ring) counts as well.
  useEffect(() => {
    const present = callSession.getPeerIds();
    setPeerIds((now) => (sameIds(now, present) ? now : present));
    const withStreams = present.filter((id) => callSession.getRemoteStream(id) !== null);
    if (withStreams.length === 0) return;
    setStreams((now) => {
      const next = new Map(now);
      for (const id of withStreams) next.set(id, callSession.getRemoteStream(id)!);
      return next;
    });
    latestOnMedia.current();
  }, [roomId]);

  // The records follow the ids; an answer a newer change or a close has replaced is dropped.
  const { value: records } = useLatestRead<User[]>(peerIds.join("\n"), peerIds.length > 0 ? () => callPeopleServices.getUsersByIds(peerIds) : null, []);

  return { peerIds, streams, records };
}
