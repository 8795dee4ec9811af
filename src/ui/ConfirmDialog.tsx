/*
 * Draws a modal alert over the whole screen from its props alone and keeps no state. The parent
 * owns `open`, and the buttons only call back: the header cross and the cancel button share
 * onCancel, the red one runs onConfirm. Neither path hides the dialog, so it stays up until the
 * parent renders it with `open` false.
 */
import { icons } from "./icons.ts";

export interface ConfirmDialogProps {
  open: boolean;
  title: string;
  /**
   * Undefined or empty text draws no paragraph, leaving the title directly above the buttons.
   */
  message?: string;
  confirmLabel: string;
  /**
   * Also the accessible name of the header cross, which has no text of its own.
   */
  cancelLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** A confirmation for a destructive step; the caller decides when it closes. */
export function ConfirmDialog({ open, title, message, confirmLabel, cancelLabel, onConfirm, onCancel }: ConfirmDialogProps) {
  if (!open) return null;
  // JSX reads a lower-case tag as an HTML element, so the icon components get capitalised local
  // names.
  const Danger = icons.danger;
  const Close = icons.close;
  return (
    <div className="fixed inset-0 z-[100] flex items-center justify-center bg-black/60 p-4 backdrop-blur-sm">
      <div role="alertdialog" aria-modal="true" aria-label={title} className="w-full max-w-sm rounded-2xl border border-red-500/30 bg-slate-900 p-5 text-white shadow-2xl shadow-red-950/40">
        <div className="flex items-center gap-3">
          <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-full bg-red-500/15 text-red-400">
            <Danger size={18} aria-hidden="true" />
          </span>
          <h2 className="min-w-0 flex-1 text-base font-bold">{title}</h2>
          <button type="button" aria-label={cancelLabel} onClick={onCancel} className="rounded-full p-1.5 text-slate-400 hover:bg-white/10 hover:text-white">
            <Close size={16} aria-hidden="true" />
          </button>
        </div>
        {message ? <p className="mt-3 text-sm leading-relaxed text-slate-300">{message}</p> : null}
        <div className="mt-5 flex gap-2">
          <button type="button" onClick={onConfirm} className="flex-1 rounded-xl bg-red-600 px-4 py-2.5 text-sm font-bold hover:bg-red-500">
            {confirmLabel}
          </button>
          <button type="button" onClick={onCancel} className="rounded-xl bg-white/10 px-4 py-2.5 text-sm font-semibold hover:bg-white/15">
            {cancelLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
