export {
  createRoomService,
  ROOMS_COLLECTION,
  ROOM_HOST_ONLINE_WINDOW_MS,
  ROOMS_LIST_LIMIT,
  ADMIN_ROOMS_LIMIT,
  type RoomServiceApi,
  type RoomServiceDeps,
  type RoomDocumentPayload,
  type ListedRoom,
} from "./roomService.ts";
export { RoomService } from "./roomService.default.ts";
export { type RoomListChange, type RoomListField, type RoomTransactionOutcome, type RoomWriteFailure, type RoomWriteOutcome } from "./roomWrites.ts";
export { normalizeRoom, normalizeSeats, parseJsonField, userOfSnapshot } from "./normalizeRoom.ts";
export { PRIVATE_PERSON_FIELDS, publicSnapshot, seatsSnapshot } from "./roomSnapshot.ts";
export {
  isSoloRoom,
  isSoloVideoRoom,
  isSoloImageRoom,
  roomHasVideo,
  roomTypeOfTags,
  roomVideoFilter,
  roomVideoBackground,
  videoFilterCss,
  isValidDisplayLayout,
  isValidTileCount,
} from "./roomTags.ts";
export * from "../models/room.ts";
export { toRestValue, toRestFields, createRestDocumentRequest, REST_TIMEOUT_MS } from "../roomRest/index.ts";
