/*
 * Draws a modal sheet at the bottom of the screen: a dimmed backdrop, a header line, one button
 * per given action and a cancel button. It holds no state; the caller mounts it, supplies the
 * opening time and takes it away when onClose is called.
 */
import { useApp } from "../../state";
import { pick } from "../../shell/text";
import { chatTabTexts as t } from "./chatTabTexts";

/** A backdrop tap sooner than this after opening is the release of the long press that opened the sheet. */
export const SHEET_BACKDROP_GUARD_MS = 350;

export interface SheetAction {
  /**
   * Also the React key of the button, so two actions of one sheet need different labels.
   */
  label: string;
  danger?: boolean;
  onSelect: () => void;
}

interface Props {
  header: string;
  actions: SheetAction[];
  /**
   * Must come from the same clock as `now`, since the two are subtracted.
   */
  openedAt: number;
  onClose: () => void;
  now?: () => number;
}

/** The bottom sheet of a conversation's or a message's actions; every action closes it first. */
export function ChatActionSheet({ header, actions, openedAt, onClose, now = Date.now }: Props) {
  const { lang } = useApp();
  const onBackdrop = () => {
    // With openedAt 1000, a tap at 1350 is ignored and one at 1351 closes, as the comparison is
    // strict.
    if (now() - openedAt > SHEET_BACKDROP_GUARD_MS) onClose();
  };
  return (
    <div className="fixed inset-0 z-[60] flex flex-col justify-end">
      <div data-testid="chat-sheet-backdrop" className="absolute inset-0 bg-black/60" onClick={onBackdrop} />
      <div role="dialog" aria-modal="true" aria-label={header || pick(lang, t.actions)} className="relative rounded-t-3xl border-t border-white/10 bg-slate-900 p-4 pb-6 text-white">
        <div className="mx-auto mb-3 h-1.5 w-12 rounded-full bg-white/20" aria-hidden="true" />
        <p dir="auto" className="mb-3 truncate text-center text-sm font-bold text-white/80">{header}</p>
        <div className="flex flex-col gap-2">
          {actions.map((action) => (
            <button
              key={action.label}
              type="button"
              onClick={() => {
                // Closing first means that whatever the action then opens is set after onClose has
                // run and can't be undone by it.
                onClose();
                action.onSelect();
              }}
              className={`rounded-xl px-4 py-3 text-sm font-bold ${action.danger ? "bg-red-600/20 text-red-300" : "bg-white/10"}`}
            >
              {action.label}
            </button>
          ))}
          <button type="button" onClick={onClose} className="rounded-xl bg-white/5 px-4 py-3 text-sm text-white/70">
            {pick(lang, t.cancel)}
          </button>
        </div>
      </div>
    </div>
  );
}
