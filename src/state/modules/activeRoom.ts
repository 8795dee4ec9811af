import type { AppContext } from "../AppContext.ts";
import { defineModule } from "../core/types.ts";
import { doNothing, resolveFalse, resolveNothing } from "./neutral.ts";

type Fields = Pick<AppContext, "activeRoom" | "isLeaveRoomConfirmOpen">;
type Actions = Pick<
  AppContext,
  | "joinRoom"
  | "leaveRoom"
  | "requestLeaveRoom"
  | "cancelLeaveRoom"
  | "confirmLeaveRoom"
  | "toggleMuteInActiveRoom"
  | "setRoomAdmin"
  | "setSharedVideoDisplayLayout"
  | "setSharedVideoTileCount"
  | "setBroadcastVideoFilter"
  | "setSoloVideoBackgroundPreset"
  | "setSoloVideoBackgroundImage"
  | "toggleSpotlight"
  | "setVideoLayout"
>;

/**
 * The live room the member is in. Joining, leaving, the room sync and the room's settings are
 * not built yet: no room can become active, so every room action has nothing to act on.
 */
export const activeRoomModule = defineModule<Fields, Actions>({
  name: "activeRoom",
  initial: () => ({ activeRoom: null, isLeaveRoomConfirmOpen: false }),
  create: ({ store }) => ({
    actions: {
      joinRoom: doNothing,
      leaveRoom: doNothing,
      requestLeaveRoom: doNothing,
      cancelLeaveRoom: () => store.set({ isLeaveRoomConfirmOpen: false }),
      confirmLeaveRoom: resolveNothing,
      toggleMuteInActiveRoom: doNothing,
      setRoomAdmin: resolveFalse,
      setSharedVideoDisplayLayout: resolveFalse,
      setSharedVideoTileCount: resolveFalse,
      setBroadcastVideoFilter: doNothing,
      setSoloVideoBackgroundPreset: doNothing,
      setSoloVideoBackgroundImage: doNothing,
      toggleSpotlight: doNothing,
      setVideoLayout: resolveNothing,
    },
  }),
});
