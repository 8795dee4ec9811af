/*
 * Lays the shared emoji list out in six columns and passes the tapped emoji to onPick, without
 * remembering a choice or closing itself.
 */
import { emojiChoices } from "./emoji.ts";

export interface EmojiPickerProps {
  onPick: (emoji: string) => void;
  className?: string;
}

/** The quick emoji palette; the caller places it with `className`. */
export function EmojiPicker({ onPick, className = "" }: EmojiPickerProps) {
  // Each emoji doubles as its React key, so the list must hold no duplicates.
  return (
    <div className={`w-[224px] rounded-2xl border border-white/10 bg-slate-900/95 p-2 shadow-xl ${className}`}>
      <div className="grid grid-cols-6 gap-1">
        {emojiChoices.map((emoji) => (
          <button key={emoji} type="button" onClick={() => onPick(emoji)} className="flex h-8 items-center justify-center rounded-lg text-xl hover:bg-white/10">
            {emoji}
          </button>
        ))}
      </div>
    </div>
  );
}
