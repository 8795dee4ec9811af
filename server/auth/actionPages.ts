/*
 * Serves the HTML pages that mailed links open, plus the listing of sent mail. A GET on the action
 * path branches on `mode`: verification takes effect at once, while a reset only shows a form,
 * which posts back to the same path to set the password. The service decides whether a code is
 * good; these handlers turn its null results and errors into pages with status 400.
 */
import type { Hono } from "hono";
import type { AccountsService } from "./accountsService.ts";
import { AuthError } from "./authErrors.ts";
import { isLoopbackRequest } from "./clientAddress.ts";
import { escapeHtml, page } from "./html.ts";
import { ACTION_TEXTS, mailLang, type MailLang } from "./mailTexts.ts";
import { readPageForm } from "../http/readBody.ts";

const t = (key: keyof typeof ACTION_TEXTS, lang: MailLang) => ACTION_TEXTS[key][lang];
/**
 * The address of an action page carries the code, so the page is kept out of caches and its
 * address out of the Referer header.
 */
const noStore = { "cache-control": "no-store", "referrer-policy": "no-referrer" };

/** The pages behind the e-mail links (verify, reset) and the local mailbox page. */
export function mountActionPages(app: Hono, service: AccountsService): void {
  const openApp = (lang: MailLang) => `<p><a class="button" href="/">${t("openApp", lang)}</a></p>`;

  app.get("/auth/action", (c) => {
    const lang = mailLang(c.req.query("lang"));
    const code = c.req.query("oobCode") ?? "";
    const mode = c.req.query("mode");
    if (mode === "verifyEmail") {
      // Confirming removes the code, so loading the same link a second time shows the invalid-link
      // page.
      const account = service.confirmVerification(code);
      const text = account ? t("verified", lang) : t("invalidLink", lang);
      return c.html(page(lang, "ZELO", `<h1>ZELO</h1><div class="card"><p role="status">${text}</p></div>${openApp(lang)}`), account ? 200 : 400, noStore);
    }
    if (mode === "resetPassword") {
      // Opening the form does not use up the code; it travels on in a hidden field to the POST.
      const account = service.checkResetCode(code);
      if (!account) return c.html(page(lang, "ZELO", `<h1>ZELO</h1><div class="card"><p role="status">${t("invalidLink", lang)}</p></div>${openApp(lang)}`), 400, noStore);
      return c.html(resetForm(lang, code, account.email, ""), 200, noStore);
    }
    // Reached when `mode` is missing or is neither of the two known values.
    return c.html(page(lang, "ZELO", `<p>${t("invalidLink", lang)}</p>`), 400, noStore);
  });

  app.post("/auth/action", async (c) => {
    const form = await readPageForm(c.req.raw);
    const lang = mailLang(form.lang);
    const code = typeof form.oobCode === "string" ? form.oobCode : "";
    try {
      await service.confirmPasswordReset(code, typeof form.newPassword === "string" ? form.newPassword : "");
      return c.html(page(lang, "ZELO", `<h1>ZELO</h1><div class="card"><p role="status">${t("resetDone", lang)}</p></div>${openApp(lang)}`), 200, noStore);
    } catch (error) {
      // The code is looked up again because the form is worth showing only while the link still
      // works. A weak password leaves the code in place, so the user can retry; other failures end
      // on the invalid-link page.
      const account = service.checkResetCode(code);
      if (error instanceof AuthError && error.code === "auth/weak-password" && account) {
        return c.html(resetForm(lang, code, account.email, t("tooShort", lang).replace("{n}", String(service.settings.passwordMinLength))), 400, noStore);
      }
      return c.html(page(lang, "ZELO", `<p role="status">${t("invalidLink", lang)}</p>${openApp(lang)}`), 400, noStore);
    }
  });

  // The local stand-in for everyone's mailbox. Its links sign people in, so it is shown only to
  // this machine, under its own name, even when the local cloud listens on other addresses.
  app.get("/auth/outbox", (c) => {
    if (!isLoopbackRequest(c)) return c.text("The outbox is only shown on this machine.", 403);
    // The newest-first order relies on `listMail` returning the oldest mail first.
    const mails = service.store.listMail().reverse();
    // The body is escaped before the link is searched for, so the link must be escaped too: its
    // "&" has become "&amp;" in the text, and the raw form would not match.
    const items = mails
      .map(
        (m) => `<article class="card" dir="${m.lang === "ar" ? "rtl" : "ltr"}" lang="${m.lang}">
  <p class="meta" dir="ltr"><small>#${m.id} · ${escapeHtml(new Date(m.createdAt).toISOString())} · ${escapeHtml(m.to)} · ${m.kind}</small></p>
  <h2>${escapeHtml(m.subject)}</h2>
  <div class="mail">${escapeHtml(m.body).replace(escapeHtml(m.link), `<a dir="ltr" href="${escapeHtml(m.link)}">${escapeHtml(m.link)}</a>`)}</div>
</article>`,
      )
      .join("\n");
    return c.html(page("en", "ZELO outbox", `<h1>ZELO outbox</h1><p><small>E-mails the local cloud has sent, newest first.</small></p>${items || "<p>No e-mails yet.</p>"}`), 200, noStore);
  });
}

/**
 * Serves both the first showing and the retry: an empty `error` leaves the alert out. The code and
 * language go into hidden fields because the form's action has no query string.
 */
function resetForm(lang: MailLang, code: string, email: string, error: string): string {
  return page(
    lang,
    "ZELO",
    `<h1>${t("resetTitle", lang)}</h1>
<div class="card"><p><bdi dir="ltr">${escapeHtml(email)}</bdi></p>
${error ? `<p role="alert">${escapeHtml(error)}</p>` : ""}
<form method="post" action="/auth/action">
  <input type="hidden" name="oobCode" value="${escapeHtml(code)}">
  <input type="hidden" name="lang" value="${lang}">
  <label>${t("newPassword", lang)}<input type="password" name="newPassword" autocomplete="new-password" dir="ltr" required></label>
  <button class="primary" type="submit">${t("save", lang)}</button>
</form></div>`,
  );
}
