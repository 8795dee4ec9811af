import { isSecureApiConfigured } from "../../services/config.ts";
import { MediaClient, type UploadResourceType } from "../../services/media/index.ts";
import { audioExtensionFor } from "./audioFormats.ts";

export interface VoiceUploadDeps {
  isSecureApiConfigured(): boolean;
  uploadFile(file: Blob, folder: string, resourceType: UploadResourceType): Promise<string>;
  now(): number;
}

const appUploads = (): VoiceUploadDeps => ({
  isSecureApiConfigured: () => isSecureApiConfigured,
  uploadFile: (file, folder, resourceType) => MediaClient.uploadFile(file, folder, resourceType),
  now: () => Date.now(),
});

const isFile = (audio: Blob): audio is File => typeof (audio as File).name === "string";

/** The type a voice note travels as: its own, else MP3 for a picked ".mp3" file, else WebM. */
export function voiceNoteType(audio: Blob): string {
  if (audio.type) return audio.type;
  return isFile(audio) && /\.mp3$/i.test(audio.name) ? "audio/mpeg" : "audio/webm";
}

/**
 * Uploads a recording or a picked audio file to the member's voice-note folder on the media host
 * (sound is kept under its video type); answers the stored address, or null for any failure.
 */
export async function uploadVoiceNote(audio: Blob, userId: string, deps: VoiceUploadDeps = appUploads()): Promise<string | null> {
  if (!deps.isSecureApiConfigured()) return null;
  try {
    const type = voiceNoteType(audio);
    const file = new File([audio], `voice_${deps.now()}.${audioExtensionFor(type)}`, { type });
    return await deps.uploadFile(file, `users/${userId}/voice-notes`, "video");
  } catch (error) {
    console.warn("Voice note upload failed", error);
    return null;
  }
}
