import type { ReplyRef } from "../../../services/models";
import { pick, type Bilingual } from "../../../shell/text";
import type { Lang } from "../../../state";
import { isAcceptedMp3, screenPickedMedia, SIZE_LIMIT_MB } from "./composerRules";
import { chooseMp3Text, composerTexts as t, noValidFilesText, sentSkippedText } from "./composerTexts";

/** What sending a picked file needs of the tab and the state core. */
export interface PickedSendDeps {
  lang: Lang;
  /** the open conversation's id, or null */
  conversationId: string | null;
  uploadsAvailable: boolean;
  showToast: (message: string, icon?: string, type?: string) => void;
  sendMediaMessage: (conversationId: string, file: File, replyTo?: ReplyRef) => Promise<void>;
  sendVoiceNote: (conversationId: string, audio: Blob, durationSeconds: number) => Promise<void>;
  probeAudioDuration: (file: Blob) => Promise<number>;
  /** the reply reference of the current reply target, built when asked */
  buildReplyRef: () => ReplyRef | undefined;
  clearReplyTarget: () => void;
}

const warn = (deps: PickedSendDeps, text: Bilingual) => deps.showToast(pick(deps.lang, text), "⚠️", "warning");

/**
 * Photos and videos from the gallery or the camera: the first ten are looked at, the valid ones
 * uploaded and sent at the same time with one reply reference, and what was left out is told.
 */
export async function sendPickedMedia(files: readonly File[], deps: PickedSendDeps): Promise<void> {
  const conversationId = deps.conversationId;
  if (files.length === 0 || !conversationId) return;
  if (!deps.uploadsAvailable) return warn(deps, t.mediaNeedsUploads);
  const { valid, invalid, beyond } = screenPickedMedia(files);
  if (valid.length === 0) return warn(deps, noValidFilesText(SIZE_LIMIT_MB));
  const replyTo = deps.buildReplyRef();
  // One after the other, so the pictures arrive in the order they were picked; each send reports
  // its own failure and one failing never holds the others back.
  for (const file of valid) {
    try {
      await deps.sendMediaMessage(conversationId, file, replyTo);
    } catch {
      // Told by the send itself.
    }
  }
  deps.clearReplyTarget();
  if (invalid > 0 || beyond > 0) deps.showToast(pick(deps.lang, sentSkippedText(valid.length, invalid + beyond)), "🖼️", "info");
}

/** One MP3 clip, sent as a voice note with the length read from the file. */
export async function sendPickedMp3(file: File | undefined, deps: PickedSendDeps): Promise<void> {
  const conversationId = deps.conversationId;
  if (!file || !conversationId) return;
  if (!deps.uploadsAvailable) return warn(deps, t.audioNeedsUploads);
  if (!isAcceptedMp3(file)) return warn(deps, chooseMp3Text(SIZE_LIMIT_MB));
  const seconds = await deps.probeAudioDuration(file);
  await deps.sendVoiceNote(conversationId, file, seconds);
  deps.clearReplyTarget();
}
