/*
 * Draws the current toast from the app state, or nothing when there is none. The toast's id is the
 * React key, so a replacement mounts a new element and plays the entry animation again, even when
 * the text is the same.
 */
import { useApp } from "../../state";
import { Z } from "./stacking";

/**
 * Colours by toast type; a type not listed here takes NEUTRAL_STYLE.
 */
const TYPE_STYLES: Record<string, string> = {
  warning: "bg-amber-500/95 text-amber-950 border-amber-300",
  success: "bg-emerald-600/95 text-white border-emerald-300",
};
const NEUTRAL_STYLE = "bg-slate-900/95 text-white border-purple-500/70";

/** The one toast on screen; the provider raises, replaces and clears it. */
export function ToastLayer() {
  const { toast } = useApp();
  if (!toast) return null;
  return (
    <div
      key={toast.id}
      role="status"
      aria-live="polite"
      data-testid="toast"
      className={`pointer-events-none fixed inset-x-0 top-14 mx-auto flex w-[92%] max-w-md animate-toast-in items-center gap-2 rounded-2xl border px-4 py-3 text-sm font-semibold shadow-2xl backdrop-blur sm:w-fit ${TYPE_STYLES[toast.type] ?? NEUTRAL_STYLE}`}
      style={{ zIndex: Z.toast }}
    >
      <span aria-hidden="true" className="shrink-0 text-lg">
        {toast.icon || "✨"}
      </span>
      <span className="min-w-0 break-words">{toast.message}</span>
    </div>
  );
}
