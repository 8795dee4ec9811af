// A test-only page for the social flows: the real AppProvider with the header, the toast layer
// and the layout's pull-to-refresh, plus a plain panel of the member's graph and of the people
// the users service lists, each with follow and friend buttons.
import { StrictMode, useCallback, useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import "./page.css";
import type { User } from "../../src/services/models";
import { UserService } from "../../src/services/users";
import { RoomMessageService } from "../../src/services/roomMessages";
import { AppProvider, useApp } from "../../src/state";
import { AppHeader } from "../../src/shell/header/AppHeader";
import { ToastLayer } from "../../src/shell/layers/ToastLayer";
import { PullIndicator } from "../../src/shell/pull/PullIndicator";
import { usePullToRefresh } from "../../src/shell/pull/usePullToRefresh";
import type { SocialApi } from "./socialApi.ts";
import { preloadMediaWhenIdle } from "../../src/realtime/media/preloadWhenIdle";

/**
 * Draws nearly everything from the one context value, so a follow or a refresh shows up here
 * through the provider's state. Only the people list is the page's own, and it stays as last
 * fetched until loadPeople runs again.
 */
function SocialPage() {
  const app = useApp();
  const { authUser, currentUser, friends, lang, refreshAppData, toggleFollow, sendFriendRequest } = app;
  const pull = usePullToRefresh(refreshAppData);
  const [people, setPeople] = useState<User[]>([]);
  // Rewritten on each render, so a call made later through the window reads the newest context
  // instead of the one this render captured.
  const latest = useRef(app);
  latest.current = app;

  // signIn passes back just the id from the sign-in result. broadcast bypasses the context, so its
  // answer is the message service's own.
  const api: SocialApi = {
    value: () => latest.current,
    signIn: async (email, password) => (await latest.current.signInWithEmail(email, password)).id,
    broadcast: (text) => RoomMessageService.sendBroadcast(text, "App Admin"),
  };
  // Set during render rather than in an effect, so it is there once the first render has run;
  // until then it is undefined.
  window.__social = api;

  // The empty dependency list keeps this function the same across renders; otherwise the effect
  // below would fetch again after each fetch had set state.
  const loadPeople = useCallback(async () => setPeople(await UserService.getUsers(50)), []);
  // Keyed on the id, so a new authUser object for the same member does not fetch again. When
  // signed out, nothing is fetched and the earlier list stays.
  useEffect(() => {
    if (authUser?.id) void loadPeople();
  }, [authUser?.id, loadPeople]);

  // A friend missing from the fetched list is shown by raw id, so Friends reads as a name only
  // after loadPeople has brought that person in.
  const nameOf = (id: string) => people.find((p) => p.id === id)?.name ?? id;
  const others = people.filter((p) => p.id !== currentUser.id);

  return (
    <div className="relative min-h-dvh pb-24" dir={lang === "ar" ? "rtl" : "ltr"}>
      <PullIndicator pull={pull} lang={lang} />
      <AppHeader />
      <ToastLayer />
      <main className="mx-auto flex max-w-3xl flex-col gap-6 p-4 text-sm" style={pull.distance > 0 ? { transform: `translateY(${pull.distance}px)` } : undefined}>
        <section aria-label="Me" className="flex flex-col gap-1">
          <h1 className="text-lg font-bold">{currentUser.name || "Signed out"}</h1>
          <p>Followers: {currentUser.followersCount}</p>
          <p>Following: {currentUser.followingCount}</p>
          <ul aria-label="Friends">
            {friends.map((id) => (
              <li key={id}>{nameOf(id)}</li>
            ))}
          </ul>
        </section>
        <section aria-label="People" className="flex flex-col gap-2">
          <button type="button" onClick={() => void loadPeople()} className="self-start rounded bg-white/10 px-3 py-1">
            Reload people
          </button>
          <ul className="flex flex-col gap-2">
            {others.map((person) => (
              <li key={person.id} aria-label={person.name} className="flex items-center gap-2">
                <span className="grow">{person.name}</span>
                <button type="button" onClick={() => void toggleFollow(person)} className="rounded bg-purple-600 px-3 py-1">
                  {currentUser.following.includes(person.id) ? "Unfollow" : "Follow"}
                </button>
                <button type="button" onClick={() => void sendFriendRequest(person)} className="rounded bg-white/10 px-3 py-1">
                  Add friend
                </button>
              </li>
            ))}
          </ul>
        </section>
      </main>
    </div>
  );
}

// SocialPage calls useApp, so it has to sit inside AppProvider.
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <AppProvider>
      <SocialPage />
    </AppProvider>
  </StrictMode>,
);

// As the app does: the media engine is fetched once the page is idle.
preloadMediaWhenIdle();
