export { compressImage, imageScale, imageSurfaceSize, IMAGE_KEEP_BYTES, IMAGE_LONG_EDGE, UNSCALED_KEEP_BYTES, IMAGE_QUALITY, IMAGE_TYPE } from "./compressImage.ts";
export { compressVideo, AUDIO_RESUME_WAIT_MS } from "./compressVideo.ts";
export { compressedVideoName, pickVideoRecorderMime, videoRates, videoSurfaceSize, waitForVideoMetadata, isLightVideo, recordingProgress, VIDEO_RECORDER_MIMES } from "./videoRecording.ts";
export { savingsPercent, keptResult, type CompressionResult } from "./compressionResult.ts";
