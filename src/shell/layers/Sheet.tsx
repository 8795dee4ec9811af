import type { ReactNode } from "react";
import { X } from "lucide-react";

interface Props {
  /** Stacking level of the whole layer (see stacking.ts). */
  level: number;
  title: string;
  closeLabel: string;
  onClose: () => void;
  children: ReactNode;
}

/** A modal sheet over a dimmed window: used by the simple dialogs of the screens. */
export function Sheet({ level, title, closeLabel, onClose, children }: Props) {
  return (
    <div className="fixed inset-0 flex items-end justify-center bg-black/60 p-3 sm:items-center" style={{ zIndex: level }} data-no-pull-refresh>
      <div role="dialog" aria-modal="true" aria-label={title} className="w-full max-w-md rounded-3xl border border-white/10 bg-app-surface p-5 text-app-text shadow-2xl">
        <div className="mb-3 flex items-center justify-between gap-3">
          <h2 className="text-base font-extrabold">{title}</h2>
          <button type="button" onClick={onClose} title={closeLabel} aria-label={closeLabel} className="rounded-full p-1.5 hover:bg-white/10">
            <X className="size-5" />
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}
