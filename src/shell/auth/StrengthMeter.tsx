/*
 * Turns a password into a score on each render and shows it as four bars plus a word. The same
 * score picks the colour and the label, so the two lists must stay in step.
 */
import type { Lang } from "../../state";
import { passwordStrength } from "../../ui/signInPatterns.ts";
import { pick } from "../text";
import { STRENGTH_LABELS } from "./authTexts";

/**
 * Indexed by score. Score 2 paints bars 0 and 1 amber and leaves 2 and 3 dim; at score 0 no bar
 * passes the score > i test.
 */
const SCORE_COLOURS = ["bg-white/15", "bg-red-500", "bg-amber-500", "bg-sky-400", "bg-emerald-500"];

/** Informs only: an account needs no particular score, only the 8-character minimum. */
export function StrengthMeter({ password, lang }: { password: string; lang: Lang }) {
  const score = passwordStrength(password);
  return (
    <div className="mt-2 flex items-center gap-3" data-testid="password-strength" data-score={score}>
      <div className="flex flex-1 gap-1" aria-hidden="true">
        {[0, 1, 2, 3].map((i) => (
          <span key={i} className={`h-1.5 flex-1 rounded-full ${score > i ? SCORE_COLOURS[score] : "bg-white/15"}`} />
        ))}
      </div>
      <span className="text-xs text-white/70">{pick(lang, STRENGTH_LABELS[score])}</span>
    </div>
  );
}
