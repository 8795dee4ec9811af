import { localMediaCapture } from "../../realtime/media";
import { MomentService } from "../../services/moments";

/** What the create dialog asks of the devices and the media host. */
export const createRoomServices = {
  /** The microphone capture is live already (then the dialog must not stop it on a failure). */
  isMicrophoneLive: (): boolean => localMediaCapture.isActive(),
  /** Uploads the broadcast picture and gives its address; failures are thrown. */
  uploadPicture: (file: File): Promise<string> => MomentService.uploadMedia(file),
};
