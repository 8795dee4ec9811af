/*
 * Draws a fixed bar with one button per entry of a static table and switches the app's active tab
 * when one is pressed. Everything variable comes from useApp, so the bar holds no state of its
 * own: a tap calls setActiveTab, and the highlight moves once the provider's activeTab changes.
 * The counts are worked out again at each render, and badgeOf turns a tab into the overlay on its
 * icon.
 */
import type { LucideIcon } from "lucide-react";
import { useApp } from "../../state";
import { icons } from "../../ui";
import { pick, type Bilingual } from "../text";
import { chatBadgeText, chatCount } from "./navCounts.ts";

interface NavEntry {
  tab: "party" | "match" | "moments" | "chat" | "profile";
  label: Bilingual;
  icon: LucideIcon;
}

/**
 * The order here is the order of the buttons. The tab value serves as React key, as the argument
 * of setActiveTab and as what badgeOf tests, so it must stay unique.
 */
const ENTRIES: readonly NavEntry[] = [
  { tab: "party", label: { ar: "غرف الصوت", en: "Voice Party" }, icon: icons.tabParty },
  { tab: "match", label: { ar: "المطابقة", en: "Smart Match" }, icon: icons.tabMatch },
  { tab: "moments", label: { ar: "لحظات", en: "Moments" }, icon: icons.tabMoments },
  { tab: "chat", label: { ar: "الرسائل", en: "Chat" }, icon: icons.tabChat },
  { tab: "profile", label: { ar: "حسابي", en: "Profile" }, icon: icons.tabProfile },
];

const PILL = "absolute -top-2 -right-3 rounded-full px-1 py-px text-[8px] leading-tight font-black tracking-wide";
/**
 * The minimum width equals the height, so a single digit sits in a circle, while a longer text
 * such as "99+" stretches it into a pill.
 */
const COUNTER = "absolute -top-2 -right-2.5 flex h-4 min-w-4 items-center justify-center rounded-full bg-red-600 px-1 text-[9px] leading-none font-bold text-white ring-2 ring-slate-950";

/** The tab bar of the signed-in shell, with the counters that call to the chat and profile tabs. */
export function BottomNav() {
  const { activeTab, setActiveTab, lang, conversations, isPhoneFrame, notifications, friendRequests, activeCall } = useApp();
  const chat = chatCount({ conversations, notifications, friendRequests });
  // These requests are part of chatCount as well, so one request shows on two tabs: with 2 unread
  // messages and 1 request, chat reads 3 and profile reads 1.
  const requests = friendRequests.length;

  // The party and match pills are constant. The two counters fall through to null at zero, so no
  // empty circle is drawn; the profile number is printed as it is, without the cap that
  // chatBadgeText puts on chat.
  const badgeOf = (tab: NavEntry["tab"]) => {
    if (tab === "party") return <span className={`${PILL} bg-red-600 text-white`}>LIVE</span>;
    if (tab === "match") return <span className={`${PILL} bg-amber-400 text-slate-900`}>HOT</span>;
    if (tab === "chat" && chat > 0) return <span className={COUNTER}>{chatBadgeText(chat)}</span>;
    if (tab === "profile" && requests > 0) return <span className={COUNTER}>{requests}</span>;
    return null;
  };

  return (
    <nav
      aria-label={pick(lang, { ar: "التنقل الرئيسي", en: "Main navigation" })}
      // Fixed in both views: the phone frame's screen is the box of fixed layers, so there the bar
      // sits at the bottom of the frame; a drawn frame has no safe area to leave free.
      className={`fixed inset-x-0 bottom-0 z-30 border-t border-white/10 bg-slate-950/95 backdrop-blur ${isPhoneFrame ? "" : "pb-[env(safe-area-inset-bottom)]"}`}
    >
      <ul className="mx-auto flex max-w-lg items-stretch justify-around px-1">
        {ENTRIES.map(({ tab, label, icon: Icon }) => {
          // Feeds aria-current as well as the styling, so screen readers learn the current tab
          // too.
          const active = activeTab === tab;
          return (
            <li key={tab} className="flex-1">
              <button
                type="button"
                aria-current={active ? "page" : undefined}
                onClick={() => setActiveTab(tab)}
                className={`relative flex w-full flex-col items-center gap-1 py-2 transition-transform ${active ? "scale-105 text-purple-300" : "text-slate-400 hover:text-slate-200"}`}
              >
                {active ? <span aria-hidden="true" className="absolute inset-x-3 inset-y-1 -z-10 rounded-2xl bg-purple-500/20 blur-md" /> : null}
                <span className={`relative transition-transform ${active ? "scale-125" : ""}`}>
                  <Icon size={20} aria-hidden="true" />
                  {badgeOf(tab)}
                  {tab === "chat" && activeCall ? (
                    <span className="absolute -top-0.5 -right-0.5 h-2 w-2 animate-pulse rounded-full bg-red-500 ring-2 ring-slate-950 motion-reduce:animate-none">
                      <span className="sr-only">{pick(lang, { ar: "مكالمة جارية", en: "Call in progress" })}</span>
                    </span>
                  ) : null}
                </span>
                <span className={`text-[10px] ${active ? "font-bold" : "font-medium"}`}>{pick(lang, label)}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
