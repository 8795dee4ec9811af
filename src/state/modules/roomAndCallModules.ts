import { activeRoomModule } from "./activeRoom.ts";
import { battlesModule } from "./battles.ts";
import { callsModule } from "./calls.ts";
import { hostTimeModule } from "./hostTime.ts";
import { mediaModule } from "./media.ts";
import { musicModule } from "./music.ts";
import { roomCreationModule } from "./roomCreation.ts";
import { seatsModule } from "./seats.ts";

/** The live room's, the calls' and the capture's modules; the page fetches them after its first screen (roomAndCallFaces.ts). */
export const roomAndCallModules = {
  music: musicModule,
  media: mediaModule,
  activeRoom: activeRoomModule,
  seats: seatsModule,
  roomCreation: roomCreationModule,
  battles: battlesModule,
  hostTime: hostTimeModule,
  calls: callsModule,
};
export type RoomAndCallModules = typeof roomAndCallModules;
