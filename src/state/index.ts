export { AppProvider, type AppProviderProps } from "./AppProvider.tsx";
export { useApp } from "./useApp.ts";
export { AppContext } from "./AppContext.ts";
export type {
  AppContextValue,
  MainTab,
  Lang,
  OnlineUsersStatus,
  RoomsLoadStatus,
  CameraFacingMode,
  PageLoadResult,
  AddRoomOptions,
  SendMessageOptions,
  MusicPlaylistEntry,
} from "./AppContext.ts";
export type { AppCore } from "./core/assembleCore.ts";
export { markFirstScreenShown } from "./core/firstScreen.ts";
// The call rules the call screen shares with the state core.
export { callCapacityOptions, callParticipantIds } from "./modules/calls/callRules.ts";
