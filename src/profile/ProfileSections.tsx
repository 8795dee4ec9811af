/*
 * Holds the cards below the profile header: wallet, languages, badges, received gifts, connection
 * and about. Most of them read the member and the language from the app state and wrap their
 * content in one shared section frame. The gift wall gets its entries and total from its parent,
 * and the about card gets its tap count and click handlers that way. None of them keeps state of
 * its own, so what they show changes with the app state or the props.
 */
import type { ReactNode } from "react";
import { COUNT_NOUNS, countText, icons } from "../ui";
import { useApp } from "../state";
import { pick } from "../shell/text";
import { soundEffects } from "../realtime/sounds";
import { APP_VERSION_TEXT } from "./appVersion";
import { officialSiteUrl, withoutScheme } from "./appLinks";
import { levelEntry } from "./editor/profileTables";
import type { ReceivedGiftEntry } from "./receivedGifts";

/**
 * The label is separate from the title because aria-label takes plain text, while the title may be
 * any node. It also lets a card have a long heading and a short spoken name.
 */
function Card({ title, children, label }: { title: ReactNode; label: string; children?: ReactNode }) {
  return (
    <section className="flex flex-col gap-3 rounded-2xl bg-white/5 p-4" aria-label={label}>
      <h2 className="text-sm font-bold">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Shows the balances and leads to the gift store. Coins are grouped by the runtime's locale, while
 * gems are printed as the bare number.
 */
export function WalletCard() {
  const { lang, currentUser, setActiveTab } = useApp();
  const t = (ar: string, en: string) => pick(lang, { ar, en });
  return (
    <Card title={t("محفظة ZELO الذهبية", "ZELO Gold Wallet")} label={t("المحفظة", "Wallet")}>
      <div className="grid grid-cols-2 gap-2">
        <div className="rounded-xl bg-amber-500/15 p-3">
          <p className="text-lg font-extrabold">🪙 {currentUser.coins.toLocaleString()}</p>
          <p className="text-xs text-white/60">{t("عملات", "Coins")}</p>
        </div>
        <div className="rounded-xl bg-sky-500/15 p-3">
          <p className="text-lg font-extrabold">💎 {currentUser.gems}</p>
          <p className="text-xs text-white/60">{t("جواهر", "Gems")}</p>
        </div>
      </div>
      <button
        type="button"
        onClick={() => {
          soundEffects.playPop();
          // Moves to the store by switching the app's active tab; the card opens nothing itself.
          setActiveTab("gifts");
        }}
        className="flex items-center gap-3 rounded-2xl bg-gradient-to-r from-purple-600 to-fuchsia-600 px-4 py-3 text-start"
      >
        <span aria-hidden="true" className="text-2xl">
          🎁
        </span>
        <span className="flex-1">
          <span className="block text-sm font-bold">{t("متجر الهدايا", "Gift Store")}</span>
          <span className="block text-xs text-white/80">{t("اشترِ وأرسل الهدايا بعملتك", "Buy & send gifts with your currency")}</span>
        </span>
        <span aria-hidden="true" className="text-xl rtl:rotate-180">
          ›
        </span>
      </button>
    </Card>
  );
}

/**
 * Lists the native language first, then one row for each language being learned. The globe stands
 * in when the member has no country flag.
 */
export function LanguagesCard() {
  const { lang, currentUser } = useApp();
  const t = (ar: string, en: string) => pick(lang, { ar, en });
  // A profile without a proper list yields an empty one, so the map below cannot fail and just the
  // native row is shown.
  const learning = Array.isArray(currentUser.learningLanguages) ? currentUser.learningLanguages : [];
  return (
    <Card title={t("اللغات والتبادل الثقافي", "Languages & Cultural Exchange")} label={t("اللغات", "Languages")}>
      <ul className="flex flex-col gap-2 text-sm">
        <li className="flex items-center gap-2">
          <span aria-hidden="true">{currentUser.countryFlag || "🌍"}</span>
          <span className="flex-1">
            <span dir="auto" className="block w-fit max-w-full font-bold">{currentUser.nativeLanguage}</span>
            <span className="block text-xs text-white/60">{t("اللغة الأم", "Native Language")}</span>
          </span>
          <span className="rounded-full bg-emerald-500/20 px-2 py-0.5 text-[11px] text-emerald-200">{t("طلاقة تامة", "Native")}</span>
        </li>
        {learning.map((entry, index) => {
          // Turns the stored level into an entry with an Arabic and an English label, so the
          // profile itself need not hold translated text.
          const level = levelEntry(entry.level);
          return (
            <li key={index} className="flex items-center gap-2">
              <span aria-hidden="true">{entry.flag}</span>
              <span className="flex-1">
                <span dir="auto" className="block w-fit max-w-full font-bold">{entry.language}</span>
                <span className="block text-xs text-white/60">{t("أتعلّم", "Learning")}</span>
              </span>
              <span className="rounded-full bg-sky-500/20 px-2 py-0.5 text-[11px] text-sky-200">{lang === "ar" ? level.labelAr : level.labelEn}</span>
            </li>
          );
        })}
      </ul>
    </Card>
  );
}

/**
 * The frame and heading stay when there are no badges; just the grid is left out, so no empty list
 * reaches screen readers.
 */
export function BadgesCard() {
  const { lang, currentUser } = useApp();
  // Guards against a profile whose badges are missing or not an array, for which both length and
  // map would be unusable.
  const badges = Array.isArray(currentUser.badges) ? currentUser.badges : [];
  return (
    <Card title={pick(lang, { ar: "الشارات والإنجازات العالمية", en: "Badges & Global Achievements" })} label={pick(lang, { ar: "الشارات", en: "Badges" })}>
      {badges.length > 0 && (
        <ul className="grid grid-cols-3 gap-2">
          {badges.map((badge) => (
            <li key={badge.id} className="flex flex-col items-center gap-1 rounded-xl bg-white/5 p-2 text-center">
              <span aria-hidden="true" className="text-2xl">
                {badge.icon}
              </span>
              <span className="text-[11px] font-bold">{lang === "ar" ? badge.nameAr : badge.name}</span>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}

/**
 * Expects entries already grouped by gift, each with its own count, and prints them in the given
 * order. The total is passed separately and goes into the heading, so the parent must keep the two
 * in step: entries of x3 and x2 belong with a total of 5. With no entries a short note takes the
 * place of the grid.
 */
export function ReceivedGiftsWall({ entries, total }: { entries: ReceivedGiftEntry[]; total: number }) {
  const { lang } = useApp();
  // The heading's count goes through countText instead, because the noun's form depends on the
  // number.
  const t = (ar: string, en: string) => pick(lang, { ar, en });
  return (
    <Card title={`${t("جدار الهدايا المستلمة", "Received Gifts Wall")} · ${countText(total, lang === "ar" ? "ar" : "en", COUNT_NOUNS.gifts)}`} label={t("جدار الهدايا المستلمة", "Received Gifts Wall")}>
      {entries.length === 0 ? (
        <p className="text-xs text-white/50">{t("لم تستلم أي هدايا بعد 🎁", "No gifts received yet 🎁")}</p>
      ) : (
        <ul className="grid grid-cols-4 gap-2">
          {entries.map((entry) => (
            <li key={entry.id} className="flex flex-col items-center rounded-xl bg-white/5 p-2 text-center">
              <span aria-hidden="true" className="text-2xl">
                {entry.icon}
              </span>
              <span className="truncate text-[11px]">{lang === "ar" ? entry.nameAr : entry.name}</span>
              <span className="whitespace-nowrap text-[11px] font-bold">x{entry.count}</span>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}

/**
 * Reports whether a backend is configured, not whether the network can be reached right now.
 * Losing the connection does not change this line.
 */
export function ConnectionStatus() {
  const { lang, isFirebaseConfigured } = useApp();
  // Icon, colour and text all follow the same flag, so they cannot contradict each other.
  const Icon = isFirebaseConfigured ? icons.connected : icons.offline;
  return (
    <div className="flex items-center justify-between rounded-2xl bg-white/5 px-4 py-3 text-sm">
      <span>{pick(lang, { ar: "حالة الاتصال", en: "Connection status" })}</span>
      <span className={`flex items-center gap-1 text-xs font-bold ${isFirebaseConfigured ? "text-emerald-300" : "text-amber-300"}`}>
        <Icon className="size-4" aria-hidden="true" />
        {isFirebaseConfigured ? pick(lang, { ar: "متصل", en: "Connected" }) : pick(lang, { ar: "غير متصل", en: "Offline" })}
      </span>
    </div>
  );
}

/**
 * Sets both the number of dots drawn and the count at which they disappear. It is exported so that
 * code counting the taps can use the same limit.
 */
export const ADMIN_ENTRY_TAPS = 20;

/**
 * Shows the app's version, the links and the tap target. The taps are counted by the parent: each
 * one calls onTapAdmin and the new count comes back as a prop. The dots appear from 1 to 19 taps,
 * so at 0 and from 20 on the row is gone. With 4 taps the dots at index 0 to 3 are lit and the
 * other 16 stay dim. The site link is left out when no address is set.
 */
export function AboutCard({ adminEntryClicks, onTapAdmin, onOpenSettings, onOpenSite }: { adminEntryClicks: number; onTapAdmin: () => void; onOpenSettings: () => void; onOpenSite: () => void }) {
  const { lang } = useApp();
  const t = (ar: string, en: string) => pick(lang, { ar, en });
  return (
    <Card title={t("حول", "About")} label={t("حول", "About")}>
      <button type="button" onClick={onOpenSettings} className="rounded-xl bg-white/10 py-2 text-sm font-bold">
        {t("الإعدادات", "Settings")}
      </button>
      <p className="text-xs text-white/60">
        Hi Zelo <bdi dir="ltr">{APP_VERSION_TEXT}</bdi> • {t("صوت وترجمة عالمية عبر أكثر من 180 لغة", "Global Voice & Translation across 180+ Languages")}
      </p>
      {officialSiteUrl && (
        <button type="button" onClick={onOpenSite} className="self-start text-xs text-purple-300 underline" dir="ltr">
          {withoutScheme(officialSiteUrl)}
        </button>
      )}
      <hr className="border-white/10" />
      <button type="button" onClick={onTapAdmin} className="self-center text-[11px] text-white/40">
        VIP admin
      </button>
      {adminEntryClicks >= 1 && adminEntryClicks < ADMIN_ENTRY_TAPS && (
        <div className="flex justify-center gap-1" title={t("استمر في النقر", "Keep clicking")} data-testid="admin-dots">
          {Array.from({ length: ADMIN_ENTRY_TAPS }, (_, index) => (
            <span key={index} data-lit={index < adminEntryClicks} className={`size-1.5 rounded-full ${index < adminEntryClicks ? "bg-purple-400" : "bg-white/15"}`} />
          ))}
        </div>
      )}
    </Card>
  );
}
