// A test-only page: the real AppProvider around the header, the toast layer and the bottom
// navigation, with a small API on window so flows can seed notices and read the record.
import { StrictMode, useMemo, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import "./testpage.css";
import { defaultUserProfile } from "../../src/services/models";
import { AppContext, AppProvider, useApp, type AppContextValue } from "../../src/state";
import { AppHeader } from "../../src/shell/header/AppHeader";
import { PhoneFrame } from "../../src/shell/frame/PhoneFrame";
import { ToastLayer } from "../../src/shell/layers/ToastLayer";
import { BottomNav } from "../../src/shell/nav/BottomNav";
import { UserAvatar } from "../../src/ui";
import type { DataOverrides, HarnessApi } from "./harnessApi.ts";
import { preloadMediaWhenIdle } from "../../src/realtime/media/preloadWhenIdle";

type Waiting = { resolve: (ok: boolean) => void };

/**
 * Reads the provider's record, lays the test's overrides and held answers over it, and provides
 * the result again through the same context, so the components rendered below see the merged
 * record instead of the provider's.
 */
function Harness() {
  const app = useApp();
  const [data, setData] = useState<DataOverrides>({});
  const [held, setHeld] = useState(false);
  // Kept in refs because recording or settling an answer needs no render; `waiting` shrinks as
  // answers are released, while `calls` keeps its full list.
  const waiting = useRef<Waiting[]>([]);
  const calls = useRef<Array<{ kind: "accept" | "decline"; userId: string }>>([]);

  const value = useMemo<AppContextValue>(() => {
    const merged: AppContextValue = { ...app, ...data };
    if (!held) return merged;
    // Stands in for both friend-request handlers: the caller's promise stays pending until its
    // resolver is taken from the queue, and the provider's own handler isn't run.
    const answer = (kind: "accept" | "decline", userId: string) =>
      new Promise<boolean>((resolve) => {
        calls.current.push({ kind, userId });
        waiting.current.push({ resolve });
      });
    return {
      ...merged,
      acceptFriendRequest: (user) => answer("accept", user.id),
      declineFriendRequest: (userId) => answer("decline", userId),
    };
  }, [app, data, held]);

  const latest = useRef(value);
  // Rewritten on each render, so an `api` object taken earlier still reads the newest record.
  latest.current = value;
  const api: HarnessApi = {
    value: () => latest.current,
    defaultUser: defaultUserProfile,
    push: (notice, read) => latest.current.pushNotification(notice, read),
    // Overrides add up over calls, the later value winning per key; a key passed as undefined
    // still hides the provider's value.
    setData: (overrides) => setData((current) => ({ ...current, ...overrides })),
    // Takes effect with the next render, and nothing here sets it back.
    holdFriendAnswers: () => setHeld(true),
    friendAnswerCalls: () => [...calls.current],
    // Oldest first: with Sara's then Omar's answer waiting, release(true) settles Sara's and the
    // next call Omar's; with none waiting it does nothing.
    releaseFriendAnswer: (result) => waiting.current.shift()?.resolve(result),
  };
  window.__zelo = api;

  const page = (
      <div className="relative min-h-dvh pb-24">
        <AppHeader />
        <ToastLayer />
        <main className="mx-auto max-w-3xl p-4 text-sm">
          <p data-testid="active-tab">{value.activeTab}</p>
          <p data-testid="active-conversation">{value.activeConversationId ?? ""}</p>
          <p data-testid="profile-viewer">{value.profileViewerId ?? ""}</p>
          <section aria-label="avatars" className="mt-6 flex gap-6">
            <UserAvatar name="Sara" size="xl" />
            <UserAvatar name="Omar" size="xl" countryFlag="🇸🇦" countryCode="EG" />
            <UserAvatar name="Nia" size="xl" countryFlag="🇰🇪" />
          </section>
        </main>
        <BottomNav />
      </div>
  );
  // Toggling `isPhoneFrame` changes the parent of `page`, so React remounts it and its components'
  // local state is lost, while the state held in Harness stays.
  return <AppContext.Provider value={value}>{value.isPhoneFrame ? <PhoneFrame>{page}</PhoneFrame> : page}</AppContext.Provider>;
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <AppProvider>
      <Harness />
    </AppProvider>
  </StrictMode>,
);

// As the app does: the media engine is fetched once the page is idle.
preloadMediaWhenIdle();
