import { useRef, type ChangeEvent } from "react";
import { pick } from "../../shell/text";
import type { Lang } from "../../state";
import { icons } from "../../ui";
import { createTexts as t } from "./createTexts";

interface Props {
  lang: Lang;
  preview: string;
  /** A picked file (or null when the pick returned none). */
  onPick: (file: File | null) => void;
  onRemove: () => void;
}

/** The broadcast picture of a solo image live: a preview with its remove button, or the picker. */
export function PicturePicker({ lang, preview, onPick, onRemove }: Props) {
  const input = useRef<HTMLInputElement>(null);
  const picked = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0] ?? null;
    // Emptied at once, so that picking the same file again still reports a change.
    event.target.value = "";
    onPick(file);
  };
  return (
    <div>
      <input ref={input} type="file" accept="image/*" className="hidden" onChange={picked} data-testid="room-picture-input" />
      {preview ? (
        <div className="relative overflow-hidden rounded-2xl border border-white/10">
          <img src={preview} alt={pick(lang, t.imagePreview)} className="max-h-56 w-full object-cover" />
          <button type="button" onClick={onRemove} className="absolute end-2 top-2 flex items-center gap-1 rounded-full bg-black/70 px-3 py-1 text-xs font-bold">
            <icons.close className="size-3.5" aria-hidden="true" />
            {pick(lang, t.removeImage)}
          </button>
        </div>
      ) : (
        <button
          type="button"
          onClick={() => input.current?.click()}
          className="flex w-full items-center justify-center gap-2 rounded-2xl border border-dashed border-white/25 bg-white/5 py-6 text-sm font-bold text-white/80 hover:bg-white/10"
        >
          <icons.pictureRoom className="size-5" aria-hidden="true" />
          {pick(lang, t.chooseImage)}
        </button>
      )}
    </div>
  );
}
