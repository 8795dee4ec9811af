/*
 * Draws a labelled radio group from a list of choices and reports the id of the clicked one. It
 * holds no selection itself: the highlight follows value, so the caller must feed the new id back.
 * Clicking the chosen entry reports it again, and a value matching no choice leaves all unchecked.
 */
import type { ReactNode } from "react";

interface Choice<Id extends string> {
  id: Id;
  label: string;
  icon?: ReactNode;
}

interface Props<Id extends string> {
  label: string;
  choices: ReadonlyArray<Choice<Id>>;
  value: Id;
  onChange: (id: Id) => void;
  /**
   * Both grid classes are spelled out in full because Tailwind finds class names by scanning the
   * source text.
   */
  columns: 2 | 3;
}

/** One pick among a few choices, laid out as a grid of toggle buttons. */
export function ChoiceGrid<Id extends string>({ label, choices, value, onChange, columns }: Props<Id>) {
  return (
    <div role="radiogroup" aria-label={label} className={`grid gap-2 ${columns === 3 ? "grid-cols-3" : "grid-cols-2"}`}>
      {choices.map((choice) => {
        const chosen = choice.id === value;
        return (
          <button
            key={choice.id}
            type="button"
            role="radio"
            aria-checked={chosen}
            onClick={() => onChange(choice.id)}
            className={`flex items-center justify-center gap-1.5 rounded-2xl border px-2 py-2.5 text-xs font-bold transition ${
              chosen ? "border-purple-400 bg-purple-600/40 text-white" : "border-white/10 bg-white/5 text-white/70 hover:bg-white/10"
            }`}
          >
            {choice.icon}
            <span className="truncate">{choice.label}</span>
          </button>
        );
      })}
    </div>
  );
}
