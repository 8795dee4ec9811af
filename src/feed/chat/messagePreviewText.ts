import type { ChatMessage } from "../../services/models";
import { pick } from "../../shell/text";
import type { Lang } from "../../state";
import { chatTabTexts as t } from "./chatTabTexts";

/** One line that stands for a message in the action sheet's header and the reply quote. */
export function messagePreviewText(message: ChatMessage, lang: Lang): string {
  if (message.isVoiceNote) return pick(lang, t.voiceMessage);
  if (message.mediaUrl) return pick(lang, message.mediaType === "vid" ? t.videoPreview : t.photoPreview);
  return message.textOriginal;
}

/**
 * The conversation row's preview of its last message. Photo and video messages keep the body
 * they were stored with, so the row shows that in either interface language.
 */
export function lastMessagePreview(message: ChatMessage | undefined, lang: Lang): string {
  if (!message) return "";
  if (message.giftAttached) return `🎁 ${lang === "ar" ? message.giftAttached.nameAr : message.giftAttached.name}`;
  if (message.isVoiceNote) return pick(lang, t.voiceMessage);
  return message.textOriginal ?? "";
}
