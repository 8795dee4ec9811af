export { buildRoomRecord, newRoomId, type RoomForm } from "./buildRoomRecord";
export { createRoomServices } from "./createServices";
export { createTexts } from "./createTexts";
export {
  roomKinds,
  roomCategories,
  roomLanguages,
  roomAtmospheres,
  roomDescriptions,
  roomTagsByKind,
  hostWelcome,
  MAX_PICTURE_BYTES,
  MAX_TITLE_LENGTH,
  type RoomKind,
  type RoomCategoryId,
} from "./createRoomTables";
export { RoomTimeBanner, roomTimeCase, type RoomTimeCase } from "./RoomTimeBanner";
export { formatRoomTimeLeft, hasUnlimitedRoomTime, roomSecondsLeftToday } from "./roomTime";
