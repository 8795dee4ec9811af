/*
 * Draws the strip that shows which message is being answered: the sender's name, a one-line
 * preview and a cancel button. It keeps no state: the message comes in as a prop and cancelling
 * only calls back, so the strip goes away when its owner stops rendering it. The group's label and
 * the visible name both rest on replyingToName, so a screen reader hears the same name that is
 * shown.
 */
import type { ChatMessage } from "../../../services/models";
import { pick } from "../../../shell/text";
import type { Lang } from "../../../state";
import { icons } from "../../../ui";
import { messagePreviewText } from "../messagePreviewText";
import { replyingToName, replyingToText } from "./composerRules";
import { composerTexts as t } from "./composerTexts";

interface Props {
  target: ChatMessage;
  /**
   * Used only when the message is not the member's own and has no sender name; with neither name,
   * an empty one is shown.
   */
  partnerName: string | undefined;
  lang: Lang;
  onCancel: () => void;
}

/** Above the composer while a message is being answered: whom, what, and a way out. */
export function ReplyBar({ target, partnerName, lang, onCancel }: Props) {
  const Close = icons.close;
  const Reply = icons.replyToMessage;
  return (
    <div role="group" aria-label={replyingToText(target, partnerName, lang)} className="flex items-center gap-2 border-t border-white/10 bg-white/5 px-3 py-2">
      <Reply size={16} className="shrink-0 text-pink-400" aria-hidden="true" />
      <div className="min-w-0 flex-1 border-s-2 border-pink-500 ps-2 text-xs">
        <p className="truncate font-bold text-pink-300">
          {pick(lang, t.replyingTo)} <bdi>{replyingToName(target, partnerName, lang)}</bdi>
        </p>
        <p dir="auto" className="truncate text-white/70">
          {messagePreviewText(target, lang)}
        </p>
      </div>
      <button type="button" title={pick(lang, t.cancelReply)} aria-label={pick(lang, t.cancelReply)} onClick={onCancel} className="-my-1.5 flex h-9 w-9 shrink-0 items-center justify-center rounded-full hover:bg-white/10">
        <Close size={16} aria-hidden="true" />
      </button>
    </div>
  );
}
