export { PartyTab } from "./PartyTab";
export { CreateRoomDialog } from "./CreateRoomDialog";
export { LiveRoomScreen } from "./LiveRoomScreen";
export { RoomManagementPanel } from "./RoomManagementPanel";
export { MinimizedRoomBar } from "./MinimizedRoomBar";
export { LeaveRoomConfirmDialog } from "./LeaveRoomConfirmDialog";
export { MusicBroadcastPanel } from "./MusicBroadcastPanel";
