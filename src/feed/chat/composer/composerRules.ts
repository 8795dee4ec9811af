import { MAX_MEDIA_BYTES } from "../../../services/media/mediaClient.ts";
import { isMp3File, isPhotoOrVideo } from "../../../services/media/mediaFileKinds.ts";
import type { ChatMessage, ReplyRef } from "../../../services/models";
import { pick } from "../../../shell/text";
import type { Lang } from "../../../state";
import { messagePreviewText } from "../messagePreviewText";
import { composerTexts as t } from "./composerTexts";

/** A recording is stopped and sent when its counter reaches this. */
export const VOICE_NOTE_MAX_SECONDS = 60;
/** Photos and videos taken from one pick. */
export const FILES_PER_PICK = 10;
/** Longest quoted text stored with a reply. */
export const REPLY_TEXT_LIMIT = 200;
/** The size limit as the messages name it, in megabytes. */
export const SIZE_LIMIT_MB = Math.round(MAX_MEDIA_BYTES / 1_000_000);

export interface ScreenedPick<F> {
  /** the files handed on to be sent */
  valid: F[];
  /** files among the first ten that are neither photo nor video, or too large */
  invalid: number;
  /** chosen files after the tenth, never sent */
  beyond: number;
}

/** Sorts one gallery or camera pick into what is sent and what is skipped. */
export function screenPickedMedia<F extends { type: string; size: number }>(files: readonly F[]): ScreenedPick<F> {
  const considered = files.slice(0, FILES_PER_PICK);
  const valid = considered.filter((file) => isPhotoOrVideo(file) && file.size <= MAX_MEDIA_BYTES);
  return { valid, invalid: considered.length - valid.length, beyond: Math.max(0, files.length - FILES_PER_PICK) };
}

/** An MP3 clip within the size limit. */
export function isAcceptedMp3(file: { type: string; name: string; size: number }): boolean {
  return isMp3File(file) && file.size <= MAX_MEDIA_BYTES;
}

/** The name the reply bar and the reply reference give the answered message's sender. */
function senderOf(target: ChatMessage, partnerName: string | undefined): string {
  return target.senderName || partnerName || "";
}

/** Whom the reply bar names: "yourself" for the member's own message, else its sender. */
export function replyingToName(target: ChatMessage, partnerName: string | undefined, lang: Lang): string {
  return target.isMe ? pick(lang, t.yourself) : senderOf(target, partnerName);
}

/** "Replying to yourself" / "Replying to <sender>". */
export function replyingToText(target: ChatMessage, partnerName: string | undefined, lang: Lang): string {
  return `${pick(lang, t.replyingTo)} ${replyingToName(target, partnerName, lang)}`;
}

/** The first `limit` characters, never cutting an emoji in half. */
const firstCharacters = (text: string, limit: number) => Array.from(text).slice(0, limit).join("");

/**
 * The quote a sent message carries: stored as written, so both participants read the same
 * sender text ("You" in the writer's language for the writer's own message).
 */
export function buildReplyRef(target: ChatMessage | null, partnerName: string | undefined, lang: Lang): ReplyRef | undefined {
  if (!target) return undefined;
  return {
    id: target.id,
    sender: target.isMe ? pick(lang, t.replySenderYou) : senderOf(target, partnerName),
    text: firstCharacters(messagePreviewText(target, lang), REPLY_TEXT_LIMIT),
  };
}

