/*
 * Builds four click actions on top of the appLinks helpers. Each plays the pop sound and then
 * opens, shares or copies a link; the copying ones report success through a toast in the member's
 * language, so the hook must run where useApp is available.
 */
import { useApp } from "../state";
import { pick } from "../shell/text";
import { soundEffects } from "../realtime/sounds";
import { appDownloadLink, copyText, INVITE_TEXT, officialSiteUrl, openInNewWindow } from "./appLinks";

/** The download, site and invite actions the profile card, about card and settings share. */
export function useAppLinks() {
  const { lang, showToast } = useApp();

  function openDownloadLink() {
    soundEffects.playPop();
    openInNewWindow(appDownloadLink());
  }

  function openOfficialSite() {
    soundEffects.playPop();
    if (officialSiteUrl) openInNewWindow(officialSiteUrl);
  }

  async function copyDownloadLink() {
    soundEffects.playPop();
    if (await copyText(appDownloadLink())) showToast(pick(lang, { ar: "تم نسخ رابط التحميل ✅", en: "Download link copied ✅" }), "📋", "success");
    else showToast(pick(lang, { ar: "فشل النسخ.", en: "Copy failed." }), "⚠️", "warning");
  }

  async function shareInvite() {
    soundEffects.playPop();
    const link = appDownloadLink();
    const text = pick(lang, INVITE_TEXT);
    const nav = globalThis.navigator;
    // Only some browsers offer sharing; the others fall through to copying. Nothing is awaited
    // before the call, because browsers allow share only shortly after a user gesture.
    if (typeof nav?.share === "function") {
      // A refused or cancelled share ends quietly.
      await nav.share({ title: "Hi Zelo", text, url: link }).catch(() => undefined);
      // Ends here even after a cancelled share, so nothing is copied unasked.
      return;
    }
    if (await copyText(`${text}\n${link}`)) showToast(pick(lang, { ar: "تم نسخ رابط الدعوة ✅", en: "Invite link copied ✅" }), "📋", "success");
  }

  return { openDownloadLink, openOfficialSite, copyDownloadLink, shareInvite };
}

export type AppLinkActions = ReturnType<typeof useAppLinks>;
