import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import type { ChatMessage } from "../../services/models";

/** Within this distance of the list's foot the reader counts as following the newest message. */
export const NEAR_NEWEST_PX = 120;

export interface StickToNewest {
  /** messages from the partner that arrived while the reader was reading older ones */
  unseenCount: number;
  /** brings the newest message into view and follows the conversation again */
  jumpToNewest: () => void;
  /** the list's scroll handler: notes whether the reader is at the newest message */
  onScroll: () => void;
}

const distanceFromFoot = (list: HTMLElement) => list.scrollHeight - list.scrollTop - list.clientHeight;

/**
 * Keeps an open conversation at its newest message the way a chat does: it opens there, and a
 * message that arrives or is sent while the reader is at (or near) the foot stays in view, also
 * when a picture in it loads later or the keyboard takes room. A reader who scrolled up to older
 * messages is left where they are; the partner's new messages are counted for a jump button.
 */
export function useStickToNewest(list: RefObject<HTMLElement | null>, content: RefObject<HTMLElement | null>, conversationId: string, messages: readonly ChatMessage[]): StickToNewest {
  const [unseenCount, setUnseenCount] = useState(0);
  // Read by the observers and effects in the same tick as a scroll; never waits for a render.
  const following = useRef(true);
  const lastSeenId = useRef<string | undefined>(undefined);
  const lastId = messages.at(-1)?.id;

  const toFoot = useCallback(() => {
    const element = list.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [list]);

  // Another conversation opens at its newest message.
  useLayoutEffect(() => {
    following.current = true;
    lastSeenId.current = undefined;
    setUnseenCount(0);
    toFoot();
  }, [conversationId, toFoot]);

  // A new last message: followed when the reader is at the foot or wrote it, else counted.
  // Older pages come in above and leave the last message as it was, so they never move the view.
  useLayoutEffect(() => {
    const previous = lastSeenId.current;
    lastSeenId.current = lastId;
    if (lastId === undefined || lastId === previous) return;
    const from = previous === undefined ? -1 : messages.findIndex((message) => message.id === previous);
    const arrived = from === -1 && previous !== undefined ? [] : messages.slice(from + 1);
    if (following.current || arrived.some((message) => message.isMe)) {
      following.current = true;
      setUnseenCount(0);
      toFoot();
      return;
    }
    const fromPartner = arrived.filter((message) => !message.isMe).length;
    if (fromPartner > 0) setUnseenCount((count) => count + fromPartner);
    // Only the last message matters here; the list itself is read at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lastId, toFoot]);

  // Pictures and videos that load after their message, a translation shown, or the keyboard
  // shrinking the list: a reader who follows the conversation stays at its foot.
  useEffect(() => {
    const element = list.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      if (following.current) toFoot();
    });
    observer.observe(element);
    if (content.current) observer.observe(content.current);
    return () => observer.disconnect();
  }, [list, content, conversationId, toFoot]);

  const onScroll = useCallback(() => {
    const element = list.current;
    if (!element) return;
    following.current = distanceFromFoot(element) <= NEAR_NEWEST_PX;
    if (following.current) setUnseenCount(0);
  }, [list]);

  const jumpToNewest = useCallback(() => {
    following.current = true;
    setUnseenCount(0);
    toFoot();
  }, [toFoot]);

  return { unseenCount, jumpToNewest, onScroll };
}
