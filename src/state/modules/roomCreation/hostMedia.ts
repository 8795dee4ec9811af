import type { Room, RoomSeat } from "../../../services/models/index.ts";
import type { AgoraUsageClass } from "../../../services/media/index.ts";
import { normalizeSeats } from "../../../services/rooms/normalizeRoom.ts";
import { roomHasVideo } from "../../../services/rooms/roomTags.ts";

const hasLive = (tracks: readonly MediaStreamTrack[] | undefined) => (tracks ?? []).some((track) => track.readyState === "live");

export const hasLiveAudio = (stream: MediaStream | null): boolean => hasLive(stream?.getAudioTracks());
export const hasLiveVideo = (stream: MediaStream | null): boolean => hasLive(stream?.getVideoTracks());

/** A host's token is billed as video only when the room shows video and the camera really runs. */
export function hostUsageClass(room: Room, stream: MediaStream | null): AgoraUsageClass {
  return roomHasVideo(room) && hasLiveVideo(stream) ? "live-host-video" : "audio";
}

/** The new room's seats with the host's seat telling what the capture really sends. */
export function hostSeats(room: Room, hostId: string, stream: MediaStream | null, captureMuted: boolean): RoomSeat[] {
  const video = roomHasVideo(room) && hasLiveVideo(stream);
  const muted = !hasLiveAudio(stream) || captureMuted;
  return normalizeSeats(room.seats, hostId).map((seat) => (seat.user?.id === hostId ? { ...seat, isMuted: muted, isVideoOn: video } : seat));
}
