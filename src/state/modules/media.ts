import type { AppContext } from "../AppContext.ts";
import type { InternalOps } from "../core/types.ts";
import { defineModule } from "../core/types.ts";
import { doNothing, resolveFalse } from "./neutral.ts";

type Fields = Pick<AppContext, "micActive" | "micMuted" | "micLevel" | "cameraOn" | "cameraFacingMode">;
type Actions = Pick<AppContext, "startMic" | "stopMic" | "toggleMicMute" | "toggleCamera" | "switchCamera"> &
  Pick<InternalOps, "mediaTarget">;

/**
 * Microphone and camera. Capture control is not built yet: starting reports failure and
 * nothing is captured. The publish target is already answered from the current state.
 */
export const mediaModule = defineModule<Fields, Actions>({
  name: "media",
  initial: () => ({ micActive: false, micMuted: false, micLevel: 0, cameraOn: false, cameraFacingMode: "user" }),
  create: ({ store }) => ({
    actions: {
      startMic: resolveFalse,
      stopMic: doNothing,
      toggleMicMute: doNothing,
      toggleCamera: doNothing,
      switchCamera: resolveFalse,
      mediaTarget: () => {
        const { activeRoom, activeCall } = store.get();
        if (activeRoom) return "room";
        if (activeCall?.isJoined) return "call";
        return null;
      },
    },
  }),
});
