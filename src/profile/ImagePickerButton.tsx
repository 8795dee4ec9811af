import { useRef, type ReactNode } from "react";

/**
 * The system's image picker behind a hidden input. The input is emptied after each choice so
 * choosing the same file again still counts as a choice.
 */
export function useImagePicker(onPick: (file: File | undefined) => void) {
  const input = useRef<HTMLInputElement>(null);
  const element = (
    <input
      ref={input}
      type="file"
      accept="image/*"
      hidden
      tabIndex={-1}
      onChange={(event) => {
        const file = event.currentTarget.files?.[0];
        event.currentTarget.value = "";
        onPick(file);
      }}
    />
  );
  return { open: () => input.current?.click(), input: element, inputRef: input };
}

/** A button that opens the image picker; disabled while its upload runs. */
export function ImagePickerButton({ onPick, busy, label, className, children }: { onPick: (file: File | undefined) => void; busy: boolean; label: string; className?: string; children: ReactNode }) {
  const picker = useImagePicker(onPick);
  return (
    <>
      <button type="button" aria-label={label} title={label} disabled={busy} onClick={picker.open} className={className}>
        {children}
      </button>
      {picker.input}
    </>
  );
}
