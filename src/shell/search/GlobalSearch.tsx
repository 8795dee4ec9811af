/*
 * Shows a full-window search panel whose results are recomputed from the query, the loaded
 * profiles and the feed's moments. matchSearch finds the matches, searchSections decides from
 * them, the filter and the loading flag which sections appear, and the body is built from both.
 * Row clicks go to the app's shared actions or open a viewer, a post or a block confirmation on
 * top of the panel. Opening a profile or a chat closes the search, while following and blocking
 * leave it open.
 */
import { FileText, LayoutGrid, Loader2, Search, SearchX, Users, Video, X, type LucideIcon } from "lucide-react";
import { useEffect, useMemo, useRef, useState, type MouseEvent } from "react";
import type { Moment, User } from "../../services/models/index.ts";
import { MomentDetailDialog } from "../../feed/MomentDetailDialog.tsx";
import { ReelsViewer } from "../../feed/ReelsViewer.tsx";
import { useApp } from "../../state";
import { ConfirmDialog } from "../../ui/index.ts";
import { pick, type Bilingual } from "../text.ts";
import { SearchPostRow } from "./SearchPostRow.tsx";
import { matchSearch, searchSections, type SearchFilter } from "./searchMatching.ts";
import { blockMessage, SEARCH_TEXTS as T } from "./searchTexts.ts";
import { SearchUserRow } from "./SearchUserRow.tsx";
import { useSearchUsers } from "./useSearchUsers.ts";
import { Z } from "../layers/stacking.ts";

/** Over the bottom bar, the minimised room bar, the gift banner and the live room; under the toast and the profile viewer. */
export const SEARCH_LEVEL = Z.globalSearch;

/**
 * The array order is the order of the buttons. Labels stay as language pairs here and are resolved
 * at render, so they follow a change of language.
 */
const FILTERS: { id: SearchFilter; label: Bilingual; Icon: LucideIcon }[] = [
  { id: "all", label: T.all, Icon: LayoutGrid },
  { id: "users", label: T.users, Icon: Users },
  { id: "videos", label: T.videos, Icon: Video },
  { id: "posts", label: T.posts, Icon: FileText },
];

export interface GlobalSearchProps {
  onClose: () => void;
  /** the profiles to search; the app's users service unless a test hands in its own */
  loadUsers?: () => Promise<User[]>;
}

/** The app-wide search over the loaded profiles and the feed's moments. */
export function GlobalSearch({ onClose, loadUsers }: GlobalSearchProps) {
  const { moments, openUserProfile, lang, currentUser, startConversation, toggleFollow, toggleBlockUser, blockedUsers, setActiveTab } = useApp();
  const [query, setQuery] = useState("");
  const [filter, setFilter] = useState<SearchFilter>("all");
  // Holds the list together with the position, because the viewer pages through the videos that
  // matched when the row was clicked.
  const [reels, setReels] = useState<{ moments: Moment[]; index: number } | null>(null);
  const [openPost, setOpenPost] = useState<Moment | null>(null);
  // Serves as both the open flag and the subject of the confirmation: the dialog is open exactly
  // while this is not null.
  const [blockCandidate, setBlockCandidate] = useState<User | null>(null);
  const { users, loading } = useSearchUsers(loadUsers);
  const inputRef = useRef<HTMLInputElement>(null);
  const closeRef = useRef(onClose);
  // Renewed on each render so the key listener, registered once, calls the current onClose.
  closeRef.current = onClose;

  // Runs once per mount. With onClose as a dependency, a parent passing a new function on each
  // render would make it run again and pull the focus back to the field.
  useEffect(() => {
    inputRef.current?.focus();
    // Escape closes the whole search, also from inside a viewer opened over it.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") closeRef.current();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  // Typing, newly loaded profiles or a changed feed trigger a new match; switching the filter or
  // opening a viewer reuses the last one.
  const matches = useMemo(() => matchSearch(query, users, moments), [query, users, moments]);
  // Needs the loading flag because an empty people list means nothing yet while profiles load:
  // "All" then shows the loading line, while "Videos" without a match can already report no
  // results.
  const sections = searchSections(matches, filter, loading);
  const text = (entry: Bilingual) => pick(lang, entry);

  // Takes a partial user because a moment's author may carry fewer fields than a loaded profile;
  // only the id is required.
  const openProfile = (user: Partial<User> & { id: string }) => {
    openUserProfile(user.id, user);
    onClose();
  };
  const message = async (user: User) => {
    // The chat may be refused, for instance because of a block. The search then stays open and the
    // tab does not change.
    if (await startConversation(user)) {
      onClose();
      setActiveTab("chat");
    }
  };
  const block = (user: User) => {
    // Unblocking takes effect at once; blocking first goes through the confirmation, which calls
    // the same toggle.
    if (blockedUsers.includes(user.id)) toggleBlockUser(user);
    else setBlockCandidate(user);
  };
  const onBackdrop = (event: MouseEvent<HTMLDivElement>) => {
    // Clicks inside the panel, and in the viewers and dialog rendered under this element, bubble
    // up to here too. Only a click on the backdrop itself has target and currentTarget equal, so
    // only that one closes the search.
    if (event.target === event.currentTarget) onClose();
  };

  // A count of 0 is left out, so the people heading shows no number while the profiles are still
  // loading.
  const head = (Icon: LucideIcon, label: Bilingual, count: number) => (
    <h3 className="mb-1 flex items-center gap-2 px-1 text-xs font-bold tracking-wide text-slate-400 uppercase">
      <Icon className="size-4" aria-hidden="true" />
      {text(label)}
      {count > 0 ? ` (${count})` : ""}
    </h3>
  );

  // The position is looked up in the list passed in, which is also the list given to the viewer,
  // so the two agree: with v1 and v2 matched, clicking v2 opens index 1. Math.max turns a failed
  // lookup, -1, into the first video.
  const momentRows = (list: Moment[], isVideo: boolean) =>
    list.map((moment) => (
      <li key={moment.id}>
        <SearchPostRow
          post={moment}
          isVideo={isVideo}
          onClick={() => (isVideo ? setReels({ moments: list, index: Math.max(0, list.indexOf(moment)) }) : setOpenPost(moment))}
          onOpenAuthor={() => openProfile({ ...moment.author, id: moment.author?.id ?? "" })}
        />
      </li>
    ));

  // The order of the cases matters: without a query there are no matches either, so the prompt has
  // to be chosen before the "no results" notice. In the last case the people section may appear
  // with a loading or "no users" line, whereas videos and posts appear only with at least one
  // match.
  let body;
  if (!matches.query) {
    body = <Notice Icon={Search} text={text(T.prompt)} />;
  } else if (sections.nothingFound) {
    body = <Notice Icon={SearchX} text={text(T.noResults)} />;
  } else {
    body = (
      <div className="space-y-4">
        {sections.showUsers ? (
          <section aria-label={text(T.users)}>
            {head(Users, T.users, matches.users.length)}
            {loading ? (
              <p className="flex items-center gap-2 px-2 py-3 text-sm text-slate-400">
                <Loader2 className="size-4 animate-spin" aria-hidden="true" />
                {text(T.loading)}
              </p>
            ) : matches.users.length === 0 ? (
              <p className="px-2 py-3 text-sm text-slate-400">{text(T.noUsers)}</p>
            ) : (
              <ul className="space-y-1">
                {matches.users.map((user) => (
                  <SearchUserRow
                    key={user.id}
                    user={user}
                    lang={lang}
                    isMe={user.id === currentUser.id}
                    isFollowing={(currentUser.following ?? []).includes(user.id)}
                    isBlocked={blockedUsers.includes(user.id)}
                    onOpen={() => openProfile(user)}
                    onMessage={() => void message(user)}
                    onToggleFollow={() => toggleFollow(user)}
                    onBlock={() => block(user)}
                  />
                ))}
              </ul>
            )}
          </section>
        ) : null}
        {sections.showVideos && matches.videos.length > 0 ? (
          <section aria-label={text(T.videos)}>
            {head(Video, T.videos, matches.videos.length)}
            <ul className="space-y-1">{momentRows(matches.videos, true)}</ul>
          </section>
        ) : null}
        {sections.showPosts && matches.posts.length > 0 ? (
          <section aria-label={text(T.posts)}>
            {head(FileText, T.posts, matches.posts.length)}
            <ul className="space-y-1">{momentRows(matches.posts, false)}</ul>
          </section>
        ) : null}
      </div>
    );
  }

  // The marker attribute on the outermost element keeps touches anywhere inside it from starting a
  // pull to refresh, so scrolling the results cannot reload the app. The viewers and the
  // confirmation are children of this element, next to the panel rather than in its scrolling
  // area.
  return (
    <div className="fixed inset-0 flex items-stretch justify-center bg-black/60 backdrop-blur-sm sm:items-center sm:p-6" style={{ zIndex: SEARCH_LEVEL }} onClick={onBackdrop} data-no-pull-refresh>
      <div role="dialog" aria-modal="true" aria-label={text(T.searchLabel)} className="flex h-full w-full flex-col bg-slate-900 text-white shadow-2xl sm:h-auto sm:max-h-[85%] sm:max-w-xl sm:rounded-2xl sm:border sm:border-white/10">
        <div className="flex items-center gap-2 border-b border-white/10 p-3">
          <Search className="size-5 shrink-0 text-purple-300" aria-hidden="true" />
          <input
            ref={inputRef}
            type="search"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            placeholder={text(T.placeholder)}
            aria-label={text(T.placeholder)}
            // The field has its own "Clear" button; the browser's clear mark beside it would be a second one over the text.
            className="min-w-0 flex-1 bg-transparent py-1.5 text-sm text-white outline-none placeholder:text-slate-500 [&::-webkit-search-cancel-button]:hidden"
          />
          {query ? (
            <button type="button" title={text(T.clear)} aria-label={text(T.clear)} onClick={() => setQuery("")} className="rounded-full px-2 py-1 text-xs text-slate-300 hover:bg-white/10">
              {text(T.clear)}
            </button>
          ) : null}
          <button type="button" title={text(T.close)} aria-label={text(T.close)} onClick={onClose} className="rounded-full p-1.5 text-slate-300 hover:bg-white/10">
            <X className="size-5" aria-hidden="true" />
          </button>
        </div>
        <div role="group" aria-label={text(T.searchLabel)} className="flex gap-2 overflow-x-auto px-3 py-2">
          {FILTERS.map(({ id, label, Icon }) => (
            <button
              key={id}
              type="button"
              aria-pressed={filter === id}
              onClick={() => setFilter(id)}
              className={`flex shrink-0 items-center gap-1.5 rounded-full border px-3 py-1 text-xs font-semibold ${filter === id ? "border-purple-400/60 bg-purple-600/30 text-white" : "border-white/10 bg-white/5 text-slate-300"}`}
            >
              <Icon className="size-3.5" aria-hidden="true" />
              {text(label)}
            </button>
          ))}
        </div>
        <div className="min-h-0 flex-1 overflow-y-auto p-3">{body}</div>
      </div>
      {reels ? <ReelsViewer moments={reels.moments} initialIndex={reels.index} onClose={() => setReels(null)} /> : null}
      {openPost ? <MomentDetailDialog post={openPost} onClose={() => setOpenPost(null)} /> : null}
      <ConfirmDialog
        open={blockCandidate !== null}
        title={text(T.blockTitle)}
        message={text(blockMessage(blockCandidate?.name ?? ""))}
        confirmLabel={text(T.confirmBlock)}
        cancelLabel={text(T.cancel)}
        onConfirm={() => {
          const candidate = blockCandidate;
          // Clearing the state closes the dialog; candidate still holds the person for the toggle
          // after it. The null check covers the time without a candidate, since the dialog
          // component stays rendered then, with an empty name in its message.
          setBlockCandidate(null);
          if (candidate) toggleBlockUser(candidate);
        }}
        onCancel={() => setBlockCandidate(null)}
      />
    </div>
  );
}

/**
 * Shared by the prompt and the "no results" case. The icon is hidden from screen readers, so the
 * text must carry the whole message.
 */
function Notice({ Icon, text }: { Icon: LucideIcon; text: string }) {
  return (
    <div className="flex flex-col items-center gap-3 py-12 text-center text-sm text-slate-400">
      <Icon className="size-10 text-slate-600" aria-hidden="true" />
      <p>{text}</p>
    </div>
  );
}
