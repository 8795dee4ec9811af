import { useEffect, useRef, useState } from "react";
import type { MomentComment, User } from "../../../services/models";
import { soundEffects } from "../../../realtime/sounds";
import { feedServices } from "../feedServices";

export const COMMENTS_POLL_MS = 120_000;

/** Everything the feed keeps about comments for all its cards; lost when the feed closes. */
export interface CommentThreads {
  openId: string | null;
  toggleOpen(momentId: string): void;
  /** undefined until the post's comments were loaded on this screen */
  thread(momentId: string): MomentComment[] | undefined;
  typed(momentId: string): string;
  setTyped(momentId: string, text: string): void;
  submit(momentId: string): Promise<void>;
  /** Removes a comment once the confirmation said yes; true when it is gone. */
  remove(momentId: string, commentId: string): Promise<boolean>;
  translation(commentId: string): string | undefined;
  translatingId: string | null;
  toggleTranslation(comment: MomentComment): Promise<void>;
  emojiFor: string | null;
  toggleEmoji(momentId: string): void;
  /** Comments that the cloud refused: kept on screen, through refreshes, until sent again. */
  isUnsent(commentId: string): boolean;
  /** Sends a refused comment again. */
  retry(comment: MomentComment): Promise<void>;
}

/** The local time of writing, two-digit hours and minutes in the device's own format. */
const timeOfDay = () => new Date().toLocaleTimeString([], { hour: "2-digit", minute: "2-digit" });

/** The comments state of the feed screen, with the slow refresh of the one open panel. */
export function useCommentThreads(currentUser: User, translateForMe: (text: string) => Promise<string>, onRefused: () => void): CommentThreads {
  const [openId, setOpenId] = useState<string | null>(null);
  const [threads, setThreads] = useState<Record<string, MomentComment[]>>({});
  const [typedTexts, setTypedTexts] = useState<Record<string, string>>({});
  const [translations, setTranslations] = useState<Record<string, string>>({});
  const [translatingId, setTranslatingId] = useState<string | null>(null);
  const [emojiFor, setEmojiFor] = useState<string | null>(null);
  // Refused comments by id, so a refresh that replaces the thread keeps them (and their words).
  const [unsent, setUnsent] = useState<ReadonlyMap<string, MomentComment>>(new Map());
  const unsentRef = useRef(unsent);
  unsentRef.current = unsent;
  const typedRef = useRef(typedTexts);
  typedRef.current = typedTexts;
  const retrying = useRef(new Set<string>());
  const refusedRef = useRef(onRefused);
  refusedRef.current = onRefused;

  // Fetch at once, every two minutes and on return to the page; one fetch at a time, none while hidden.
  useEffect(() => {
    if (!openId) return;
    let closed = false;
    let running = false;
    const fetchThread = async () => {
      if (running || document.visibilityState === "hidden") return;
      running = true;
      try {
        const answer = await feedServices.getComments(openId);
        if (closed || !answer.ok) return;
        const kept = [...unsentRef.current.values()].filter((c) => c.momentId === openId);
        setThreads((all) => ({ ...all, [openId]: [...answer.comments, ...kept] }));
      } catch {
        // A failed fetch keeps what the panel shows.
      } finally {
        running = false;
      }
    };
    void fetchThread();
    const timer = setInterval(() => void fetchThread(), COMMENTS_POLL_MS);
    const onVisible = () => {
      if (document.visibilityState === "visible") void fetchThread();
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => {
      closed = true;
      clearInterval(timer);
      document.removeEventListener("visibilitychange", onVisible);
    };
  }, [openId]);

  const replaceInThread = (momentId: string, id: string, next: MomentComment | null) =>
    setThreads((all) => ({ ...all, [momentId]: (all[momentId] ?? []).flatMap((c) => (c.id === id ? (next ? [next] : []) : [c])) }));

  const markUnsent = (comment: MomentComment, refused: boolean) =>
    setUnsent((marks) => {
      const next = new Map(marks);
      if (refused) next.set(comment.id, comment);
      else next.delete(comment.id);
      return next;
    });

  /** Writes a comment already on screen: put in the stored one's place, or marked unsent and told. */
  const send = async (local: MomentComment) => {
    let stored: MomentComment | null = null;
    try {
      stored = await feedServices.addComment(local);
    } catch {
      stored = null;
    }
    if (!stored) {
      markUnsent(local, true);
      refusedRef.current();
      return;
    }
    markUnsent(local, false);
    if (stored.id !== local.id) replaceInThread(local.momentId, local.id, stored);
    await feedServices.syncCommentsCount(local.momentId).catch(() => undefined);
  };

  return {
    openId,
    toggleOpen: (momentId) => {
      setOpenId((current) => (current === momentId ? null : momentId));
      setEmojiFor(null);
    },
    thread: (momentId) => threads[momentId],
    typed: (momentId) => typedTexts[momentId] ?? "",
    setTyped: (momentId, text) => setTypedTexts((all) => ({ ...all, [momentId]: text })),
    async submit(momentId) {
      const text = (typedRef.current[momentId] ?? "").trim();
      if (!text) return;
      soundEffects.playPop();
      setTypedTexts((all) => ({ ...all, [momentId]: "" }));
      const local: MomentComment = {
        id: `c_${Date.now()}`,
        momentId,
        authorId: currentUser.id,
        authorName: currentUser.name,
        authorAvatar: currentUser.avatar,
        authorFlag: currentUser.countryFlag,
        text,
        timestamp: timeOfDay(),
      };
      setThreads((all) => ({ ...all, [momentId]: [...(all[momentId] ?? []), local] }));
      await send(local);
    },
    async remove(momentId, commentId) {
      let ok = false;
      try {
        ok = await feedServices.deleteComment(commentId);
      } catch {
        ok = false;
      }
      if (!ok) return false;
      replaceInThread(momentId, commentId, null);
      await feedServices.syncCommentsCount(momentId).catch(() => undefined);
      return true;
    },
    translation: (commentId) => translations[commentId],
    translatingId,
    async toggleTranslation(comment) {
      soundEffects.playPop();
      if (translations[comment.id] !== undefined) {
        setTranslations(({ [comment.id]: _hidden, ...rest }) => rest);
        return;
      }
      setTranslatingId(comment.id);
      let answer = comment.text;
      try {
        answer = await translateForMe(comment.text);
      } catch {
        // Translation never fails by contract; should it, the text is its own answer.
      }
      setTranslatingId(null);
      setTranslations((all) => ({ ...all, [comment.id]: answer }));
    },
    emojiFor,
    toggleEmoji: (momentId) => {
      soundEffects.playPop();
      setEmojiFor((current) => (current === momentId ? null : momentId));
    },
    isUnsent: (commentId) => unsent.has(commentId),
    async retry(comment) {
      // A second tap while it is on its way does not send it twice.
      if (!unsentRef.current.has(comment.id) || retrying.current.has(comment.id)) return;
      soundEffects.playPop();
      retrying.current.add(comment.id);
      try {
        await send(comment);
      } finally {
        retrying.current.delete(comment.id);
      }
    },
  };
}
