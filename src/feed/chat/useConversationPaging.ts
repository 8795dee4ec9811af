import { useCallback, useEffect, useRef, useState } from "react";
import type { Conversation } from "../../services/models";
import type { PageLoadResult } from "../../state";
import { pick } from "../../shell/text";
import type { Lang } from "../../state";
import { chatTabTexts as t } from "./chatTabTexts";

interface Deps {
  open: Conversation | undefined;
  activeConversationId: string | null;
  loadOlderMessages: (conversationId: string) => Promise<PageLoadResult>;
  showToast: (message: string, icon?: string, type?: string) => void;
  lang: Lang;
  /** runs whenever another conversation opens (the reply target and the attachments menu reset) */
  onConversationChange: () => void;
}

export interface ConversationPaging {
  hasOlder: boolean;
  loadingOlder: boolean;
  /** loads the page before the oldest shown message and keeps the top message where it was */
  loadOlderKeepingScroll: (list: HTMLElement | null) => void;
}

const twoFrames = (run: () => void) => requestAnimationFrame(() => requestAnimationFrame(run));

/** The paging of the open conversation's messages: the first page on opening, older ones on request. */
export function useConversationPaging({ open, activeConversationId, loadOlderMessages, showToast, lang, onConversationChange }: Deps): ConversationPaging {
  const [hasOlder, setHasOlder] = useState(false);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const latest = useRef({ open, activeConversationId, loadOlderMessages, showToast, lang, onConversationChange });
  latest.current = { open, activeConversationId, loadOlderMessages, showToast, lang, onConversationChange };
  // Read in the same tick as a tap, before a re-render could show the button enabled again.
  const loading = useRef(false);
  const warn = (text: { ar: string; en: string }) => latest.current.showToast(pick(latest.current.lang, text), "⚠️", "warning");

  useEffect(() => {
    loading.current = false;
    setLoadingOlder(false);
    latest.current.onConversationChange();
    const conversation = latest.current.open;
    if (!conversation || conversation.id !== activeConversationId) {
      setHasOlder(false);
      return;
    }
    const id = conversation.id;
    setHasOlder(conversation.messages.length > 0);
    if (conversation.messages.length > 0) return;
    const stillOpen = () => latest.current.activeConversationId === id;
    loading.current = true;
    setLoadingOlder(true);
    void latest.current
      .loadOlderMessages(id)
      .catch((): PageLoadResult => ({ ok: false, hasMore: true, loaded: 0 }))
      .then((page) => {
        if (!stillOpen()) return;
        setHasOlder(page.hasMore || !page.ok);
        if (!page.ok) warn(t.firstPageFailed);
        loading.current = false;
        setLoadingOlder(false);
      });
    // Only a change of the open conversation starts this: never a new message in it, nor the
    // conversation arriving in the list after its id was set.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeConversationId]);

  const loadOlderKeepingScroll = useCallback((list: HTMLElement | null) => {
    const conversation = latest.current.open;
    if (!conversation || loading.current) return;
    const id = conversation.id;
    const height = list?.scrollHeight ?? 0;
    const top = list?.scrollTop ?? 0;
    loading.current = true;
    setLoadingOlder(true);
    void latest.current
      .loadOlderMessages(id)
      .catch((): PageLoadResult => ({ ok: false, hasMore: true, loaded: 0 }))
      .then((page) => {
        setHasOlder(page.hasMore || !page.ok);
        if (page.ok && page.loaded > 0 && list) {
          twoFrames(() => {
            if (latest.current.activeConversationId === id) list.scrollTop = top + list.scrollHeight - height;
          });
        }
        if (!page.ok) warn(t.olderPageFailed);
        loading.current = false;
        setLoadingOlder(false);
      });
  }, []);

  return { hasOlder, loadingOlder, loadOlderKeepingScroll };
}
