import { localMediaCapture } from "../../realtime/media/localMediaCapture";

/** What the solo broadcast tools ask of the devices and the media host. */
export const soloServices = {
  /** The capture stream whose first video track is the broadcaster's camera. */
  captureStream: (): MediaStream | null => localMediaCapture.getStream(),
  /** Uploads a background picture and gives its address; failures are thrown. Loaded on first use, like the feed. */
  uploadImage: async (file: File): Promise<string> => (await import("../../services/moments")).MomentService.uploadMedia(file),
};
