import { UserAvatar } from "../ui";
import { useApp } from "../state";
import { pick } from "../shell/text";
import { CallLogList } from "../people";
import { GiftReceiptsList } from "./GiftReceiptsList";

const SCALES = [80, 90, 100] as const;

/** The member's own profile and settings of the "profile" tab. */
export function ProfileTab() {
  const {
    lang,
    currentUser,
    authUser,
    contentScale,
    setContentScale,
    setActiveTab,
    setDevicePermissionsOpen,
    autoUpdateEnabled,
    setAutoUpdateEnabled,
    availableUpdate,
    applyAppUpdate,
    checkForAppUpdate,
    isCheckingUpdate,
    updateDownloadProgress,
  } = useApp();
  return (
    <section className="flex flex-col gap-5 py-4" aria-label={pick(lang, { ar: "الملف الشخصي", en: "Profile" })}>
      <div className="flex items-center gap-3">
        <UserAvatar size="xl" userId={currentUser.id} name={currentUser.name} src={currentUser.avatar} countryFlag={currentUser.countryFlag} countryCode={currentUser.countryCode} vipTier={currentUser.vipTier} level={currentUser.level} />
        <div className="min-w-0">
          <h1 className="truncate text-lg font-extrabold">
            {currentUser.name} {currentUser.countryFlag}
          </h1>
          <p className="text-xs text-white/60">
            🪙 {currentUser.coins} · 💎 {currentUser.gems}
          </p>
        </div>
      </div>
      <button type="button" onClick={() => setActiveTab("gifts")} className="rounded-2xl bg-gradient-to-r from-purple-600 to-fuchsia-600 py-3 text-sm font-bold">
        {pick(lang, { ar: "متجر الهدايا 🎁", en: "Gift store 🎁" })}
      </button>
      <fieldset className="flex flex-col gap-2">
        <legend className="mb-2 text-sm font-bold">{pick(lang, { ar: "حجم العرض", en: "Display size" })}</legend>
        <div className="flex gap-2">
          {SCALES.map((scale) => (
            <button
              key={scale}
              type="button"
              aria-pressed={contentScale === scale}
              onClick={() => setContentScale(scale)}
              className={`flex-1 rounded-xl py-2 text-sm font-bold ${contentScale === scale ? "bg-purple-600" : "bg-white/10"}`}
            >
              {scale}%
            </button>
          ))}
        </div>
      </fieldset>
      {authUser && (
        <button type="button" onClick={() => setDevicePermissionsOpen(true)} className="rounded-xl bg-white/10 py-2 text-sm">
          {pick(lang, { ar: "أذونات الموقع والميكروفون والكاميرا", en: "Location, microphone and camera permissions" })}
        </button>
      )}
      <div className="flex flex-col gap-2 rounded-2xl bg-white/5 p-3 text-sm">
        <label className="flex items-center justify-between gap-2">
          <span>{pick(lang, { ar: "التحديث التلقائي", en: "Automatic updates" })}</span>
          <input type="checkbox" checked={autoUpdateEnabled} onChange={() => setAutoUpdateEnabled(!autoUpdateEnabled)} />
        </label>
        <button
          type="button"
          disabled={isCheckingUpdate}
          onClick={() => void (availableUpdate ? applyAppUpdate() : checkForAppUpdate(false))}
          className="rounded-xl bg-white/10 py-2 font-bold disabled:opacity-60"
        >
          {availableUpdate ? pick(lang, { ar: "تثبيت التحديث", en: "Install update" }) : pick(lang, { ar: "البحث عن تحديث", en: "Check for updates" })}
          {updateDownloadProgress != null && ` ${updateDownloadProgress}%`}
        </button>
      </div>
      <GiftReceiptsList />
      <CallLogList compact limit={5} />
    </section>
  );
}
