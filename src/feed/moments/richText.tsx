import type { ReactNode } from "react";

// "#" then letters, digits or "_"; "@" then letters, digits, "_" or "." — of any script.
const TOKEN = /([#][\p{L}\p{N}_]+|[@][\p{L}\p{N}_.]+)/gu;

export interface RichTextHandlers {
  onHashtag: (tag: string) => void;
  onMention: (token: string) => void;
}

/** A post's text with its hashtags and mentions as buttons; the taps never reach the card beneath. */
export function renderRichText(text: string, { onHashtag, onMention }: RichTextHandlers): ReactNode[] {
  return text.split(TOKEN).map((part, index) => {
    if (index % 2 === 0) return part;
    const isTag = part.startsWith("#");
    return (
      <button
        key={index}
        type="button"
        dir="auto"
        className="inline font-semibold text-sky-300 hover:underline"
        onClick={(event) => {
          event.stopPropagation();
          if (isTag) onHashtag(part.slice(1).toLowerCase());
          else onMention(part);
        }}
      >
        {part}
      </button>
    );
  });
}

/** The same text as the post will show it, with its hashtags and mentions marked but not tappable (the composer's preview). */
export function renderRichTextPreview(text: string): ReactNode[] {
  return text.split(TOKEN).map((part, index) =>
    index % 2 === 0 ? (
      part
    ) : (
      <bdi key={index} className="font-semibold text-sky-300">
        {part}
      </bdi>
    ),
  );
}
