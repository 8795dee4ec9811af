export { RoomCard } from "./RoomCard";
export { RoomsStatusBanner } from "./RoomsStatusBanner";
export { filterRooms, visibleRoomTags } from "./filterRooms";
export { partyTexts, roomListChips } from "./partyTexts";
