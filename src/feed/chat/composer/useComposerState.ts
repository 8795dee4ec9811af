import { useCallback, useState } from "react";
import type { ChatMessage } from "../../../services/models";

export interface ComposerState {
  /** one text for every conversation of the tab */
  text: string;
  setText: (text: string | ((previous: string) => string)) => void;
  replyTarget: ChatMessage | null;
  setReplyTarget: (message: ChatMessage | null) => void;
  emojiOpen: boolean;
  setEmojiOpen: (open: boolean) => void;
  attachOpen: boolean;
  setAttachOpen: (open: boolean) => void;
  /** another conversation opened: its reply target and attachments menu start afresh */
  resetForConversation: () => void;
}

/** The composer's view state, held by the tab for as long as it is mounted. */
export function useComposerState(): ComposerState {
  const [text, setText] = useState("");
  const [replyTarget, setReplyTarget] = useState<ChatMessage | null>(null);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [attachOpen, setAttachOpen] = useState(false);
  const resetForConversation = useCallback(() => {
    setReplyTarget(null);
    setAttachOpen(false);
  }, []);
  return { text, setText, replyTarget, setReplyTarget, emojiOpen, setEmojiOpen, attachOpen, setAttachOpen, resetForConversation };
}
