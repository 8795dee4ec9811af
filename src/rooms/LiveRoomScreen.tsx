// The room screen lives with its stage and chat; the shell imports it by this name.
export { LiveRoomScreen } from "./live/LiveRoomScreen";
