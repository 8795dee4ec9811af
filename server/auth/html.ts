/** Escapes text for HTML content and attribute values. */
export function escapeHtml(value: string): string {
  // Replaces in a single pass, so the "&" of an inserted entity is not escaped again: `<b>&`
  // becomes `&lt;b&gt;&amp;`. The `!` holds because the pattern and the table list the same five
  // characters; extend both together.
  return value.replace(/[&<>"']/g, (ch) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[ch]!);
}

/** A small self-contained page: inline styles only, no fonts, scripts or images from anywhere. */
export function page(lang: "ar" | "en", title: string, body: string, script = ""): string {
  return `<!doctype html>
<html lang="${lang}" dir="${lang === "ar" ? "rtl" : "ltr"}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #0f172a; color: #e2e8f0; display: flex; justify-content: center; }
  main { width: min(28rem, 100%); padding: 1.5rem; box-sizing: border-box; }
  h1 { font-size: 1.25rem; }
  .card { background: #1e293b; border-radius: 1rem; padding: 1rem; margin-block: .75rem; }
  button, .button { display: block; width: 100%; box-sizing: border-box; padding: .75rem 1rem; border: 0; border-radius: .75rem; background: #334155; color: inherit; font: inherit; text-align: start; cursor: pointer; text-decoration: none; margin-block: .4rem; }
  button.primary { background: #7c3aed; text-align: center; }
  button:hover, .button:hover { background: #475569; }
  input[type=text], input[type=email], input[type=password] { width: 100%; box-sizing: border-box; padding: .6rem; border-radius: .5rem; border: 1px solid #475569; background: #0f172a; color: inherit; font: inherit; margin-block: .3rem; }
  label { display: block; margin-block: .4rem; }
  small { color: #94a3b8; }
  /* The links are one long word: they break anywhere rather than push the page wider than a phone. */
  .mail { white-space: pre-wrap; overflow-wrap: anywhere; }
  /* Left to right inside (ids, times, addresses), on the side the mail's own text starts. */
  .meta { margin: 0; }
  [dir=rtl] > .meta { text-align: right; }
  a { color: #a78bfa; }
</style></head>
<body><main>${body}</main>${script ? `<script>${script}</script>` : ""}</body></html>`;
}
