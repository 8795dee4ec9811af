/** Placeholder until the update prompt is built (it shows itself while an update is available): draws nothing. */
export function UpdatePrompt() {
  return null;
}
