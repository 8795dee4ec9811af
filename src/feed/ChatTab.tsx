import { useApp } from "../state";
import { pick } from "../shell/text";
import { CallLogList } from "../people";

/** The chat screen of the "chat" tab: the member's conversations and the call history. */
export function ChatTab() {
  const { lang, conversations, activeConversationId, setActiveConversationId } = useApp();
  return (
    <section className="flex flex-col gap-4 py-4" aria-label={pick(lang, { ar: "المحادثات", en: "Chats" })}>
      <h1 className="text-lg font-extrabold">{pick(lang, { ar: "المحادثات", en: "Chats" })}</h1>
      {conversations.length === 0 ? (
        <p className="py-6 text-center text-sm text-white/60">{pick(lang, { ar: "لا توجد محادثات بعد.", en: "No conversations yet." })}</p>
      ) : (
        <ul className="flex flex-col gap-2">
          {conversations.map((conversation) => (
            <li key={conversation.id}>
              <button
                type="button"
                aria-current={conversation.id === activeConversationId}
                onClick={() => setActiveConversationId(conversation.id)}
                className="flex w-full items-center gap-3 rounded-2xl bg-white/5 p-3 text-start"
              >
                <span className="min-w-0 flex-1">
                  <span className="block truncate font-bold">{conversation.partner.name}</span>
                  <span className="block truncate text-xs text-white/60">{conversation.lastMessage.textOriginal}</span>
                </span>
                {conversation.unreadCount > 0 && <span className="rounded-full bg-pink-600 px-2 text-xs font-bold">{conversation.unreadCount}</span>}
              </button>
            </li>
          ))}
        </ul>
      )}
      <CallLogList />
    </section>
  );
}
