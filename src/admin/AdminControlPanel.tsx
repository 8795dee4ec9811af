/*
 * Draws the console's frame and decides what goes inside it. A single useAdminPanel call produces
 * the panel object that holds the language, the gate and the active tab, and that same object is
 * handed to AdminGate and AdminTabContent so that all of them read and change one state. While
 * gate.signedIn is false only the header and the gate are rendered; once it turns true the tab bar
 * and the active tab replace the gate, and signing out swaps them back. The close button is in the
 * header in both cases and calls the parent's onClose.
 */
import { useEffect, useRef } from "react";
import { pick } from "../shell/text";
import { icons } from "../ui";
import { AdminGate } from "./AdminGate";
import { adminServices } from "./adminServices";
import { ADMIN_TABS } from "./adminTabs";
import { AdminTabContent } from "./AdminTabContent";
import { useAdminPanel } from "./useAdminPanel";

/**
 * The operators' console over the whole app. Every opening starts at the gate (the entrance
 * mounts it anew); once passed it shows the tab bar and the active tab.
 */
export function AdminControlPanel({ onClose }: { onClose: () => void }) {
  const panel = useAdminPanel();
  // The active tab is kept in view in the scrolling tab bar, also when the panel opens on a later tab.
  const activeTabRef = useRef<HTMLButtonElement>(null);
  // Runs after the render is committed, so the ref already points at the newly active button.
  // signedIn is a dependency because the tab bar does not exist before sign-in: the first run
  // finds a null ref and does nothing, and the run after sign-in does the scrolling. The second
  // `?.` skips the call where the DOM has no scrollIntoView, as in jsdom.
  useEffect(() => {
    activeTabRef.current?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  }, [panel.activeTab, panel.gate.signedIn]);
  const { lang, gate } = panel;
  const t = (ar: string, en: string) => pick(lang, { ar, en });
  // Icons are put in capitalised constants because JSX reads a plain lower-case tag name as an
  // HTML element.
  const Close = icons.close;
  const SignOut = icons.signOutOfAccount;
  return (
    <div className="flex min-h-full flex-col">
      <header className="sticky top-0 z-10 flex items-center gap-3 border-b border-white/10 bg-slate-950/95 px-4 py-3 backdrop-blur">
        <span className="grid size-10 shrink-0 place-items-center rounded-xl bg-gradient-to-br from-purple-600 to-pink-600 text-xl" aria-hidden="true">
          🛡️
        </span>
        <div className="min-w-0 flex-1">
          <h1 className="truncate text-base font-extrabold">{t("لوحة تحكم الإدارة", "Admin Control Panel")}</h1>
          <p className="truncate text-[11px] text-white/50">
            <bdi dir="ltr">ZELO • {adminServices.databaseId}</bdi>
          </p>
        </div>
        {gate.signedIn && (
          <button type="button" onClick={gate.signOut} className="flex items-center gap-1 rounded-xl bg-white/10 px-3 py-2 text-xs font-bold hover:bg-white/15">
            <SignOut className="size-4" aria-hidden="true" />
            {t("تسجيل الخروج", "Sign out")}
          </button>
        )}
        <button type="button" onClick={onClose} aria-label={t("إغلاق لوحة الإدارة", "Close admin panel")} className="rounded-full p-2 hover:bg-white/10">
          <Close className="size-5" aria-hidden="true" />
        </button>
      </header>
      {!gate.signedIn ? (
        <div className="px-4">
          <AdminGate panel={panel} />
        </div>
      ) : (
        <>
          <nav className="flex gap-2 overflow-x-auto border-b border-white/10 px-4 py-2" aria-label={t("أقسام لوحة الإدارة", "Admin sections")}>
            {ADMIN_TABS.map((tab) => {
              // Just the matching button takes activeTabRef. When the choice moves, React releases
              // the old button and attaches the new one before the scroll effect runs.
              const active = tab.id === panel.activeTab;
              return (
                <button
                  key={tab.id}
                  ref={active ? activeTabRef : undefined}
                  type="button"
                  aria-pressed={active}
                  onClick={() => panel.setActiveTab(tab.id)}
                  className={`flex shrink-0 items-center gap-1.5 rounded-xl px-3 py-2 text-xs font-bold ${active ? "bg-purple-600 text-white" : "bg-white/5 text-white/70 hover:bg-white/10"}`}
                >
                  <span aria-hidden="true">{tab.icon}</span>
                  {pick(lang, tab.label)}
                </button>
              );
            })}
          </nav>
          <main className="mx-auto w-full max-w-5xl flex-1 p-4">
            <AdminTabContent panel={panel} />
          </main>
        </>
      )}
    </div>
  );
}
