/*
 * Shows the feed of moments. The filter, the hashtag, the saved ids and the viewer's country and
 * follows narrow the app-wide list through visibleMoments, and each result becomes a card. The
 * cards get one host object and a few callbacks, so the open menu, translations, zoom and pending
 * dialogs are held here once for the whole list. Deleting and blocking take two steps: a card
 * stores its target, a dialog opens from it, and confirming clears the target before the app is
 * called. Saved ids live in state and in storage and have to change together.
 */
import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Moment, User } from "../services/models";
import { soundEffects } from "../realtime/sounds";
import { useApp } from "../state";
import { pick } from "../shell/text";
import { lazyScreen } from "../shell/tabs/lazyScreen";
import { ConfirmDialog, icons } from "../ui";
import { MomentCard } from "./MomentCard";
import { deleteDialogTexts, type CardHost, type PendingDelete } from "./moments/feedActions";
import { feedServices } from "./moments/feedServices";
import { useCommentThreads } from "./moments/comments/useCommentThreads";
import { draftOf, newDraft, type ComposerDraft } from "./moments/composer/composerPost";
import { ImageZoomView } from "./moments/media/ImageZoomView";
import { matchesMention, readSavedMoments, savedMomentsKey, writeSavedMoments } from "./moments/savedMoments";
import { emptyFeedText, feedFilters, visibleMoments, type FeedFilter } from "./moments/visibleMoments";
import { isolate } from "../services/isolateText.ts";

// The reels and the composer open on a tap: fetched then, so the tab itself loads lean.
const Reels = lazyScreen(() => import("./ReelsViewer"), "ReelsViewer");
const Composer = lazyScreen(() => import("./moments/composer/MomentComposer"), "MomentComposer");

/**
 * One minute between updates of `now`, the time passed to every card.
 */
const CLOCK_TICK_MS = 60_000;
/** Two touch ends on feed pictures closer than this are a double tap. */
const DOUBLE_TAP_MS = 300;
/**
 * How many members openMention asks for when no author in the feed matches. A mention found in
 * neither place ends in the "could not find" toast.
 */
const MENTION_USERS_LIMIT = 200;

const CloseIcon = icons.close;
const ReelsIcon = icons.openReels;
const PostIcon = icons.postMoment;
const Busy = icons.busySpinner;

/** The feed of the "moments" tab, the tab the app starts on. */
export function MomentsTab() {
  const { lang, moments, momentsHasMore, loadMoreMoments, currentUser, showToast, openUserProfile, deleteMoment, toggleBlockUser, translateForMe } = useApp();
  const [filter, setFilter] = useState<FeedFilter>("global");
  const [hashtag, setHashtag] = useState<string | null>(null);
  // Recomputed on every render, so a change of currentUser.id shows up as a key that differs from
  // savedFor.
  const savedKey = savedMomentsKey(currentUser.id);
  const [saved, setSaved] = useState<string[]>(() => readSavedMoments(savedKey));
  // The key that `saved` was last read for. Comparing it with savedKey tells whether the list in
  // state still belongs to the current member.
  const [savedFor, setSavedFor] = useState(savedKey);
  // One clock for the whole list, so all cards are drawn against the same moment in time.
  const [now, setNow] = useState(() => Date.now());
  const [loadingMore, setLoadingMore] = useState(false);
  const [reelsOpen, setReelsOpen] = useState(false);
  // A ref, since filling it has no effect on what is drawn. It stays empty until a mention matches
  // no author in the feed.
  const mentionUsers = useRef<User[]>([]);
  // A single id rather than a flag in each card: opening one menu closes the previous one, and the
  // full-screen layer near the end can dismiss whichever is open.
  const [openMenuId, setOpenMenuId] = useState<string | null>(null);
  // Doubles as the open flag of the delete dialog: null keeps it closed, a value opens it and says
  // what will be deleted.
  const [pendingDelete, setPendingDelete] = useState<PendingDelete | null>(null);
  const [pendingBlock, setPendingBlock] = useState<User | null>(null);
  // Visibility is kept apart from the text in fetchedTranslations, so hiding a translation and
  // showing it again needs no second request.
  const [shownTranslations, setShownTranslations] = useState<Record<string, boolean>>({});
  // Translated text by moment id. A missing key means nothing was fetched yet, which
  // toggleTranslation tests with undefined and not by truthiness.
  const [fetchedTranslations, setFetchedTranslations] = useState<Record<string, string>>({});
  const [translatingId, setTranslatingId] = useState<string | null>(null);
  // The draft is also the open flag: null closes the composer, newDraft() starts a post, and
  // draftOf(moment) edits an existing one.
  const [composer, setComposer] = useState<ComposerDraft | null>(null);
  const [zoomedUrl, setZoomedUrl] = useState<string | null>(null);
  // Time in milliseconds of the last touch end on any feed picture, 0 before the first. It is only
  // compared in a handler, so it needs no render.
  const lastImageTouchEnd = useRef(0);
  // The failure callback stays an arrow function because `say` is declared just below: it is read
  // when the callback runs, whereas calling it directly here would throw.
  const comments = useCommentThreads(currentUser, (text) => translateForMe(text), () =>
    showToast(say({ ar: "تعذّر إرسال تعليقك. اضغط «إعادة المحاولة» لإرساله مجدداً.", en: "Your comment could not be sent. Tap Retry to send it again." }), "⚠️", "warning"),
  );
  const say = (pair: { ar: string; en: string }) => pick(lang, pair);

  // Another member signed in on this screen: read that member's list.
  if (savedFor !== savedKey) {
    // Setting state while rendering makes React start this render over before the children are
    // drawn, so the previous member's saved marks are not shown. Without this line the condition
    // would stay true on every pass and React would stop with a "too many re-renders" error.
    setSavedFor(savedKey);
    setSaved(readSavedMoments(savedKey));
  }

  useEffect(() => {
    // The empty dependency list keeps one timer for as long as the tab is mounted, and the cleanup
    // stops it on unmount.
    const timer = setInterval(() => setNow(Date.now()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  // Lists the two fields of currentUser that matter instead of the whole object, so other changes
  // to the member, like a tick of the clock or an opened menu, do not filter the feed again.
  const shown = useMemo(
    () => visibleMoments(moments, { filter, hashtag, saved, viewer: { country: currentUser.country, following: currentUser.following } }),
    [moments, filter, hashtag, saved, currentUser.country, currentUser.following],
  );
  // The array keeps the order that gets stored; the set answers each card's "is it saved?" without
  // scanning that array.
  const savedSet = useMemo(() => new Set(saved), [saved]);

  const toggleSaved = (momentId: string) => {
    soundEffects.playPop();
    const wasSaved = saved.includes(momentId);
    // Computed outside a state updater because the same array must go to state and to storage.
    // With saved ["a", "b"], toggling "a" gives ["b"] and toggling "c" gives ["a", "b", "c"].
    const next = wasSaved ? saved.filter((id) => id !== momentId) : [...saved, momentId];
    setSaved(next);
    writeSavedMoments(savedKey, next);
    if (wasSaved) showToast(say({ ar: "أُزيلت من المحفوظات", en: "Removed from saved" }), "🗑️", "success");
    else showToast(say({ ar: "تم حفظ اللحظة 🔖", en: "Moment saved 🔖" }), "🔖", "success");
  };

  // Leaves the chosen filter as it is; visibleMoments receives both the filter and the tag.
  const chooseHashtag = useCallback((tag: string) => {
    soundEffects.playPop();
    setHashtag(tag);
  }, []);

  const openMention = async (token: string) => {
    soundEffects.playPop();
    // Authors of loaded moments come first, as they are in memory and need no request. The check
    // on `a` passes over moments that have no author.
    const author = moments.map((m) => m.author).find((a) => a && matchesMention(a, token));
    if (author) {
      openUserProfile(author.id, author);
      return;
    }
    // A failed request becomes an empty list, so this tap ends in the toast and, with the length
    // still 0, the next one asks again. A list with members is reused until the tab unmounts.
    if (mentionUsers.current.length === 0) mentionUsers.current = await feedServices.getUsers(MENTION_USERS_LIMIT).catch(() => []);
    const user = mentionUsers.current.find((u) => matchesMention(u, token));
    if (user) {
      openUserProfile(user.id);
      return;
    }
    showToast(say({ ar: `تعذّر العثور على ${isolate(token)}`, en: `Could not find ${isolate(token)}` }), "🔍", "warning");
  };

  // loadMoreMoments can report failure in its result or by throwing, and both lead to the same
  // toast. The button is disabled while this runs, and `finally` enables it again on either path.
  const loadOlder = async () => {
    setLoadingMore(true);
    try {
      const result = await loadMoreMoments();
      if (!result.ok) failedToLoad();
    } catch {
      failedToLoad();
    } finally {
      setLoadingMore(false);
    }
  };
  const failedToLoad = () =>
    showToast(say({ ar: "تعذّر تحميل المزيد من اللحظات. تحقق من اتصالك وحاول مرة أخرى.", en: "Could not load more moments. Check your connection and try again." }), "⚠️", "warning");

  // Hides a visible translation at once; otherwise makes sure there is a text to show, fetching it
  // if needed, and only then sets the flag.
  const toggleTranslation = async (moment: Moment) => {
    soundEffects.playPop();
    if (shownTranslations[moment.id]) {
      setShownTranslations((shown) => ({ ...shown, [moment.id]: false }));
      return;
    }
    // A translation identical to the original counts as none. For the original "Hello", a
    // contentTranslated of "Hello" leads to a request, while "Bonjour" is used without one.
    const ownTranslation = !!moment.contentTranslated && moment.contentTranslated !== moment.contentOriginal;
    if (fetchedTranslations[moment.id] === undefined && !ownTranslation) {
      setTranslatingId(moment.id);
      try {
        const translated = await translateForMe(moment.contentOriginal, moment.originalLanguage);
        // The updater form adds to the map as it is after the await, so entries stored while this
        // request was running are kept.
        setFetchedTranslations((fetched) => ({ ...fetched, [moment.id]: translated }));
      } catch {
        // Translation never fails by contract; should it, the original text stays shown below.
      } finally {
        setTranslatingId(null);
      }
    }
    // Also reached when the request threw. The flag is then on without a stored text, so the next
    // tap turns it off and the one after that requests the translation again.
    setShownTranslations((shown) => ({ ...shown, [moment.id]: true }));
  };

  const zoomImage = (url: string) => {
    soundEffects.playPop();
    setZoomedUrl(url);
  };
  // Keeps the same identity across renders, so the minute clock does not hand the zoom view a new
  // onClose.
  const closeZoom = useCallback(() => setZoomedUrl(null), []);
  const resetTranslation = (momentId: string) => {
    // After an edit, the fetched text belongs to the old wording. Destructuring removes the key
    // from both maps, so the next toggle starts as if this moment had never been translated.
    setShownTranslations(({ [momentId]: _shown, ...rest }) => rest);
    setFetchedTranslations(({ [momentId]: _fetched, ...rest }) => rest);
  };
  const openComposer = (draft: ComposerDraft) => {
    soundEffects.playPop();
    setComposer(draft);
  };

  // Built anew on each render, so its functions read the current translation maps and menu id.
  const host: CardHost = {
    openEditor: (moment) => openComposer(draftOf(moment)),
    zoomImage,
    imageTouchEnd: (url) => {
      // Hides the outer `now` on purpose of precision: that one can be a minute old, far too
      // coarse for measuring taps.
      const now = Date.now();
      // Touch ends at 1000 and 1250 are 250 ms apart and open the picture; at 1000 and 1300 the
      // gap is exactly 300 and does not. The time is shared by all pictures, and the one touched
      // last is opened.
      if (now - lastImageTouchEnd.current < DOUBLE_TAP_MS) zoomImage(url);
      lastImageTouchEnd.current = now;
    },
    comments,
    openMenuId,
    setOpenMenuId,
    askDelete: setPendingDelete,
    askBlock: setPendingBlock,
    translation: {
      shown: (id) => !!shownTranslations[id],
      fetched: (id) => fetchedTranslations[id],
      translatingId,
      toggle: toggleTranslation,
    },
  };

  const confirmPendingDelete = async () => {
    const pending = pendingDelete;
    // Closes the dialog before the request starts, so it cannot be confirmed a second time while
    // the deletion runs. The local copy keeps the target for the rest of the function.
    setPendingDelete(null);
    if (!pending) return;
    if (pending.kind === "comment") {
      if (await comments.remove(pending.momentId, pending.id)) showToast(say({ ar: "تم حذف التعليق 🗑️", en: "Comment deleted 🗑️" }), "🗑️", "success");
      else showToast(say({ ar: "تعذّر حذف التعليق، حاول مجدداً.", en: "Could not delete the comment, please try again." }), "⚠️", "warning");
      return;
    }
    // When deleteMoment yields a falsy result, this stops without a toast of its own. A failed
    // comment deletion, by contrast, is announced above.
    if (!(await deleteMoment(pending.momentId, pending.moderator))) return;
    if (pending.moderator) showToast(say({ ar: "أُزيل المنشور بالإشراف 🛡️", en: "Post removed by moderation 🛡️" }), "🛡️", "success");
    else showToast(say({ ar: "تم حذف المنشور 🗑️", en: "Post deleted 🗑️" }), "🗑️", "success");
  };
  const confirmBlock = () => {
    const author = pendingBlock;
    setPendingBlock(null);
    // Started without waiting: the dialog is already closed, and nothing here depends on the
    // outcome.
    if (author) void toggleBlockUser(author);
  };
  // Null while nothing is pending; the closed dialog then gets empty strings for its title and
  // message.
  const deleteTexts = pendingDelete ? deleteDialogTexts(pendingDelete) : null;

  const emptyLine = emptyFeedText(filter, hashtag);
  const reelsTitle = say({ ar: "ريلز — فيديوهات بملء الشاشة", en: "Reels — full screen videos" });
  const clearTag = say({ ar: "إزالة فلتر الوسم", en: "Clear tag filter" });

  return (
    <section className="flex flex-col gap-3 py-4" aria-label={say({ ar: "اللحظات", en: "Moments" })}>
      <h1 className="text-lg font-extrabold">{say({ ar: "اللحظات", en: "Moments" })}</h1>
      <div className="flex items-center gap-2" data-no-pull-refresh>
        <div role="toolbar" aria-label={say({ ar: "فلاتر اللحظات", en: "Moment filters" })} className="flex min-w-0 flex-1 gap-2 overflow-x-auto pb-1">
          {feedFilters.map((item) => (
            <button
              key={item.id}
              type="button"
              aria-pressed={filter === item.id}
              onClick={() => setFilter(item.id)}
              className={`shrink-0 rounded-full px-3 py-1.5 text-xs font-bold ${filter === item.id ? "bg-pink-500 text-white" : "bg-white/10 text-white/70"}`}
            >
              {pick(lang, item)}
            </button>
          ))}
          {hashtag && (
            <button
              type="button"
              title={clearTag}
              aria-label={`#${hashtag} · ${clearTag}`}
              onClick={() => {
                soundEffects.playPop();
                // Drops the tag alone; the selected filter stays in force.
                setHashtag(null);
              }}
              className="flex shrink-0 items-center gap-1 rounded-full bg-sky-500/20 px-3 py-1.5 text-xs font-bold text-sky-200"
            >
              <bdi>#{hashtag}</bdi>
              <CloseIcon className="size-3.5" aria-hidden="true" />
            </button>
          )}
        </div>
        <button
          type="button"
          title={reelsTitle}
          aria-label={say({ ar: "ريلز", en: "Reels" })}
          onClick={() => {
            soundEffects.playPop();
            setReelsOpen(true);
          }}
          className="flex shrink-0 items-center gap-1 rounded-full bg-white/10 px-3 py-1.5 text-xs font-bold"
        >
          <ReelsIcon className="size-4" aria-hidden="true" />
          <span className="hidden sm:inline">{say({ ar: "ريلز", en: "Reels" })}</span>
        </button>
        <button
          type="button"
          aria-label={say({ ar: "انشر لحظة", en: "Post Moment" })}
          onClick={() => openComposer(newDraft())}
          className="flex shrink-0 items-center gap-1 rounded-full bg-pink-500 px-3 py-1.5 text-xs font-bold text-white"
        >
          <PostIcon className="size-4" aria-hidden="true" />
          <span className="hidden sm:inline">{say({ ar: "انشر لحظة", en: "Post Moment" })}</span>
        </button>
      </div>

      {shown.length === 0 ? (
        <p className="py-10 text-center text-sm text-white/60">{say(emptyLine)}</p>
      ) : (
        <ul className="flex flex-col gap-3" aria-label={say({ ar: "المنشورات", en: "Posts" })}>
          {shown.map((moment) => (
            <li key={moment.id}>
              <MomentCard moment={moment} now={now} host={host} isSaved={savedSet.has(moment.id)} onToggleSaved={toggleSaved} onHashtag={chooseHashtag} onMention={(token) => void openMention(token)} />
            </li>
          ))}
        </ul>
      )}

      {momentsHasMore && (
        <button
          type="button"
          disabled={loadingMore}
          onClick={() => void loadOlder()}
          className="flex items-center gap-2 self-center rounded-full bg-white/10 px-4 py-2 text-sm font-bold disabled:opacity-60"
        >
          {loadingMore && <Busy className="size-4 animate-spin" aria-hidden="true" />}
          {say({ ar: "تحميل لحظات أقدم", en: "Load older moments" })}
        </button>
      )}

      {openMenuId && <div className="fixed inset-0 z-40" data-testid="menu-dismiss" onClick={() => setOpenMenuId(null)} />}

      <ConfirmDialog
        open={!!pendingDelete}
        title={deleteTexts ? say(deleteTexts.title) : ""}
        message={deleteTexts ? say(deleteTexts.message) : ""}
        confirmLabel={say({ ar: "نعم، احذف", en: "Yes, delete" })}
        cancelLabel={say({ ar: "إلغاء", en: "Cancel" })}
        onConfirm={() => void confirmPendingDelete()}
        onCancel={() => setPendingDelete(null)}
      />
      <ConfirmDialog
        open={!!pendingBlock}
        title={say({ ar: "حظر المستخدم", en: "Block user" })}
        message={say({
          ar: `لن يتمكن ${isolate(pendingBlock?.name ?? "")} من مراسلتك وسيتم إلغاء متابعتك له. يمكنك إلغاء الحظر لاحقاً.`,
          en: `${isolate(pendingBlock?.name ?? "")} will no longer be able to message you and you will unfollow them. You can unblock later.`,
        })}
        confirmLabel={say({ ar: "تأكيد الحظر", en: "Confirm block" })}
        cancelLabel={say({ ar: "إلغاء", en: "Cancel" })}
        onConfirm={confirmBlock}
        onCancel={() => setPendingBlock(null)}
      />

      {reelsOpen && (
        <Suspense fallback={null}>
          <Reels.Component moments={moments} onClose={() => setReelsOpen(false)} />
        </Suspense>
      )}
      {composer && (
        <Suspense fallback={null}>
          <Composer.Component draft={composer} onClose={() => setComposer(null)} onEdited={resetTranslation} />
        </Suspense>
      )}
      {zoomedUrl && <ImageZoomView url={zoomedUrl} isAr={lang === "ar"} onClose={closeZoom} />}
    </section>
  );
}
