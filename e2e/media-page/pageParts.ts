// Status lines and buttons of the call and voice-note test pages; flows find them by role and name.
const app = () => document.getElementById("app")!;

/** A status line "<label>: <text>", named by its label. */
export function statusLine(label: string): (text: string) => void {
  const el = document.createElement("p");
  el.setAttribute("role", "status");
  el.setAttribute("aria-label", label);
  el.textContent = `${label}: -`;
  app().appendChild(el);
  return (text: string) => (el.textContent = `${label}: ${text}`);
}

/** A button whose failure is shown on the given line as "<label> failed: <message>". */
export function actionButton(label: string, action: () => unknown, showError: (text: string) => void): void {
  const el = document.createElement("button");
  el.textContent = label;
  el.onclick = async () => {
    try {
      await action();
    } catch (error) {
      showError(`${label} failed: ${(error as Error).message}`);
    }
  };
  app().appendChild(el);
}
