/*
 * Switches between the conversation list and one open conversation, and owns the sheet, dialogs
 * and report form that lie over both. A long press stores a sheet target, sheetActions turns it
 * into choices, and a destructive choice only records a pending id. The matching ConfirmDialog
 * then runs the deletion through the app context. Chat deletions pass through one more state,
 * settledChatDeletion, because success is read from the conversation list and not from the
 * action's result.
 */
import { useCallback, useEffect, useState } from "react";
import type { Conversation } from "../services/models";
import { soundEffects } from "../realtime/sounds";
import { useApp } from "../state";
import { pick } from "../shell/text";
import { ConfirmDialog } from "../ui";
import { ReportUserDialog } from "../people";
import { ChatActionSheet, type SheetAction } from "./chat/ChatActionSheet";
import { chatTabTexts as t } from "./chat/chatTabTexts";
import type { ChatActionSheetTarget, ReportTarget } from "./chat/chatTabTypes";
import { ConversationList, type ListMode } from "./chat/ConversationList";
import { ConversationView } from "./chat/ConversationView";
import { ChatComposer } from "./chat/composer/ChatComposer";
import { useComposerState } from "./chat/composer/useComposerState";
import { messagePreviewText } from "./chat/messagePreviewText";
import { useConversationPaging } from "./chat/useConversationPaging";
import { useMessageTranslations } from "./chat/useMessageTranslations";
import { useVoicePlayer } from "./chat/useVoicePlayer";

/**
 * The screen of the "chat" tab: the member's conversations and the call history, and the open
 * conversation above them. Everything here is view state that starts afresh on every visit.
 */
export function ChatTab() {
  const { lang, conversations, activeConversationId, setActiveConversationId, mutedConversations, toggleMuteConversation, deleteConversation, deleteMessage, showToast, translateForMe, loadOlderMessages } = useApp();
  const [mode, setMode] = useState<ListMode>("chats");
  const [search, setSearch] = useState("");
  const [sheet, setSheet] = useState<ChatActionSheetTarget | null>(null);
  // Passed to the sheet so it can ignore a backdrop tap that comes too soon after opening, such as
  // the release of the long press itself.
  const [sheetOpenedAt, setSheetOpenedAt] = useState(0);
  const [pendingChatDeletion, setPendingChatDeletion] = useState<string | null>(null);
  const [pendingMessageDeletion, setPendingMessageDeletion] = useState<string | null>(null);
  // A finished chat deletion, checked against the list on the next render: the state core
  // removes the conversation before its action settles, and leaves it in place on a failure.
  const [settledChatDeletion, setSettledChatDeletion] = useState<string | null>(null);
  const [reportTarget, setReportTarget] = useState<ReportTarget | null>(null);
  const [icebreakersShown, setIcebreakersShown] = useState(true);
  // Kept here, above ChatComposer, which is remounted for each conversation through its key. The
  // paging hook receives resetForConversation as its conversation-change callback.
  const composer = useComposerState();
  const { setReplyTarget } = composer;

  // Undefined both when no id is active and when the id is not in the list; either way the list is
  // shown. Looking it up on every render also keeps the open view on the latest conversation
  // object.
  const open: Conversation | undefined = activeConversationId ? conversations.find((c) => c.id === activeConversationId) : undefined;
  const voice = useVoicePlayer(lang, showToast);
  // Memoised so that useMessageTranslations is handed the same function on every render.
  const popSound = useCallback(() => soundEffects.playPop(), []);
  const translations = useMessageTranslations(translateForMe, popSound);
  const paging = useConversationPaging({
    open,
    activeConversationId,
    loadOlderMessages,
    showToast,
    lang,
    onConversationChange: composer.resetForConversation,
  });

  useEffect(() => {
    if (!settledChatDeletion) return;
    // Deleting one of three chats leaves two and the id is gone, so the toast appears; if the id
    // is still listed the deletion failed and nothing is said here.
    if (!conversations.some((c) => c.id === settledChatDeletion)) showToast(pick(lang, t.chatDeleted), "🗑️", "success");
    // Clearing the id makes this a single check. Otherwise a later change of the list or language
    // could announce the same deletion again.
    setSettledChatDeletion(null);
  }, [settledChatDeletion, conversations, lang, showToast]);

  const openSheet = (target: ChatActionSheetTarget) => {
    setSheet(target);
    setSheetOpenedAt(Date.now());
  };

  // Rebuilt on each render from current state. No handler here clears the sheet; that happens
  // through the onClose given to ChatActionSheet.
  const sheetActions = (target: ChatActionSheetTarget): SheetAction[] => {
    if (target.kind === "conversation") {
      // Read before the toggle, so the toast names the opposite state: a chat that was muted
      // reports "unmuted".
      const muted = mutedConversations.includes(target.convId);
      return [
        {
          label: pick(lang, muted ? t.unmute : t.mute),
          onSelect: () => {
            toggleMuteConversation(target.convId);
            if (muted) showToast(pick(lang, t.unmutedToast), "🔔", "success");
            else showToast(pick(lang, t.mutedToast), "🔕", "success");
          },
        },
        {
          label: pick(lang, t.deleteChat),
          danger: true,
          onSelect: () => {
            soundEffects.playPop();
            // Only opens the confirmation, since the dialog shows whenever this id is not null;
            // nothing is deleted yet.
            setPendingChatDeletion(target.convId);
          },
        },
      ];
    }
    const { message } = target;
    const actions: SheetAction[] = [
      {
        label: pick(lang, t.reply),
        onSelect: () => {
          soundEffects.playPop();
          setReplyTarget(message);
        },
      },
    ];
    // Reply is offered for any message; after it, the member's own messages can be deleted and
    // other people's reported.
    if (message.isMe) {
      actions.push({
        label: pick(lang, t.deleteMessage),
        danger: true,
        onSelect: () => {
          soundEffects.playPop();
          setPendingMessageDeletion(message.id);
        },
      });
    } else {
      actions.push({
        label: pick(lang, t.reportMessage),
        danger: true,
        // The name falls back from the message's sender name to the open partner's name, then to
        // an empty string. The preview is the original text, not a translation.
        onSelect: () =>
          setReportTarget({
            userId: message.senderId,
            userName: message.senderName || open?.partner.name || "",
            messageId: message.id,
            messagePreview: message.textOriginal,
          }),
      });
    }
    return actions;
  };

  const confirmChatDeletion = async () => {
    // The id is copied before the state is cleared. Clearing comes ahead of the await, so the
    // dialog closes at once and cannot confirm the same deletion twice while the request runs.
    const id = pendingChatDeletion;
    setPendingChatDeletion(null);
    if (!id) return;
    // Stops any voice note, since the whole conversation is going; deleting a single message stops
    // only that message's playback.
    voice.stop();
    await deleteConversation(id);
    // This function still sees the conversations of the render it was created in, so the check is
    // left to the effect, which runs with the current list. If the action rejects, this line is
    // not reached.
    setSettledChatDeletion(id);
  };

  const confirmMessageDeletion = async () => {
    const id = pendingMessageDeletion;
    setPendingMessageDeletion(null);
    // deleteMessage needs the conversation id too, so nothing is sent once the conversation has
    // been closed.
    if (!id || !open) return;
    voice.stopIf(id);
    await deleteMessage(open.id, id);
    // Shown once the call resolves; unlike a chat deletion, the message list is not consulted.
    showToast(pick(lang, t.messageDeleted), "🗑️", "success");
  };

  return (
    <>
      {open ? (
        <ConversationView
          conversation={open}
          icebreakersShown={icebreakersShown}
          onHideIcebreakers={() => setIcebreakersShown(false)}
          paging={paging}
          translations={translations}
          voice={voice}
          onReply={setReplyTarget}
          onDeleteMessage={(message) => setPendingMessageDeletion(message.id)}
          onMessageLongPress={(message) => openSheet({ kind: "message", message })}
          onBack={() => setActiveConversationId(null)}
          // One composer per conversation: a recording never carries over to another one.
          composer={<ChatComposer key={open.id} conversation={open} state={composer} />}
        />
      ) : (
        <ConversationList
          mode={mode}
          onModeChange={setMode}
          search={search}
          onSearchChange={setSearch}
          onLongPressConversation={(c) => openSheet({ kind: "conversation", convId: c.id, partnerName: c.partner.name })}
        />
      )}
      {sheet && (
        <ChatActionSheet
          header={sheet.kind === "conversation" ? sheet.partnerName : messagePreviewText(sheet.message, lang)}
          actions={sheetActions(sheet)}
          openedAt={sheetOpenedAt}
          onClose={() => setSheet(null)}
        />
      )}
      <ConfirmDialog
        open={pendingChatDeletion !== null}
        title={pick(lang, t.deleteChatTitle)}
        message={pick(lang, t.deleteChatMessage)}
        confirmLabel={pick(lang, t.yesDelete)}
        cancelLabel={pick(lang, t.cancel)}
        onConfirm={() => void confirmChatDeletion()}
        onCancel={() => setPendingChatDeletion(null)}
      />
      <ConfirmDialog
        open={pendingMessageDeletion !== null}
        title={pick(lang, t.deleteMessageTitle)}
        message={pick(lang, t.deleteMessageMessage)}
        confirmLabel={pick(lang, t.yesDelete)}
        cancelLabel={pick(lang, t.cancel)}
        onConfirm={() => void confirmMessageDeletion()}
        onCancel={() => setPendingMessageDeletion(null)}
      />
      {reportTarget && (
        <ReportUserDialog
          reportedUserId={reportTarget.userId}
          reportedUserName={reportTarget.userName}
          messageId={reportTarget.messageId}
          messagePreview={reportTarget.messagePreview}
          onClose={() => setReportTarget(null)}
        />
      )}
    </>
  );
}
