import { localMediaCapture } from "../../realtime/media/localMediaCapture";

/** What the create dialog asks of the devices and the media host. */
export const createRoomServices = {
  /** The microphone capture is live already (then the dialog must not stop it on a failure). */
  isMicrophoneLive: (): boolean => localMediaCapture.isActive(),
  /** Uploads the broadcast picture and gives its address; failures are thrown. Loaded on first use, like the feed. */
  uploadPicture: async (file: File): Promise<string> => (await import("../../services/moments")).MomentService.uploadMedia(file),
};
