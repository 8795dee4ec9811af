// The moderation panel lives with its rows and seat picker; the room screen imports it by this name.
export { RoomManagementPanel } from "./moderation/RoomManagementPanel";
