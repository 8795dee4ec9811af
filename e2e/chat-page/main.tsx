// A test-only page for the chat and moments flows: the real AppProvider with the header and the
// toast layer, plus plain panels for the people the users service lists, the member's
// conversations, the open conversation and the moments feed.
import { StrictMode, useCallback, useEffect, useRef, useState, type FormEvent } from "react";
import { createRoot } from "react-dom/client";
import "./page.css";
import type { Moment, User } from "../../src/services/models";
import { UserService } from "../../src/services/users";
import { CommentService } from "../../src/services/moments";
import { AppProvider, useApp } from "../../src/state";
import { AppHeader } from "../../src/shell/header/AppHeader";
import { ToastLayer } from "../../src/shell/layers/ToastLayer";
import type { ChatApi } from "./chatApi.ts";
import { preloadMediaWhenIdle } from "../../src/realtime/media/preloadWhenIdle";

/**
 * Builds a complete Moment with empty or zero defaults, so a caller supplies only the author and
 * the text. The id stays empty, createdAt is a fixed label rather than a time, and the language is
 * English whatever the text is. Callers override single fields by spreading the result: the photo
 * button keeps all of this and replaces images.
 */
function newMoment(author: User, text: string): Moment {
  return {
    id: "",
    author,
    contentOriginal: text,
    contentTranslated: "",
    originalLanguage: "en",
    originalLanguageName: "English",
    images: [],
    likesCount: 0,
    commentsCount: 0,
    giftsCount: 0,
    createdAt: "Just now",
    isLiked: false,
    likedBy: [],
    tags: [],
    location: "",
    textBackground: "",
    textSize: "",
  };
}

/**
 * Renders everything from the app context and keeps just three things of its own: the loaded
 * people and the two input drafts. The flows find the panels, rows and buttons by role and
 * accessible name, for example "Open conversation" or "Chat with Bob", so changing an aria-label
 * or a button text here breaks their lookups.
 */
function ChatPage() {
  const app = useApp();
  const { authUser, currentUser, lang, conversations, activeConversationId, activeTab, moments } = app;
  const [people, setPeople] = useState<User[]>([]);
  const [draft, setDraft] = useState("");
  const [post, setPost] = useState("");
  // Holds the context value of the latest render. Code outside React reads through this ref,
  // because a value captured directly would stay frozen at the render that captured it.
  const latest = useRef(app);
  latest.current = app;

  // A new object is made on each render, yet one kept from an earlier render still answers with
  // current state, since both methods go through the ref.
  const api: ChatApi = {
    value: () => latest.current,
    // Resolves to the member's id alone, a plain string that can be handed from the browser page
    // to a test process. A failed sign-in rejects to the caller.
    signIn: async (email, password) => (await latest.current.signInWithEmail(email, password)).id,
  };
  // Set while rendering, so it exists once the first render has run; before that the property is
  // undefined, as its optional type says. The session helper passes the same name as the string
  // "__chat", so both must change together.
  window.__chat = api;

  // The empty dependency list keeps this function's identity stable; otherwise the effect below
  // would run after each render and fetch again. At most 50 people are asked for, and each result
  // replaces the whole list.
  const loadPeople = useCallback(async () => setPeople(await UserService.getUsers(50)), []);
  // Depends on the id, not the authUser object, so a new object for the same member causes no
  // second fetch. People who join later show up after "Reload people" is pressed.
  useEffect(() => {
    if (authUser?.id) void loadPeople();
  }, [authUser?.id, loadPeople]);

  // Needs both the chat tab and a matching conversation. With the tab at "party" the panel is gone
  // even if the id is still set, and once the conversation leaves the list, find returns undefined
  // and the panel closes too.
  const open = activeTab === "chat" ? conversations.find((c) => c.id === activeConversationId) : undefined;
  // Filtered at render time, so the member's own row drops out even if currentUser changes after
  // the list was loaded.
  const others = people.filter((p) => p.id !== currentUser.id);

  // Without preventDefault the browser would submit the form itself and reload the page, losing
  // the React state.
  const send = (event: FormEvent) => {
    event.preventDefault();
    if (!open) return;
    // Not awaited: the draft's current string is already passed on, so clearing the input next
    // cannot change what is sent.
    void app.sendMessage(open.id, draft);
    setDraft("");
  };

  const share = (event: FormEvent) => {
    event.preventDefault();
    // The whole currentUser goes in as author; the feed compares that author's id with
    // currentUser.id to decide whether a row gets "Delete post".
    void app.addMoment(newMoment(currentUser, post));
    setPost("");
  };

  // Calls the service directly instead of going through the app context. The text comes from the
  // moment's author, so a moment by Alice gets "Nice one, Alice".
  const comment = (moment: Moment) =>
    void CommentService.addComment({ id: "", momentId: moment.id, authorId: currentUser.id, authorName: currentUser.name, authorAvatar: "", authorFlag: "", text: `Nice one, ${moment.author.name}`, timestamp: "" });

  return (
    <div className="relative min-h-dvh pb-24" dir={lang === "ar" ? "rtl" : "ltr"}>
      <AppHeader />
      <ToastLayer />
      <main className="mx-auto flex max-w-3xl flex-col gap-6 p-4 text-sm">
        <section aria-label="Me" className="flex flex-col gap-1">
          <h1 className="text-lg font-bold">{currentUser.name || "Signed out"}</h1>
          <p>Tab: {activeTab}</p>
          <button type="button" onClick={() => app.setActiveTab("party")} className="self-start rounded bg-white/10 px-3 py-1">
            Leave chat
          </button>
        </section>
        <section aria-label="People" className="flex flex-col gap-2">
          <button type="button" onClick={() => void loadPeople()} className="self-start rounded bg-white/10 px-3 py-1">
            Reload people
          </button>
          <ul className="flex flex-col gap-2">
            {others.map((person) => (
              <li key={person.id} aria-label={person.name} className="flex items-center gap-2">
                <span className="grow">{person.name}</span>
                <button type="button" onClick={() => void app.startConversation(person)} className="rounded bg-purple-600 px-3 py-1">
                  Message
                </button>
                <button type="button" onClick={() => void app.toggleFollow(person)} className="rounded bg-white/10 px-3 py-1">
                  {currentUser.following.includes(person.id) ? "Unfollow" : "Follow"}
                </button>
              </li>
            ))}
          </ul>
        </section>
        <section aria-label="Conversations" className="flex flex-col gap-2">
          <ul className="flex flex-col gap-2">
            {conversations.map((c) => (
              <li key={c.id} aria-label={`Chat with ${c.partner.name}`} className="flex items-center gap-2">
                <span className="grow">
                  {c.partner.name}: {c.lastMessage.textOriginal || "(empty)"} · unread {c.unreadCount}
                </span>
                <button
                  type="button"
                  onClick={() => {
                    // Both calls are needed to show the panel: coming from the "party" tab, the id
                    // alone would leave it closed.
                    app.setActiveConversationId(c.id);
                    app.setActiveTab("chat");
                  }}
                  className="rounded bg-white/10 px-3 py-1"
                >
                  Open
                </button>
              </li>
            ))}
          </ul>
        </section>
        {open ? (
          <section aria-label="Open conversation" className="flex flex-col gap-2">
            <h2 className="font-bold">{open.partner.name}</h2>
            <ul aria-label="Messages" className="flex flex-col gap-1">
              {open.messages.map((m) => (
                <li key={m.id} className="flex items-center gap-2">
                  <span className="grow">
                    {m.isMe ? "Me" : m.senderName}: {m.textOriginal}
                  </span>
                  {m.isMe ? (
                    <button type="button" onClick={() => void app.deleteMessage(open.id, m.id)} className="rounded bg-white/10 px-2">
                      Delete “{m.textOriginal}”
                    </button>
                  ) : null}
                </li>
              ))}
            </ul>
            <form onSubmit={send} className="flex gap-2">
              <input aria-label="Message text" value={draft} onChange={(e) => setDraft(e.target.value)} className="grow rounded bg-white/10 px-2 py-1" />
              <button type="submit" className="rounded bg-purple-600 px-3 py-1">
                Send
              </button>
            </form>
            <button type="button" onClick={() => void app.deleteConversation(open.id)} className="self-start rounded bg-red-700 px-3 py-1">
              Delete conversation
            </button>
          </section>
        ) : null}
        <section aria-label="Moments" className="flex flex-col gap-2">
          <form onSubmit={share} className="flex gap-2">
            <input aria-label="Moment text" value={post} onChange={(e) => setPost(e.target.value)} className="grow rounded bg-white/10 px-2 py-1" />
            <button type="submit" className="rounded bg-purple-600 px-3 py-1">
              Share
            </button>
          </form>
          <button type="button" onClick={() => void app.addMoment({ ...newMoment(currentUser, "A photo"), images: [`img:${location.origin}/photo.png`] })} className="self-start rounded bg-white/10 px-3 py-1">
            Share a photo
          </button>
          <button type="button" onClick={() => void app.refreshAppData()} className="self-start rounded bg-white/10 px-3 py-1">
            Refresh feed
          </button>
          <ul className="flex flex-col gap-2">
            {moments.map((m) => (
              <li key={m.id} aria-label={`Moment: ${m.contentOriginal}`} className="flex items-center gap-2">
                <span className="grow">
                  {m.author.name}: {m.contentOriginal} · likes {m.likesCount}
                </span>
                <button type="button" onClick={() => app.toggleLikeMoment(m.id)} className="rounded bg-white/10 px-3 py-1">
                  {m.isLiked ? "Unlike" : "Like"}
                </button>
                <button type="button" onClick={() => comment(m)} className="rounded bg-white/10 px-3 py-1">
                  Comment
                </button>
                {m.author.id === currentUser.id ? (
                  <button type="button" onClick={() => void app.deleteMoment(m.id)} className="rounded bg-white/10 px-3 py-1">
                    Delete post
                  </button>
                ) : null}
              </li>
            ))}
          </ul>
        </section>
      </main>
    </div>
  );
}

// AppProvider has to wrap ChatPage, which reads the context through useApp. StrictMode renders
// components twice in development, which merely repeats the assignments to the ref and to window.
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <AppProvider>
      <ChatPage />
    </AppProvider>
  </StrictMode>,
);

// As the app does: the media engine is fetched once the page is idle.
preloadMediaWhenIdle();
