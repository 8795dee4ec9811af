/**
 * Direction isolation for user text set inside a sentence of the interface ("Invitation sent to
 * <name>.", "👋 <name> joined the room"). Toasts, room lines and notices are plain strings, so the
 * name is wrapped in FIRST STRONG ISOLATE … POP DIRECTIONAL ISOLATE: it takes the direction of its
 * own first letter and the sentence around it keeps its order and punctuation, whatever the mix of
 * Arabic and Latin. Directional controls inside the text are dropped so that a name can neither
 * close the isolate early nor reorder the rest of the sentence.
 */
const FIRST_STRONG_ISOLATE = "\u2068";
const POP_DIRECTIONAL_ISOLATE = "\u2069";
/** Embeddings, overrides and isolates (LRE…RLO, LRI…PDI). */
const DIRECTIONAL_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

export function isolate(text: string): string {
  const inner = text.replace(DIRECTIONAL_CONTROLS, "");
  return inner ? `${FIRST_STRONG_ISOLATE}${inner}${POP_DIRECTIONAL_ISOLATE}` : "";
}
