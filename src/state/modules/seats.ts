import type { AppContext } from "../AppContext.ts";
import { defineModule } from "../core/types.ts";
import { doNothing, resolveFalse, resolveNothing } from "./neutral.ts";

type Fields = Pick<AppContext, "speakRequesters">;
type Actions = Pick<
  AppContext,
  | "toggleSpeakingSeat"
  | "requestToSpeak"
  | "cancelSpeakRequest"
  | "approveSpeakRequest"
  | "rejectSpeakRequest"
  | "inviteToSpeak"
  | "removeFromSeat"
  | "banFromRoom"
  | "unbanFromRoom"
  | "kickFromRoom"
  | "moveUserToSeat"
  | "muteSeatedUser"
  | "unmuteSeatedUser"
  | "muteAllSeatedUsers"
  | "unmuteAllSeatedUsers"
  | "endRoom"
>;

/** Seats, speak requests and moderation; not built yet (there is no active room to act on). */
export const seatsModule = defineModule<Fields, Actions>({
  name: "seats",
  initial: () => ({ speakRequesters: [] }),
  create: () => ({
    actions: {
      toggleSpeakingSeat: doNothing,
      requestToSpeak: resolveNothing,
      cancelSpeakRequest: doNothing,
      approveSpeakRequest: resolveNothing,
      rejectSpeakRequest: resolveNothing,
      inviteToSpeak: resolveNothing,
      removeFromSeat: resolveNothing,
      banFromRoom: resolveNothing,
      unbanFromRoom: resolveNothing,
      kickFromRoom: resolveNothing,
      moveUserToSeat: resolveNothing,
      muteSeatedUser: resolveNothing,
      unmuteSeatedUser: resolveNothing,
      muteAllSeatedUsers: resolveNothing,
      unmuteAllSeatedUsers: resolveNothing,
      endRoom: resolveFalse,
    },
  }),
});
