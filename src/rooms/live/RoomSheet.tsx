import type { ReactNode } from "react";
import { icons } from "../../ui";

interface Props {
  title: string;
  closeLabel: string;
  onClose: () => void;
  children: ReactNode;
  /** drawn under the scrolling list, outside it */
  footer?: ReactNode;
}

/**
 * A sheet of the room screen over a dark backdrop: a tap on the backdrop or the close button
 * closes it, taps inside stay inside. The backdrop makes no tap hearts.
 */
export function RoomSheet({ title, closeLabel, onClose, children, footer }: Props) {
  return (
    <div data-no-heart className="absolute z-40 flex items-end justify-center bg-black/60 p-3 sm:items-center" style={{ inset: 0 }} onClick={onClose}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        onClick={(event) => event.stopPropagation()}
        className="flex max-h-[80%] w-full max-w-md flex-col rounded-3xl border border-white/10 bg-app-surface p-4 text-app-text shadow-2xl"
      >
        <div className="mb-3 flex items-center justify-between gap-3">
          <h3 className="text-base font-extrabold">{title}</h3>
          <button type="button" onClick={onClose} title={closeLabel} aria-label={closeLabel} className="rounded-full p-1.5 hover:bg-white/10">
            <icons.close className="size-5" aria-hidden="true" />
          </button>
        </div>
        <div className="min-h-0 flex-1 overflow-y-auto">{children}</div>
        {footer}
      </div>
    </div>
  );
}
