/*
 * Draws one of two states from what useSmartMatch returns: the match view while there is a match,
 * otherwise the filters, radar, status line and start button. The hook owns the search, its timing
 * and the friend requests, while this component passes clicks to it and adds live data from the
 * app context, such as the mic level and who is online. The same startNextMatch handler serves the
 * first search and each later one. The filters write straight to the hook, which hands back the
 * candidates for the radar.
 */
import { icons } from "../ui";
import { practiceLanguageAliases } from "../ui/matchTables";
import { useApp } from "../state";
import { pick } from "../shell/text";
import { MatchRadar } from "./smartMatch/MatchRadar";
import { MatchView } from "./smartMatch/MatchView";
import { NewFriendRow } from "./smartMatch/NewFriendRow";
import { MATCH_REGIONS, PRACTICE_LANGUAGE_FLAGS } from "./smartMatch/matchTexts";
import { useSmartMatch } from "./smartMatch/useSmartMatch";

/**
 * Shared by the region and language buttons so both rows show a selection alike. The shrink-0
 * matters in the language row, which scrolls sideways: without it the buttons could be squeezed
 * instead of overflowing. The same condition also sets aria-pressed, so keep the two together.
 */
const choice = (on: boolean) =>
  `shrink-0 rounded-full border px-3 py-1.5 text-xs font-bold transition ${on ? "border-fuchsia-400 bg-fuchsia-600 text-white" : "border-white/10 bg-white/5 text-white/70 hover:bg-white/10"}`;

/**
 * The "match" tab: ranks the users online now by language exchange, follows and activity, scans
 * for a partner among the best, and shows the match with its call, chat and gift controls; below
 * the radar it suggests new friends.
 */
export function SmartMatchScreen() {
  // onlineUserIds and friendRequests are used here just to mark the suggestion rows: an id in the
  // first shows the person as online, an id in the second means they have already asked me, so the
  // row can offer to accept.
  const { lang, currentUser, onlineUserIds, friendRequests, micActive, micMuted, micLevel, openUserProfile } = useApp();
  // Holds the state of the whole screen, so it is called once here and its parts are handed down;
  // a second call in a child would run a separate search with its own match and timers.
  const m = useSmartMatch();
  // Needs a live, unmuted mic and a level strictly above 8: a level of 8 is still silence, 9
  // counts as speech, and 50 while muted does not. Both the radar and the match view receive it.
  const speaking = micActive && !micMuted && micLevel > 8;
  const Search = icons.search;
  const Spinner = icons.busySpinner;
  const Warning = icons.danger;
  // Having nobody online is deliberately not a reason to disable: the click must still reach the
  // hook, which answers with a warning toast. The disabled state while scanning also keeps a
  // second click from starting another search.
  const startDisabled = m.scanning || m.loading || m.unavailable;

  // The new friends section stands outside the match condition, so it stays on screen during a
  // match. In both places loading is tested before anything else, so an unfinished load is never
  // shown as an empty result. Suggestions win over the unavailable alert: with the online list
  // missing but two people to suggest, the rows appear and the status line alone tells of the
  // problem. Each row gets busy for its own request and anyBusy for a request on any row, which
  // lets the others be locked while one is pending.
  return (
    <div className="mx-auto flex w-full max-w-2xl flex-col gap-5 px-1 py-4" aria-label={pick(lang, { ar: "المطابقة الذكية", en: "Smart match" })} role="region">
      {m.match ? (
        <MatchView match={m.match} seconds={m.matchSeconds} chatOpened={m.chatOpened} speaking={speaking} onOpenChat={() => void m.openChat()} onNext={m.startNextMatch} onEnd={m.endMatch} />
      ) : (
        <>
          <header className="flex flex-col items-center gap-2 text-center">
            <span className="flex items-center gap-1.5 rounded-full bg-fuchsia-500/15 px-3 py-1 text-xs font-bold text-fuchsia-200">
              <Search size={14} aria-hidden="true" className="animate-pulse" />
              {pick(lang, { ar: "مطابقة التوافق الذكية", en: "Smart Compatibility Match" })}
            </span>
            <h1 className="text-xl font-extrabold">{pick(lang, { ar: "طابِق وتحدّث مع أي شخص في العالم 🌍", en: "Match & Talk with Anyone in the World 🌍" })}</h1>
            <p className="max-w-md text-sm text-white/60">
              {pick(lang, {
                ar: "يرتّب محرّك التوافق المستخدمين المتصلين الآن حسب تبادل اللغات والمتابعة المتبادلة والنشاط الأخير.",
                en: "The compatibility engine ranks users online right now by language exchange, mutual follow, and recent activity.",
              })}
            </p>
          </header>

          <section className="flex flex-col gap-3 rounded-3xl border border-white/10 bg-white/5 p-4">
            <div className="flex flex-col gap-2">
              <h2 className="text-xs font-bold uppercase tracking-wide text-white/60">{pick(lang, { ar: "المنطقة المستهدفة", en: "Target Region" })}</h2>
              <div className="flex flex-wrap gap-2">
                {MATCH_REGIONS.map((region) => (
                  <button key={region.id} type="button" aria-pressed={m.region === region.id} onClick={() => m.setRegion(region.id)} className={choice(m.region === region.id)}>
                    {pick(lang, region.label)}
                  </button>
                ))}
              </div>
            </div>
            <div className="flex flex-col gap-2">
              <h2 className="text-xs font-bold uppercase tracking-wide text-white/60">{pick(lang, { ar: "اللغة المراد ممارستها", en: "Language to Practice" })}</h2>
              <div className="-mx-1 flex gap-2 overflow-x-auto px-1 pb-1">
                {Object.keys(practiceLanguageAliases).map((key) => (
                  <button key={key} type="button" aria-pressed={m.practiceLanguage === key} onClick={() => m.setPracticeLanguage(key)} className={choice(m.practiceLanguage === key)}>
                    {`${key} ${PRACTICE_LANGUAGE_FLAGS[key] ?? ""}`}
                  </button>
                ))}
              </div>
            </div>
          </section>

          <MatchRadar me={currentUser} speaking={speaking} scanning={m.scanning} candidates={m.candidates} />

          <p className="flex items-center justify-center gap-2 text-sm" role="status">
            {m.loading ? (
              <span className="text-white/60">{pick(lang, { ar: "جارٍ تحميل المستخدمين...", en: "Loading users..." })}</span>
            ) : m.unavailable ? (
              <span className="flex items-center gap-1.5 text-amber-300">
                <Warning size={16} aria-hidden="true" />
                {pick(lang, { ar: "بيانات الاتصال غير متاحة", en: "Connection data unavailable" })}
              </span>
            ) : (
              <span className="flex items-center gap-2 text-white/80">
                <span className="size-2 rounded-full bg-emerald-400" aria-hidden="true" />
                {pick(lang, { ar: `${m.onlineCount} مستخدم متصل الآن`, en: `${m.onlineCount} users online now` })}
              </span>
            )}
          </p>

          <button
            type="button"
            disabled={startDisabled}
            onClick={m.startNextMatch}
            className="mx-auto flex w-full max-w-sm items-center justify-center gap-2 rounded-2xl bg-linear-to-r from-fuchsia-600 to-violet-600 py-3.5 text-base font-extrabold shadow-lg shadow-fuchsia-900/40 transition hover:brightness-110 disabled:cursor-not-allowed disabled:opacity-50"
          >
            {m.scanning ? (
              <>
                <Spinner size={18} aria-hidden="true" className="animate-spin" />
                {pick(lang, { ar: "جارٍ مسح الرادار بحثاً عن شركاء...", en: "Scanning radar for partners..." })}
              </>
            ) : (
              pick(lang, { ar: "ابدأ المطابقة الذكية الآن 🚀", en: "Start Smart Match Now 🚀" })
            )}
          </button>
        </>
      )}

      <section className="flex flex-col gap-3" aria-label={pick(lang, { ar: "أصدقاء جدد", en: "New friends" })}>
        <h2 className="flex items-center gap-2 text-base font-extrabold">
          {pick(lang, { ar: "أصدقاء جدد", en: "New friends" })}
          <span className="rounded-full bg-white/10 px-2 text-xs font-bold text-white/70">{m.suggestions.length}</span>
        </h2>
        {m.loading ? (
          <p className="text-sm text-white/60">{pick(lang, { ar: "جارٍ تحميل الأشخاص...", en: "Loading people..." })}</p>
        ) : m.suggestions.length === 0 ? (
          m.unavailable ? (
            <p role="alert" className="flex items-start gap-2 rounded-2xl bg-amber-500/10 p-3 text-sm text-amber-200">
              <Warning size={16} aria-hidden="true" className="mt-0.5 shrink-0" />
              {pick(lang, {
                ar: "تعذّر تحميل المستخدمين المتصلين. تحقّق من حد القراءة في Firebase وأعد تحميل الصفحة.",
                en: "Online users could not be loaded. Check the Firebase read limit and reload the page.",
              })}
            </p>
          ) : (
            <p className="text-sm text-white/60">{pick(lang, { ar: "لا توجد اقتراحات جديدة الآن", en: "No new suggestions right now" })}</p>
          )
        ) : (
          <ul className="grid grid-cols-1 gap-2 sm:grid-cols-2">
            {m.suggestions.map(({ partner }) => (
              <NewFriendRow
                key={partner.id}
                lang={lang}
                user={partner}
                myId={currentUser.id}
                online={onlineUserIds.includes(partner.id)}
                asksMe={friendRequests.includes(partner.id)}
                busy={m.busyRequestId === partner.id}
                anyBusy={m.busyRequestId !== null}
                onOpen={() => openUserProfile(partner.id, partner)}
                onRequest={(accept) => void m.friendRequest(partner, accept)}
              />
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
