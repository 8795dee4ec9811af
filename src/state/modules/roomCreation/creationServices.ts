import type { AgoraTokenGrant, Room } from "../../../services/models/index.ts";
import type { AgoraRole, AgoraUsageClass } from "../../../services/media/index.ts";
import { serviceSeam } from "../../core/serviceSeam.ts";

/**
 * What creating a room needs beyond the live room's own services (room writes, media session,
 * capture): storing the new document and a publisher's media token. Tests hand in fakes with
 * `useRoomCreationServices`; the app's are loaded on first use.
 */
export interface RoomCreationServices {
  createRoom(room: Room): Promise<Room | null>;
  getAgoraToken(channelName: string, role: AgoraRole, usageSessionId: string, usageClass: AgoraUsageClass): Promise<AgoraTokenGrant>;
}

const appServices: RoomCreationServices = {
  createRoom: async (room) => (await import("../../../services/rooms/index.ts")).RoomService.createRoom(room),
  getAgoraToken: async (channelName, role, usageSessionId, usageClass) =>
    (await import("../../../services/media/index.ts")).MediaClient.getAgoraToken(channelName, role, usageSessionId, usageClass),
};

const seam = serviceSeam(() => appServices);
export const roomCreationServices = seam.current;
/** Tests run the core on their own services; null goes back to the app's. */
export const useRoomCreationServices = seam.use;
