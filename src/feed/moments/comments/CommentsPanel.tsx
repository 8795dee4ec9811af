/*
 * Renders one post's comment panel from state that lives outside it: the thread, the typed text,
 * translations, unsent marks and the open emoji picker all come from the shared comments object.
 * Clicks and key presses call that object's methods, and its changed state comes back through the
 * next render. Deleting is the exception, since the panel just hands a request to askDelete and
 * removes nothing itself. The panel holds no state of its own, so unmounting it loses neither a
 * half-typed comment nor a translation.
 */
import type { Moment, MomentComment } from "../../../services/models";
import { soundEffects } from "../../../realtime/sounds";
import { useApp } from "../../../state";
import { pick } from "../../../shell/text";
import { EmojiPicker, icons } from "../../../ui";
import type { PendingDelete } from "../feedActions";
import type { CommentThreads } from "./useCommentThreads";
import { renderRichText, type RichTextHandlers } from "../richText";

/**
 * The capitalised names let JSX treat these as components; a lower-case tag name would be read as
 * an HTML element.
 */
const EmojiIcon = icons.emoji;
const SendIcon = icons.sendComment;
const DeleteIcon = icons.deleteComment;
const TranslateIcon = icons.translate;
const Busy = icons.busySpinner;

interface Props {
  moment: Moment;
  /**
   * One object serves all the cards of the feed, so calls about a thread or the typed text pass
   * this moment's id.
   */
  comments: CommentThreads;
  /**
   * Receives what is to be deleted; the comment stays in the thread until the comments object's
   * remove has succeeded.
   */
  askDelete: (pending: PendingDelete) => void;
  /** a comment's hashtags and @mentions work as in the post */
  rich: RichTextHandlers;
}

/** The comments under a card: the thread, per-comment translation and deletion, and the input row. */
export function CommentsPanel({ moment, comments, askDelete, rich }: Props) {
  const { lang, currentUser, openUserProfile } = useApp();
  const say = (pair: { ar: string; en: string }) => pick(lang, pair);
  // The thread is undefined until its first load and becomes an empty list here, so a panel still
  // loading shows the same row as a post without comments.
  const thread = comments.thread(moment.id) ?? [];
  const typed = comments.typed(moment.id);
  // A single id says whose picker is open, so opening it under one card closes it under another.
  const pickerOpen = comments.emojiFor === moment.id;
  // The writer of a comment may delete it, and so may the author of the post it stands under. This
  // only decides whether the button shows.
  const mayDelete = (comment: MomentComment) => comment.authorId === currentUser.id || moment.author.id === currentUser.id;

  const openAuthor = (comment: MomentComment) => {
    soundEffects.playPop();
    // The profile is opened with the name, avatar and flag stored in the comment, so these show
    // the author as they were when it was written.
    openUserProfile(comment.authorId, { id: comment.authorId, name: comment.authorName, avatar: comment.authorAvatar, countryFlag: comment.authorFlag });
  };

  return (
    <section aria-label={say({ ar: "التعليقات", en: "Comments" })} className="flex flex-col gap-2 rounded-xl bg-black/20 p-3" data-no-pull-refresh>
      <ul className="flex max-h-64 flex-col gap-2 overflow-y-auto">
        {thread.length === 0 ? (
          <li className="py-3 text-center text-xs text-white/50">{say({ ar: "لا توجد تعليقات بعد — كن الأول 💬", en: "No comments yet — be the first 💬" })}</li>
        ) : (
          thread.map((comment) => {
            // Undefined means no translation is shown. An empty string would still count as one,
            // which is why the checks below compare with undefined and not by truthiness.
            const translated = comments.translation(comment.id);
            // Only the comment being translated has its button disabled and spinning; the buttons
            // of the others stay usable.
            const translating = comments.translatingId === comment.id;
            // The same button works both ways: with a translation on screen the next click drops
            // it, otherwise it asks for one.
            const translateTitle = translated !== undefined ? say({ ar: "عرض الأصل", en: "Show original" }) : say({ ar: "ترجمة التعليق", en: "Translate comment" });
            return (
              <li key={comment.id} aria-label={say({ ar: `تعليق ${comment.authorName}`, en: `Comment by ${comment.authorName}` })} className="rounded-lg bg-white/5 px-3 py-2">
                <div className="flex items-center gap-2 text-xs">
                  {comment.authorFlag && <span aria-hidden="true">{comment.authorFlag}</span>}
                  <button type="button" dir="auto" onClick={() => openAuthor(comment)} className="min-w-0 truncate font-bold text-white/90">
                    <bdi>{comment.authorName}</bdi>
                  </button>
                  <span className="ms-auto flex shrink-0 items-center gap-3 text-white/40">
                    <button type="button" onClick={() => void comments.toggleTranslation(comment)} disabled={translating} title={translateTitle} aria-label={translateTitle} className="-m-1.5 rounded-full p-2 hover:bg-white/10 disabled:opacity-60">
                      {translating ? <Busy className="size-4 animate-spin" aria-hidden="true" /> : <TranslateIcon className="size-4" aria-hidden="true" />}
                    </button>
                    <bdi>{comment.timestamp}</bdi>
                    {mayDelete(comment) && (
                      <button
                        type="button"
                        title={say({ ar: "حذف التعليق", en: "Delete comment" })}
                        aria-label={say({ ar: "حذف التعليق", en: "Delete comment" })}
                        onClick={() => {
                          soundEffects.playPop();
                          // The comment's id alone names what to delete; the moment's id is needed
                          // as well, to take it out of the right thread and bring that post's
                          // count up to date.
                          askDelete({ kind: "comment", id: comment.id, momentId: moment.id, moderator: false });
                        }}
                        className="-m-1.5 rounded-full p-2 hover:bg-white/10"
                      >
                        <DeleteIcon className="size-4" aria-hidden="true" />
                      </button>
                    )}
                  </span>
                </div>
                <p dir="auto" className="mt-1 whitespace-pre-wrap break-words text-sm">{renderRichText(comment.text, rich)}</p>
                {translated !== undefined && translated !== comment.text && <p dir="auto" className="mt-1 text-xs text-sky-200/80">{translated}</p>}
                {comments.isUnsent(comment.id) && (
                  <p className="mt-1 flex items-center gap-2 text-[11px] font-bold text-amber-300">
                    {say({ ar: "لم يُرسل ⚠️", en: "Not sent ⚠️" })}
                    <button type="button" onClick={() => void comments.retry(comment)} className="rounded-full bg-amber-300/15 px-3 py-1 text-amber-200 hover:bg-amber-300/25">
                      {say({ ar: "إعادة المحاولة", en: "Retry" })}
                    </button>
                  </p>
                )}
              </li>
            );
          })
        )}
      </ul>
      <div className="relative flex items-center gap-2">
        <button
          type="button"
          title={say({ ar: "إضافة رمز تعبيري", en: "Add emoji" })}
          aria-label={say({ ar: "إضافة رمز تعبيري", en: "Add emoji" })}
          aria-pressed={pickerOpen}
          onClick={() => comments.toggleEmoji(moment.id)}
          className={`rounded-full p-2 ${pickerOpen ? "bg-pink-500/30 text-pink-200" : "bg-white/10"}`}
        >
          <EmojiIcon className="size-4" aria-hidden="true" />
        </button>
        <input
          type="text"
          dir="auto"
          value={typed}
          onChange={(event) => comments.setTyped(moment.id, event.target.value)}
          onKeyDown={(event) => {
            // The input stands in no form, so Enter has to be handled here. Both Enter and the
            // send button end in the same submit, which trims the text and does nothing when it is
            // blank.
            if (event.key === "Enter") {
              event.preventDefault();
              void comments.submit(moment.id);
            }
          }}
          placeholder={say({ ar: "أضف تعليقاً لطيفاً...", en: "Add a kind comment..." })}
          aria-label={say({ ar: "أضف تعليقاً لطيفاً...", en: "Add a kind comment..." })}
          className="min-w-0 flex-1 rounded-full bg-white/10 px-3 py-2 text-sm outline-none focus:ring-2 focus:ring-pink-500/50"
        />
        <button type="button" onClick={() => void comments.submit(moment.id)} title={say({ ar: "إرسال", en: "Send" })} aria-label={say({ ar: "إرسال التعليق", en: "Send comment" })} className="rounded-full bg-pink-500 p-2 text-white">
          <SendIcon className="size-4 rtl:-scale-x-100" aria-hidden="true" />
        </button>
        {pickerOpen && (
          <EmojiPicker
            className="absolute bottom-12 start-0 z-10"
            onPick={(emoji) => {
              soundEffects.playPop();
              // The emoji is added at the end of the text, wherever the caret stands: "hi" becomes
              // "hi😀". The picker stays open, so several can be picked in a row.
              comments.setTyped(moment.id, comments.typed(moment.id) + emoji);
            }}
          />
        )}
      </div>
    </section>
  );
}
