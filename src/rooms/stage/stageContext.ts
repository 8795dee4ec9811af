import type { Room, RoomSeat } from "../../services/models";

/** What every stage of the room screen draws from: the room, the viewer and the screen's seat handlers. */
export interface StageProps {
  room: Room;
  ownId: string;
  lang: string;
  isRoomAdmin: boolean;
  isVideoRoom: boolean;
  cameraFacingMode: "user" | "environment";
  hostVideoLive: boolean;
  seatReactions: Readonly<Record<string, string>>;
  tapSeat: (index: number) => void;
  attachSeatVideo: (userId: string) => (element: HTMLVideoElement | null) => void;
  toggleSpotlight: (userId: string) => void;
  openProfile: (userId: string, record?: RoomSeat["user"]) => void;
}
