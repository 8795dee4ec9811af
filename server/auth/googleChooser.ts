import type { Hono } from "hono";
import type { AccountsService } from "./accountsService.ts";
import { isLoopbackRequest, isSameOriginPost } from "./clientAddress.ts";
import { escapeHtml, page } from "./html.ts";
import { mailLang, type MailLang } from "./mailTexts.ts";
import { randomSecret } from "./uid.ts";
import { readPageForm } from "../http/readBody.ts";

const TEXTS = {
  title: { ar: "اختر حساباً", en: "Choose an account" },
  subtitle: { ar: "للمتابعة إلى ZELO", en: "to continue to ZELO" },
  unverified: { ar: "بريد غير مؤكَّد", en: "unverified email" },
  another: { ar: "استخدام حساب آخر", en: "Use another account" },
  email: { ar: "البريد الإلكتروني", en: "Email" },
  name: { ar: "الاسم", en: "Name" },
  verified: { ar: "البريد مؤكَّد", en: "Email verified" },
  add: { ar: "إضافة الحساب", en: "Add account" },
  cancel: { ar: "إلغاء", en: "Cancel" },
  done: { ar: "يمكنك إغلاق هذه النافذة.", en: "You can close this window." },
} as const;

const CODE_SECONDS = 120;
/** The message the app's window waits for; the code is exchanged for a session once. */
export const GOOGLE_MESSAGE_TYPE = "zelo-google-sign-in";

/**
 * The local stand-in for Google's account chooser, opened by the app as a popup. It is fully
 * self-contained (inline styles, no network) and serves only this machine. The picked identity
 * reaches the app only as a short-lived one-time code posted to the window that opened it, on
 * this server's own origin.
 */
export function mountGoogleChooser(app: Hono, service: AccountsService): void {
  const t = (key: keyof typeof TEXTS, lang: MailLang) => TEXTS[key][lang];

  // Its identities carry no password: whoever can open the chooser can be any of them. So, like
  // the outbox, it serves only this machine, even when the local cloud listens on other addresses.
  // Its forms add and pick identities, so they take posts only from its own pages.
  app.use("/auth/google/*", async (c, next) => {
    if (!isLoopbackRequest(c)) return c.text("The local account chooser is only available on this machine.", 403);
    if (c.req.method === "POST" && !isSameOriginPost(c)) return c.text("The account chooser takes forms only from its own pages.", 403);
    return next();
  });

  app.get("/auth/google/chooser", (c) => {
    const lang = mailLang(c.req.query("lang"));
    const identities = service.store.listGoogleIdentities();
    const rows = identities
      .map(
        (identity) => `<form method="post" action="/auth/google/choose">
  <input type="hidden" name="identityId" value="${escapeHtml(identity.id)}"><input type="hidden" name="lang" value="${lang}">
  <button type="submit"><strong>${escapeHtml(identity.name || identity.email)}</strong><br><small dir="ltr">${escapeHtml(identity.email)}</small>${
    identity.emailVerified ? "" : ` <small>(${t("unverified", lang)})</small>`
  }</button>
</form>`,
      )
      .join("\n");
    const body = `<h1>${t("title", lang)}</h1><p><small>${t("subtitle", lang)}</small></p>
<div class="card">${rows}</div>
<details class="card"><summary>${t("another", lang)}</summary>
<form method="post" action="/auth/google/add">
  <input type="hidden" name="lang" value="${lang}">
  <label>${t("email", lang)}<input type="email" name="email" dir="ltr" required></label>
  <label>${t("name", lang)}<input type="text" name="name"></label>
  <label><input type="checkbox" name="verified" value="1" checked> ${t("verified", lang)}</label>
  <button class="primary" type="submit">${t("add", lang)}</button>
</form></details>
<button type="button" id="cancel">${t("cancel", lang)}</button>`;
    return c.html(page(lang, t("title", lang), body, `document.getElementById("cancel").addEventListener("click", () => window.close());`), 200, { "cache-control": "no-store" });
  });

  app.post("/auth/google/add", async (c) => {
    const form = await readPageForm(c.req.raw);
    const lang = mailLang(form.lang);
    const email = typeof form.email === "string" ? form.email.trim().toLowerCase() : "";
    if (/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) && email.length <= 254) {
      const name = typeof form.name === "string" && form.name.trim() ? form.name.trim().slice(0, 100) : email.split("@")[0];
      service.store.addGoogleIdentity({ email, name, photoUrl: "", emailVerified: form.verified === "1" });
    }
    return c.redirect(`/auth/google/chooser?lang=${lang}`, 303);
  });

  app.post("/auth/google/choose", async (c) => {
    const form = await readPageForm(c.req.raw);
    const lang = mailLang(form.lang);
    const identityId = typeof form.identityId === "string" ? form.identityId : "";
    if (!service.store.googleIdentity(identityId)) return c.redirect(`/auth/google/chooser?lang=${lang}`, 303);
    const code = randomSecret();
    service.store.saveGoogleCode(code, identityId, CODE_SECONDS);
    const origin = new URL(c.req.url).origin;
    const message = JSON.stringify({ type: GOOGLE_MESSAGE_TYPE, code }).replace(/</g, "\\u003c");
    const script = `if (window.opener) window.opener.postMessage(${message}, ${JSON.stringify(origin)}); window.close();`;
    return c.html(page(lang, t("title", lang), `<p>${t("done", lang)}</p>`, script), 200, { "cache-control": "no-store" });
  });
}
