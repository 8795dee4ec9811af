/*
 * Shows either the conversations or the call history under a shared heading and a two-way switch.
 * The mode and the search text belong to the parent: typing or switching calls back, and the new
 * value returns as a prop. Conversations, muted ids and call logs come from the app state, are
 * narrowed by the search and are drawn one row each.
 */
import type { Conversation } from "../../services/models";
import { soundEffects } from "../../realtime/sounds";
import { useApp } from "../../state";
import { pick } from "../../shell/text";
import { countText, searchIncludes, searchTextOf, icons } from "../../ui";
import { CallLogList } from "../../people";
import { chatTabCounts, chatTabTexts as t } from "./chatTabTexts";
import { ConversationRow } from "./ConversationRow";

export type ListMode = "chats" | "calls";

/** The conversations whose partner's name, country or city holds the search text. */
export function filterConversations(conversations: Conversation[], search: string): Conversation[] {
  // The three fields go into one search text, so message contents don't count as a match. The
  // order of the conversations is kept and the given array isn't changed.
  return conversations.filter((c) => searchIncludes(searchTextOf([c.partner.name, c.partner.country, c.partner.city]), search));
}

interface Props {
  mode: ListMode;
  onModeChange: (mode: ListMode) => void;
  search: string;
  onSearchChange: (search: string) => void;
  /**
   * Gets the whole conversation, not its id; the row below reports a long press without arguments
   * and the list adds which one it was.
   */
  onLongPressConversation: (conversation: Conversation) => void;
}

/** The tab's list screen: heading, the chats/calls switch, and the conversations or the call history. */
export function ConversationList({ mode, onModeChange, search, onSearchChange, onLongPressConversation }: Props) {
  // mutedConversations holds conversation ids, which is why each row's muted flag is looked up by
  // id.
  const { lang, conversations, mutedConversations, callLogs } = useApp();
  // Only the rows follow the search. The count in the heading uses the full list, so with 5
  // conversations and 2 matches it still counts 5.
  const listed = filterConversations(conversations, search);
  const Search = icons.search;
  // Doesn't compare with the current mode: a tap on the button already pressed plays the sound and
  // reports the same mode again.
  const choose = (next: ListMode) => {
    soundEffects.playPop();
    onModeChange(next);
  };
  // The badge is optional and hidden for undefined and for 0. When it shows, a separate space goes
  // before it, so the button's text reads as the label, a space and the number instead of running
  // together.
  const modeButton = (value: ListMode, label: string, badge?: number) => (
    <button
      type="button"
      aria-pressed={mode === value}
      onClick={() => choose(value)}
      className={`flex flex-1 items-center justify-center gap-2 rounded-xl px-3 py-2 text-sm font-bold ${mode === value ? "bg-pink-600" : "bg-white/5 text-white/70"}`}
    >
      {label}
      {badge !== undefined && badge > 0 && " "}
      {badge !== undefined && badge > 0 && <span className="rounded-full bg-white/20 px-1.5 text-[11px]">{badge}</span>}
    </button>
  );
  return (
    <section className="flex flex-col gap-4 py-4" aria-label={pick(lang, t.tabLabel)}>
      <header className="flex items-start gap-3">
        <div className="min-w-0 flex-1">
          <h1 className="text-lg font-extrabold">{pick(lang, mode === "calls" ? t.callsTitle : t.chatsTitle)}</h1>
          <p className="text-xs text-white/60">{pick(lang, mode === "calls" ? t.callsLine : t.chatsLine)}</p>
        </div>
        <span className="shrink-0 whitespace-nowrap rounded-full bg-white/10 px-3 py-1 text-xs font-bold">{countText(conversations.length, lang === "ar" ? "ar" : "en", chatTabCounts.chats)}</span>
      </header>
      <div className="flex gap-2">
        {modeButton("chats", pick(lang, t.chatsMode))}
        {modeButton("calls", pick(lang, t.callsMode), callLogs.length)}
      </div>
      {mode === "calls" ? (
        <CallLogList />
      ) : (
        <>
          <label className="flex items-center gap-2 rounded-xl bg-white/5 px-3 py-2">
            <Search size={16} aria-hidden="true" className="text-white/50" />
            <input
              type="search"
              value={search}
              onChange={(event) => onSearchChange(event.target.value)}
              placeholder={pick(lang, t.searchPlaceholder)}
              aria-label={pick(lang, t.searchPlaceholder)}
              className="min-w-0 flex-1 bg-transparent text-sm outline-none"
            />
          </label>
          {listed.length === 0 ? (
            <p className="py-6 text-center text-sm text-white/60">{pick(lang, t.noChats)}</p>
          ) : (
            <ul className="flex flex-col gap-2" aria-label={pick(lang, t.tabLabel)}>
              {listed.map((conversation) => (
                <ConversationRow
                  key={conversation.id}
                  conversation={conversation}
                  muted={mutedConversations.includes(conversation.id)}
                  onLongPress={() => onLongPressConversation(conversation)}
                />
              ))}
            </ul>
          )}
        </>
      )}
    </section>
  );
}
