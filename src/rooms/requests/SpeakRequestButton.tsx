/*
 * Draws one button that either files or cancels a speak request, depending on the pending prop. It
 * keeps no state, so its look and its click handler change only when the parent passes a new
 * pending value.
 */
import { pick } from "../../shell/text";
import { icons } from "../../ui";
import { requestTexts as t } from "./requestTexts";

interface Props {
  lang: string;
  pending: boolean;
  onRequest: () => void;
  onCancel: () => void;
}

/** The labelled seat request of video and solo rooms, outside the tools panel; pressed while the request waits. */
export function SpeakRequestButton({ lang, pending, onRequest, onCancel }: Props) {
  // Names what a press will do, whereas the visible text of a pending request says that it is
  // waiting.
  const label = pick(lang, pending ? t.cancelLabel : t.request);
  return (
    <button
      type="button"
      data-testid="speak-request-button"
      aria-pressed={pending}
      aria-label={label}
      title={pick(lang, pending ? t.waitingTitle : t.request)}
      onClick={pending ? onCancel : onRequest}
      className={`flex items-center gap-1.5 rounded-full px-3 py-2 text-xs font-extrabold shadow-lg ${pending ? "bg-amber-400 text-amber-950" : "bg-purple-600"}`}
    >
      <icons.raiseHand className="size-4" aria-hidden="true" />
      {pick(lang, pending ? t.waiting : t.request)}
    </button>
  );
}
