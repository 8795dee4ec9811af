/*
 * Draws the settings sheet as a modal dialog over the profile tab. Values come from the app state
 * on each render and taps call that state's setters and actions, so the sheet keeps no settings of
 * its own. The open flag, the password values and the link actions belong to the parent and arrive
 * as props. While closed the component returns null after its hooks have run; opening it starts
 * the Escape listener and the loading of people records. Password change, device permissions and
 * sign-out are shown only when authUser is set.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { UserAvatar, icons } from "../../ui";
import { useApp } from "../../state";
import { pick } from "../../shell/text";
import { soundEffects } from "../../realtime/sounds";
import type { User } from "../../services/models";
import { officialSiteUrl } from "../appLinks";
import { APP_VERSION_TEXT } from "../appVersion";
import { PROFILE_LAYERS } from "../layers";
import { Spinner } from "../Spinner";
import type { AppLinkActions } from "../useAppLinks";
import { PasswordChange, type PasswordFields } from "./PasswordChange";
import { translationLanguages } from "./translationLanguages";
import { usePeopleLists } from "./usePeopleLists";

/**
 * Percentages, shown with a % sign and handed to setContentScale as they are. The const assertion
 * keeps the type at these three numbers; a contentScale outside the list leaves no button marked
 * as pressed.
 */
export const DISPLAY_SCALES = [80, 90, 100] as const;

export interface SettingsSheetProps {
  /**
   * False renders nothing, yet the component may stay mounted, so its effects watch this flag
   * rather than mounting.
   */
  open: boolean;
  passwords: PasswordFields;
  onPasswordsChange: (fields: PasswordFields) => void;
  onClose: () => void;
  onEditProfile: () => void;
  /**
   * Disables the Edit button, so a second tap cannot ask for the editor while it is still loading.
   */
  editorLoading: boolean;
  /**
   * Functions from useAppLinks, which play the pop sound themselves; the buttons therefore call
   * them without the pop wrapper.
   */
  links: AppLinkActions;
}

/**
 * The title serves twice: as the visible heading and as the aria-label, which makes the section a
 * named region for screen readers.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-2" aria-label={title}>
      <h3 className="text-xs font-bold uppercase tracking-wide text-white/50">{title}</h3>
      <div className="flex flex-col gap-2 rounded-2xl bg-white/5 p-3">{children}</div>
    </section>
  );
}

/**
 * Holds no state: on is what the app state says, and onToggle gets no argument, so the caller
 * works out the opposite value. The knob is placed with start offsets, which mirror it in a
 * right-to-left layout.
 */
function Switch({ label, on, onToggle }: { label: string; on: boolean; onToggle: () => void }) {
  return (
    <button type="button" role="switch" aria-checked={on} aria-label={label} onClick={onToggle} className={`relative h-6 w-11 shrink-0 rounded-full transition ${on ? "bg-purple-600" : "bg-white/20"}`}>
      <span className={`absolute top-0.5 size-5 rounded-full bg-white transition-all ${on ? "start-5" : "start-0.5"}`} />
    </button>
  );
}

/** The profile tab's bottom sheet of account details, people, password and preferences. */
export function SettingsSheet(props: SettingsSheetProps) {
  const app = useApp();
  const { lang, currentUser, authUser, friendRequests, blockedUsers } = app;
  // Hooks come before the early return below, because React needs the same hooks in the same order
  // on each render. Passing open lets the lists load only while the sheet shows. Records that
  // cannot be read are left out, so the badges count ids and not rows: 3 requests with 1 failed
  // read give a badge of 3 over 2 rows.
  const people = usePeopleLists(props.open, friendRequests, blockedUsers);
  // Lets the Escape handler recognise this dialog among the modals in the page.
  const dialogRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef(props.onClose);
  // Refreshed on each render, so the listener calls the newest onClose although the effect depends
  // on open alone. Listing onClose as a dependency would reinstall the listener whenever the
  // parent passed a new function.
  closeRef.current = props.onClose;
  useEffect(() => {
    if (!props.open) return;
    // Escape closes the sheet, unless a layer opened over it (a profile, a confirmation) is on top.
    const onKey = (event: KeyboardEvent) => {
      // A prevented event means another handler has already used this Escape.
      if (event.key !== "Escape" || event.defaultPrevented) return;
      // The result is in document order, so the last match is taken as the topmost layer. With
      // this sheet and then a profile dialog in the page, the last one is the profile and the
      // sheet stays open; once that is gone the sheet is last again and the next Escape closes it.
      // A layer takes part only if it carries both attributes.
      const modals = document.querySelectorAll('[role="dialog"][aria-modal="true"]');
      if (modals[modals.length - 1] === dialogRef.current) closeRef.current();
    };
    window.addEventListener("keydown", onKey);
    // Runs when open turns false and on unmount; the same onKey must be passed, since a listener
    // is removed by identity.
    return () => window.removeEventListener("keydown", onKey);
  }, [props.open]);
  if (!props.open) return null;
  const t = (ar: string, en: string) => pick(lang, { ar, en });
  // Builds a click handler and runs nothing yet: pop(f) gives a function that plays the sound and
  // then calls f. The click event is not passed on.
  const pop = (then: () => void) => () => {
    soundEffects.playPop();
    then();
  };
  const Close = icons.close;
  const Edit = icons.editProfile;
  const SoundIcon = app.soundEnabled ? icons.soundOn : icons.soundOff;
  const Download = icons.downloadApp;
  const Share = icons.shareInvite;
  const LinkIcon = icons.copyLink;
  const Site = icons.officialSite;
  const SignOut = icons.signOutOfAccount;
  // Compared with null and not by truth, because 0 is a download that has just begun: 0 gives true
  // and a bar at 0%, null gives false.
  const downloading = app.updateDownloadProgress !== null;
  // Null stands for the spinner drawn in the update button. Activity wins over availability, so an
  // available update shows the download icon only while nothing runs.
  const UpdateIcon = app.isCheckingUpdate || downloading ? null : app.availableUpdate ? icons.downloadApp : icons.checkUpdates;
  // Checked in this order, download first: with progress 40 the label is Downloading, with null
  // progress and an update available it offers the install, and the checking text appears only
  // when no update is known. The tap follows the same split, applying a known update or else
  // checking for one.
  const updateLabel = downloading
    ? t("جارٍ التنزيل...", "Downloading...")
    : app.availableUpdate
      ? t("تنزيل التحديث وتثبيته", "Download & install update")
      : app.isCheckingUpdate
        ? t("جارٍ التحقق...", "Checking...")
        : t("التحقق من التحديثات", "Check for updates");
  // Picked by language like the other texts; empty notes leave out their paragraph, while the
  // version line stays.
  const notes = app.availableUpdate ? (lang === "ar" ? app.availableUpdate.notesAr : app.availableUpdate.notesEn) : "";

  // Shared by both people lists, which differ only in the buttons passed as actions. The key sits
  // on the li because the callers return this element straight from map. Avatar and name both open
  // the profile and hand over the loaded record with the id.
  const personRow = (user: User, actions: ReactNode) => (
    <li key={user.id} className="flex items-center gap-2">
      <UserAvatar size="sm" src={user.avatar} name={user.name} countryFlag={user.countryFlag} vipTier={user.vipTier} onClick={() => app.openUserProfile(user.id, user)} />
      <button type="button" title={t("عرض الملف الشخصي", "View profile")} onClick={() => app.openUserProfile(user.id, user)} className="min-w-0 flex-1 text-start text-sm font-bold">
        <span dir="auto" className="block w-fit max-w-full truncate">
          {user.name}
        </span>
      </button>
      {actions}
    </li>
  );
  // One element placed in both lists; people.loading covers them together, so both show it at the
  // same time.
  const loadingLine = (
    <p className="flex items-center gap-2 text-xs text-white/60">
      <Spinner className="size-3" />
      {t("جارٍ التحميل...", "Loading...")}
    </p>
  );
  // The value may be in either script, so dir auto sets its direction from its own text and not
  // from the app language.
  const row = (label: string, value: string) => (
    <div className="flex items-center justify-between gap-2 text-sm">
      <span className="text-white/60">{label}</span>
      <span dir="auto" className="truncate font-bold">
        {value}
      </span>
    </div>
  );

  // The panel is capped at 92% of the overlay and only the part below the header scrolls, so the
  // close button stays in reach on a long sheet. The backdrop has no click handler: closing goes
  // through that button, Escape, or an action that calls onClose.
  return (
    <div className="fixed inset-0 flex items-end justify-center bg-black/60" style={{ zIndex: PROFILE_LAYERS.sheet }} data-no-pull-refresh>
      <div ref={dialogRef} role="dialog" aria-modal="true" aria-labelledby="settings-title" className="flex max-h-[92%] w-full max-w-lg flex-col rounded-t-3xl bg-slate-950 text-white">
        <header className="flex items-center justify-between border-b border-white/10 px-4 py-3">
          <h2 id="settings-title" className="text-base font-extrabold">
            {t("الإعدادات", "Settings")}
          </h2>
          <button type="button" aria-label={t("إغلاق الإعدادات", "Close settings")} onClick={props.onClose} className="rounded-full p-2 hover:bg-white/10">
            <Close className="size-5" aria-hidden="true" />
          </button>
        </header>
        <div className="flex flex-col gap-4 overflow-y-auto px-4 py-4">
          <Section title={t("إعدادات الحساب", "Account settings")}>
            <div className="flex items-center gap-3">
              <UserAvatar size="md" src={currentUser.avatar} name={currentUser.name} countryFlag={currentUser.countryFlag} vipTier={currentUser.vipTier} />
              <div className="min-w-0 flex-1">
                <p dir="auto" className="w-fit max-w-full truncate text-sm font-bold">
                  {currentUser.name}
                </p>
                <p className="w-fit max-w-full truncate text-xs text-white/60" dir="ltr">
                  {currentUser.handle}
                </p>
              </div>
              <button type="button" disabled={props.editorLoading} onClick={props.onEditProfile} className="flex items-center gap-1 rounded-full bg-white/10 px-3 py-1.5 text-xs font-bold disabled:opacity-60">
                <Edit className="size-3" aria-hidden="true" />
                {t("تعديل", "Edit")}
              </button>
            </div>
            {row(t("البريد الإلكتروني", "Email"), currentUser.email || t("غير محدد", "Not set"))}
            {row(t("الهاتف", "Phone"), currentUser.phone || t("غير محدد", "Not set"))}
            {row(t("معرّف الحساب", "Account ID"), currentUser.id)}
          </Section>

          <Section title={t("الخصوصية والأمان", "Privacy & safety")}>
            <div className="flex items-center gap-2 text-sm font-bold">
              {t("طلبات الصداقة", "Friend requests")}
              {friendRequests.length > 0 && <span data-testid="friend-request-count" className="rounded-full bg-red-500 px-2 text-[11px]">{friendRequests.length}</span>}
            </div>
            {people.loading ? (
              loadingLine
            ) : friendRequests.length === 0 ? (
              <p className="text-xs text-white/50">{t("لا توجد طلبات صداقة", "No friend requests")}</p>
            ) : (
              <ul className="flex flex-col gap-2">
                {people.requestUsers.map((user) =>
                  personRow(
                    user,
                    <>
                      <button type="button" onClick={() => void app.acceptFriendRequest(user)} className="rounded-full bg-emerald-600 px-3 py-1 text-xs font-bold">
                        {t("قبول", "Accept")}
                      </button>
                      <button type="button" onClick={() => void app.declineFriendRequest(user.id)} className="rounded-full bg-white/10 px-3 py-1 text-xs font-bold">
                        {t("رفض", "Decline")}
                      </button>
                    </>,
                  ),
                )}
              </ul>
            )}
            <div className="mt-2 flex items-center gap-2 text-sm font-bold">
              {t("المستخدمون المحظورون", "Blocked users")}
              {blockedUsers.length > 0 && <span className="rounded-full bg-white/20 px-2 text-[11px]">{blockedUsers.length}</span>}
            </div>
            {people.loading ? (
              loadingLine
            ) : blockedUsers.length === 0 ? (
              <p className="text-xs text-white/50">{t("لا يوجد مستخدمون محظورون", "No blocked users")}</p>
            ) : (
              <ul className="flex flex-col gap-2">
                {people.blockedRecords.map((user) =>
                  personRow(
                    user,
                    <button type="button" onClick={() => void app.toggleBlockUser(user)} className="rounded-full bg-white/10 px-3 py-1 text-xs font-bold">
                      {t("إلغاء الحظر", "Unblock")}
                    </button>,
                  ),
                )}
              </ul>
            )}
          </Section>

          {authUser && <PasswordChange fields={props.passwords} onChange={props.onPasswordsChange} />}

          <Section title={t("التفضيلات", "Preferences")}>
            <div className="flex items-center justify-between gap-2 text-sm">
              <span className="flex items-center gap-2">
                <SoundIcon className="size-4" aria-hidden="true" />
                {t("المؤثرات الصوتية", "Sound effects")}
              </span>
              <Switch label={t("المؤثرات الصوتية", "Sound effects")} on={app.soundEnabled} onToggle={pop(() => app.setSoundEnabled(!app.soundEnabled))} />
            </div>
            {authUser && (
              <div className="flex items-center justify-between gap-2 text-sm">
                <span>{t("أذونات الموقع والميكروفون والكاميرا", "Location, microphone and camera permissions")}</span>
                <button
                  type="button"
                  onClick={() => {
                    // Asks the parent to close this sheet along with opening the permissions view,
                    // so the two are not shown together.
                    props.onClose();
                    app.setDevicePermissionsOpen(true);
                  }}
                  className="rounded-full bg-white/10 px-3 py-1 text-xs font-bold"
                >
                  {t("إدارة", "Manage")}
                </button>
              </div>
            )}
            <div className="flex items-center justify-between gap-2 text-sm">
              <span id="settings-app-language">{t("لغة التطبيق", "App language")}</span>
              <button type="button" aria-describedby="settings-app-language" onClick={pop(() => app.setLang(lang === "ar" ? "en" : "ar"))} className="rounded-full bg-white/10 px-3 py-1 text-xs font-bold">
                {lang === "ar" ? "العربية 🇸🇦" : "English 🇬🇧"}
              </button>
            </div>
            <label className="flex items-center justify-between gap-2 text-sm">
              <span>{t("لغة الترجمة", "Translation language")}</span>
              <select
                value={app.translateLang}
                onChange={(e) => {
                  // Called directly and not through pop, because pop drops the event and the
                  // chosen value is needed.
                  soundEffects.playPop();
                  app.setTranslateLang(e.target.value);
                }}
                className="rounded-xl border border-white/10 bg-slate-900 px-2 py-1 text-xs"
              >
                {translationLanguages.map((entry) => (
                  <option key={entry.code} value={entry.code}>{`${entry.flag} ${lang === "ar" ? entry.labelAr : entry.labelEn}`}</option>
                ))}
              </select>
            </label>
            <div className="flex items-center justify-between gap-2 text-sm">
              <span>{t("حجم العرض", "Display scale")}</span>
              <div className="flex gap-1">
                {DISPLAY_SCALES.map((scale) => (
                  <button key={scale} type="button" aria-pressed={app.contentScale === scale} onClick={pop(() => app.setContentScale(scale))} className={`rounded-lg px-2 py-1 text-xs font-bold ${app.contentScale === scale ? "bg-purple-600" : "bg-white/10"}`}>
                    {scale}%
                  </button>
                ))}
              </div>
            </div>
          </Section>

          <Section title={t("التطبيق والمشاركة", "App & sharing")}>
            <div className="flex items-center gap-2 text-sm font-bold">
              {t("تحميل التطبيق", "Download the app")}
              <span className="rounded-full bg-emerald-500/20 px-2 text-[11px] text-emerald-200">{t("إصدار رسمي", "Official build")}</span>
            </div>
            <p className="text-xs text-white/60">{t("شارك رابط التطبيق مع أصدقائك ليثبّتوه من المصدر الرسمي.", "Share the app link with friends so they install it from the official source.")}</p>
            <div className="flex flex-wrap gap-2">
              <button type="button" onClick={props.links.openDownloadLink} className="flex items-center gap-1 rounded-full bg-purple-600 px-3 py-1.5 text-xs font-bold">
                <Download className="size-3" aria-hidden="true" />
                {t("تحميل", "Download")}
              </button>
              {officialSiteUrl && (
                <button type="button" onClick={props.links.openOfficialSite} className="flex items-center gap-1 rounded-full bg-white/10 px-3 py-1.5 text-xs font-bold">
                  <Site className="size-3" aria-hidden="true" />
                  {t("الموقع الرسمي", "Official site")}
                </button>
              )}
              <button type="button" onClick={() => void props.links.shareInvite()} className="flex items-center gap-1 rounded-full bg-white/10 px-3 py-1.5 text-xs font-bold">
                <Share className="size-3" aria-hidden="true" />
                {t("مشاركة", "Share")}
              </button>
              <button type="button" title={t("نسخ رابط التحميل", "Copy download link")} aria-label={t("نسخ رابط التحميل", "Copy download link")} onClick={() => void props.links.copyDownloadLink()} className="rounded-full bg-white/10 p-2">
                <LinkIcon className="size-3" aria-hidden="true" />
              </button>
            </div>
          </Section>

          <Section title={t("التحديثات", "Updates")}>
            <div className="flex items-center justify-between text-sm">
              <span>{t("إصدار التطبيق", "App version")}</span>
              <span dir="ltr" className="font-bold">
                {APP_VERSION_TEXT}
              </span>
            </div>
            {app.availableUpdate && (
              <div className="flex flex-col gap-1 rounded-xl bg-purple-600/20 p-3 text-sm">
                <p className="font-bold">{t(`تحديث جديد متاح: ${app.availableUpdate.versionName} 🎉`, `New update available: ${app.availableUpdate.versionName} 🎉`)}</p>
                {notes && <p className="whitespace-pre-line text-xs text-white/70">{notes}</p>}
                {downloading && (
                  <>
                    <div className="h-2 overflow-hidden rounded-full bg-white/10" role="progressbar" aria-valuenow={app.updateDownloadProgress ?? 0} aria-valuemin={0} aria-valuemax={100}>
                      <div className="h-full bg-purple-500" style={{ width: `${app.updateDownloadProgress}%` }} />
                    </div>
                    <p className="text-xs">{t(`جارٍ التنزيل... ${app.updateDownloadProgress}%`, `Downloading... ${app.updateDownloadProgress}%`)}</p>
                  </>
                )}
              </div>
            )}
            <button
              type="button"
              disabled={app.isCheckingUpdate || downloading}
              onClick={pop(() => void (app.availableUpdate ? app.applyAppUpdate() : app.checkForAppUpdate(false)))}
              className="flex items-center justify-center gap-2 rounded-xl bg-white/10 py-2 text-sm font-bold disabled:opacity-60"
            >
              {UpdateIcon ? <UpdateIcon className="size-4" aria-hidden="true" /> : <Spinner />}
              {updateLabel}
            </button>
            <div className="flex items-center justify-between gap-2 text-sm">
              <span>{t("التحديث التلقائي", "Auto update")}</span>
              <Switch label={t("التحديث التلقائي", "Auto update")} on={app.autoUpdateEnabled} onToggle={pop(() => app.setAutoUpdateEnabled(!app.autoUpdateEnabled))} />
            </div>
          </Section>

          {authUser && (
            <button
              type="button"
              onClick={() => {
                // Not awaited, so the sheet closes at once while sign-out continues. The function
                // lives outside the component and takes what it needs as arguments, so it does not
                // depend on the sheet staying mounted.
                void signOutWithToast(app);
                props.onClose();
              }}
              className="flex items-center justify-center gap-2 rounded-2xl bg-red-500/20 py-3 text-sm font-bold text-red-200"
            >
              <SignOut className="size-4" aria-hidden="true" />
              {t("تسجيل الخروج", "Log Out")}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/** Signs out, then says goodbye; runs on after the tab has gone (sign-out switches tabs). */
async function signOutWithToast({ signOut, showToast, lang }: Pick<ReturnType<typeof useApp>, "signOut" | "showToast" | "lang">) {
  // The goodbye waits for this, so a sign-out that rejects shows no such message.
  await signOut();
  // Uses the lang read when the button was tapped; a language change during sign-out does not
  // reach it.
  showToast(pick(lang, { ar: "تم تسجيل الخروج بنجاح. نراك قريباً! 👋", en: "Signed out successfully. See you soon! 👋" }), "👋", "info");
}
