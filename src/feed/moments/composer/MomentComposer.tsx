/*
 * Holds a post as a draft in local state, prepares picked media at once, and uploads and stores
 * only on submit. Picked files are compressed into two parallel lists, files to upload and
 * previews to show, with an object URL behind each preview. Submit uploads the files first, turns
 * the stored links into the post's image list, and then calls updateMoment for an edit or
 * addMoment for a new post. The dialog closes only after that call reports success, so a failed
 * upload or a refused post leaves everything in place for another try. The two lists must change
 * together, because position links a file to its preview.
 */
import { useEffect, useRef, useState } from "react";
import { soundEffects } from "../../../realtime/sounds";
import type { MediaItem } from "../../../services/media/mediaTexts.ts";
import { useApp } from "../../../state";
import { Z } from "../../../shell/layers/stacking";
import { pick } from "../../../shell/text";
import { EmojiPicker, icons, textBackgroundClass, textBackgroundPresets, textSizeClass, textSizePresets } from "../../../ui";
import { compressImage, compressVideo } from "../compression";
import { feedServices } from "../feedServices";
import { MAX_MEDIA_PER_POST, MAX_VIDEO_MINUTES } from "../mediaLimits";
import { formatBytes, mediaSummary, pickComposerMedia, type ComposerPreview } from "./composerMedia";
import { renderRichTextPreview } from "../richText";
import { buildNewMoment, encodeUploaded, existingMediaItems, postTags, type ComposerDraft } from "./composerPost";

const CloseIcon = icons.close;
const EmojiIcon = icons.emoji;
const PickIcon = icons.pickMedia;
const RemoveIcon = icons.deleteItem;
const Busy = icons.busySpinner;

interface Props {
  /**
   * Read into state on the first render only, so a different draft needs a freshly mounted
   * composer. An editingId of null means a new post.
   */
  draft: ComposerDraft;
  onClose: () => void;
  /** an edited post's translation state starts over */
  onEdited: (momentId: string) => void;
}

/** The dialog in which a member writes a new post or edits their own. */
export function MomentComposer({ draft, onClose, onEdited }: Props) {
  const { lang, currentUser, showToast, addMoment, updateMoment } = useApp();
  const isAr = lang === "ar";
  const say = (pair: { ar: string; en: string }) => pick(lang, pair);
  const [text, setText] = useState(draft.text);
  const [tag, setTag] = useState(draft.tag);
  const [background, setBackground] = useState(draft.background);
  const [size, setSize] = useState(draft.size);
  // The stored media of an edited post, still in its encoded form such as "img:/a.jpg". It can be
  // kept or cleared as a whole, not item by item.
  const [existingMedia, setExistingMedia] = useState(draft.existingMedia);
  // Newly picked media after compression. Entry i here belongs to entry i of previews; removal and
  // upload both count on that.
  const [files, setFiles] = useState<File[]>([]);
  const [previews, setPreviews] = useState<ComposerPreview[]>([]);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [compressing, setCompressing] = useState(false);
  // A percentage while a video is being compressed, null when there is none to report; the status
  // line then shows its general wording.
  const [progress, setProgress] = useState<number | null>(null);
  const [uploading, setUploading] = useState(false);
  // The file input is hidden, and the visible buttons open its dialog through this ref.
  const picker = useRef<HTMLInputElement>(null);
  // All object URLs made and not yet released. A ref and not state, because the cleanup on unmount
  // must see the newest list and not that of the first render.
  const links = useRef<string[]>([]);
  // Asked on each render. Without uploads the pickers are disabled, but a post of text alone can
  // still be sent.
  const uploadsAvailable = feedServices.uploadsAvailable();
  const editing = draft.editingId !== null;
  // Blocks closing and submitting while files are being compressed or uploaded.
  const busy = compressing || uploading;

  // Tells work that finishes late whether the composer is still mounted.
  const open = useRef(true);
  // The preview links live exactly as long as their files; the rest go when the feed closes.
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup once and then the
    // effect again in development. Without this line the ref would stay false and every picked
    // file would be dropped.
    open.current = true;
    return () => {
      open.current = false;
      // The list is read when the cleanup runs, so links made long after the first render are
      // released too.
      links.current.forEach((url) => URL.revokeObjectURL(url));
    };
  }, []);

  // Frees the given links and strikes them from the list. An object URL keeps its file in memory
  // until it is revoked or the page goes away.
  const release = (urls: string[]) => {
    urls.forEach((url) => URL.revokeObjectURL(url));
    links.current = links.current.filter((url) => !urls.includes(url));
  };
  // Drops the new files but not existingMedia, so in an edit the current media of the post come
  // back into view.
  const clearNew = () => {
    release(previews.map((p) => p.url));
    setFiles([]);
    setPreviews([]);
  };
  // The way out for the close button and for a successful save. The links are freed here and not
  // left to the unmount, so their files can go at once.
  const resetAndClose = () => {
    release(links.current);
    setFiles([]);
    setPreviews([]);
    setEmojiOpen(false);
    onClose();
  };

  // Compresses the picked files and appends them to both lists. One batch runs at a time, and
  // nothing is uploaded yet.
  const addMedia = async (picked: File[]) => {
    if (compressing || picked.length === 0) return;
    setCompressing(true);
    setProgress(null);
    try {
      // The number of files already held goes along, so the limit per post can count earlier
      // picks: with 8 held and a limit of 10, there is room for 2.
      const added = await pickComposerMedia(picked, files.length, {
        compressImage,
        compressVideo,
        onProgress: setProgress,
        // Notices come in both languages and are put into the member's own here, since this is
        // where the language is known.
        notify: (notice) => showToast(say(notice.text), notice.icon, notice.type),
        makeUrl: (file) => {
          const url = URL.createObjectURL(file);
          // Noted the moment it is made, so an unmount halfway through a batch still finds the
          // links of the files already done.
          links.current.push(url);
          return url;
        },
      });
      // Closed while compressing: the links made since have no preview to show.
      if (!open.current) {
        // The cleanup has already run by now and can't see links made after it. Revoking one that
        // it did release does no harm.
        added.previews.forEach((preview) => URL.revokeObjectURL(preview.url));
        return;
      }
      // Both lists grow from their latest value and in the same order, which keeps file and
      // preview at the same position.
      setFiles((list) => [...list, ...added.files]);
      setPreviews((list) => [...list, ...added.previews]);
    } finally {
      // Runs after a failure and after the early return as well; otherwise the dialog would stay
      // busy and could be neither closed nor sent.
      setCompressing(false);
      setProgress(null);
    }
  };

  const removeAt = (index: number) => {
    soundEffects.playPop();
    // The link is looked up before the lists change, while the index still points at the clicked
    // item.
    release([previews[index].url]);
    // The same index leaves both lists. Removing the second of three moves the third file and the
    // third preview to position 1 together.
    setFiles((list) => list.filter((_, i) => i !== index));
    setPreviews((list) => list.filter((_, i) => i !== index));
  };

  // Runs in a fixed order: check, upload, then store. Each return before the end leaves the dialog
  // open with its contents.
  const submit = async () => {
    if (busy) return;
    // Text that is only spaces counts as none, but media alone is enough for a post. In an edit
    // the current media count too, unless they were removed.
    if (!text.trim() && files.length === 0 && existingMedia.length === 0) return;
    // Without new files an edit keeps its current media. With new ones this whole list is replaced
    // below and not added to.
    let images = existingMedia;
    if (files.length > 0) {
      // Comes before the upload starts, so the member keeps the files and is told why nothing was
      // sent.
      if (!uploadsAvailable) {
        showToast(say({ ar: "رفع الصور والفيديو يتطلب إعداد Cloudinary.", en: "Photo and video uploads require Cloudinary to be configured." }), "⚠️", "warning");
        return;
      }
      setUploading(true);
      // The uploads run side by side, and allSettled waits for all of them without throwing. The
      // answers keep the order of the files, whichever finishes first.
      const answers = await Promise.allSettled(files.map((file) => feedServices.uploadMedia(file)));
      setUploading(false);
      const uploaded: MediaItem[] = [];
      answers.forEach((answer, i) => {
        // The upload returns only a link, so the kind of media comes from the preview at the same
        // position, with image as the fallback. Failed files are skipped and the others keep their
        // order.
        if (answer.status === "fulfilled") uploaded.push({ type: previews[i]?.type ?? "image", url: answer.value });
      });
      // With nothing stored, the post is not sent at all, not even its text, and the files stay
      // for another try.
      if (uploaded.length === 0) {
        const first = answers.find((a): a is PromiseRejectedResult => a.status === "rejected");
        // Only an Error with a message is quoted. Any other reason, or an empty message, gives the
        // general text.
        const message = first?.reason instanceof Error && first.reason.message ? first.reason.message : "";
        showToast(message ? say({ ar: `فشل رفع الوسائط: ${message}`, en: `Media upload failed: ${message}` }) : say({ ar: "فشل الرفع، حاول مرة أخرى", en: "Upload failed, please retry" }), "⚠️", "warning");
        return;
      }
      // With two files picked and one stored, the count is 1; the warning is shown and the post
      // goes on with the stored one.
      const failed = answers.length - uploaded.length;
      if (failed > 0) showToast(say({ ar: `تعذّر رفع ${failed} ملف؛ سيُنشر الباقي`, en: `${failed} file(s) failed to upload; the rest will be posted` }), "⚠️", "warning");
      // Gives each link its kind as a prefix, so an uploaded image becomes "img:" followed by its
      // link.
      images = encodeUploaded(uploaded);
    }
    // Gathered once, so the tags of an edit and of a new post are built from the same choices.
    const look = { tag, background, size };
    // An edit sends the text, media and look, and empties the stored translation, which belonged
    // to the old text. Fields such as the location are not sent.
    if (draft.editingId) {
      onEdited(draft.editingId);
      // A refused edit keeps the dialog open with everything in it, for another try.
      if (!(await updateMoment(draft.editingId, { contentOriginal: text, contentTranslated: "", images, tags: postTags(look), textBackground: background, textSize: size }))) return;
      // Reached only after the update was accepted, so the success message can't follow a refused
      // one.
      resetAndClose();
      showToast(say({ ar: "تم تحديث المنشور وإعادة نشره ✅", en: "Post updated & republished ✅" }), "✅", "success");
      return;
    }
    // The current field values are laid over the draft they started from. Only media uploaded in
    // this submit are attached: without new files the list is empty, whatever the draft held.
    const moment = buildNewMoment(currentUser, { ...draft, text, ...look, existingMedia: [] }, files.length > 0 ? images : [], isAr, new Date());
    // A refused post returns false and the dialog stays as it is; this branch shows no message of
    // its own.
    if (await addMoment(moment)) resetAndClose();
  };

  // Worked out again on each render, so the totals follow every file added or removed.
  const summary = mediaSummary(previews, files);
  const existing = existingMediaItems(existingMedia);
  // The styled preview is for text without new files. For blank text this is an empty string and
  // not false, which React also shows as nothing.
  const preview = text.trim() && files.length === 0;
  const title = editing ? say({ ar: "تعديل وإعادة نشر المنشور ✏️", en: "Edit & republish post ✏️" }) : say({ ar: "انشر لحظة للعالم 📸", en: "Post Global Moment 📸" });
  // Covers the hidden input as well as the buttons that open it. The button for adding more also
  // stops at the limit per post.
  const pickDisabled = !uploadsAvailable || compressing;

  return (
    <div className="fixed inset-0 flex items-end justify-center bg-black/70 backdrop-blur-sm sm:items-center sm:p-4" style={{ zIndex: Z.profileViewerSheet }} data-no-pull-refresh>
      <form
        role="dialog"
        aria-modal="true"
        aria-label={title}
        onSubmit={(event) => {
          // Without this the browser would send the form itself and reload the page. Going through
          // the form also lets Enter in the tag field submit, while Enter in the text area only
          // starts a new line.
          event.preventDefault();
          void submit();
        }}
        className="flex max-h-full w-full max-w-lg flex-col overflow-hidden rounded-t-3xl border border-white/10 bg-app-surface text-app-text shadow-2xl sm:rounded-3xl"
      >
        <header className="flex items-center justify-between border-b border-white/10 px-4 py-3">
          <h2 className="font-extrabold">{title}</h2>
          <button type="button" onClick={resetAndClose} disabled={busy} title={say({ ar: "إغلاق", en: "Close" })} aria-label={say({ ar: "إغلاق", en: "Close" })} className="rounded-full p-1.5 hover:bg-white/10 disabled:opacity-40">
            <CloseIcon className="size-5" aria-hidden="true" />
          </button>
        </header>

        <div className="flex flex-col gap-4 overflow-y-auto p-4">
          <div className="relative flex flex-col gap-2">
            <div className="flex items-center justify-between">
              <label htmlFor="composer-text" className="text-sm font-bold">{say({ ar: "ماذا تريد أن تشارك؟", en: "What would you like to share?" })}</label>
              <button
                type="button"
                title={say({ ar: "إضافة رمز تعبيري", en: "Add emoji" })}
                aria-label={say({ ar: "إضافة رمز تعبيري", en: "Add emoji" })}
                aria-pressed={emojiOpen}
                onClick={() => {
                  soundEffects.playPop();
                  // The parameter named open is the picker's previous state and hides the ref of
                  // the same name within this line.
                  setEmojiOpen((open) => !open);
                }}
                className={`rounded-full p-2 ${emojiOpen ? "bg-pink-500/30 text-pink-200" : "bg-white/10"}`}
              >
                <EmojiIcon className="size-4" aria-hidden="true" />
              </button>
            </div>
            <textarea
              id="composer-text"
              rows={3}
              dir="auto"
              value={text}
              onChange={(event) => setText(event.target.value)}
              placeholder={say({ ar: "شارك قصتك، صور مدينتك، ثقافتك أو لحظاتك اليومية...", en: "Share your story, city photos, culture, or daily moments..." })}
              className="w-full resize-none rounded-xl bg-white/10 p-3 text-sm outline-none focus:ring-2 focus:ring-pink-500/50"
            />
            {emojiOpen && (
              <EmojiPicker
                className="absolute end-0 top-9 z-10"
                onPick={(emoji) => {
                  soundEffects.playPop();
                  // Added at the end of the latest text, not at the caret. The updater form keeps
                  // quick picks in a row from overwriting each other.
                  setText((current) => current + emoji);
                }}
              />
            )}
          </div>

          <label className="flex flex-col gap-1 text-sm font-bold">
            {say({ ar: "الوسم", en: "Tag" })}
            <input type="text" dir="auto" value={tag} onChange={(event) => setTag(event.target.value)} className="rounded-xl bg-white/10 px-3 py-2 text-sm font-normal outline-none focus:ring-2 focus:ring-pink-500/50" />
          </label>

          <fieldset className="flex flex-col gap-2">
            <legend className="mb-2 text-sm font-bold">{say({ ar: "خلفية النص", en: "Text background" })}</legend>
            <div className="flex flex-wrap gap-2">
              {textBackgroundPresets.map((preset) => {
                // The presets carry their two labels as separate fields and not as a pair, so the
                // language is chosen here directly.
                const label = isAr ? preset.labelAr : preset.labelEn;
                return (
                  <button
                    key={preset.id}
                    type="button"
                    title={label}
                    aria-label={label}
                    aria-pressed={background === preset.id}
                    onClick={() => {
                      soundEffects.playPop();
                      // The id is what gets stored, and "none" is a preset like the others, so
                      // choosing it is how a background is taken off again.
                      setBackground(preset.id);
                    }}
                    className={`flex size-9 items-center justify-center rounded-full ${preset.look} ${background === preset.id ? "ring-2 ring-pink-400 ring-offset-2 ring-offset-app-surface" : ""}`}
                  >
                    {preset.id === "none" && <CloseIcon className="size-4 text-white/70" aria-hidden="true" />}
                  </button>
                );
              })}
            </div>
          </fieldset>

          <fieldset className="flex flex-col gap-2">
            <legend className="mb-2 text-sm font-bold">{say({ ar: "حجم النص", en: "Text size" })}</legend>
            <div className="flex gap-2">
              {textSizePresets.map((preset) => (
                <button
                  key={preset.id}
                  type="button"
                  aria-pressed={size === preset.id}
                  onClick={() => {
                    soundEffects.playPop();
                    // Changes the preview at once, and the id goes into the post on submit both as
                    // a field and through its tags.
                    setSize(preset.id);
                  }}
                  className={`min-w-11 rounded-full px-3 py-1.5 text-sm font-bold ${size === preset.id ? "bg-pink-500 text-white" : "bg-white/10"}`}
                >
                  {isAr ? preset.labelAr : preset.labelEn}
                </button>
              ))}
            </div>
          </fieldset>

          {preview && (
            <div data-testid="composer-preview" className={`flex min-h-[120px] items-center justify-center whitespace-pre-wrap rounded-xl p-5 text-center font-semibold text-white ${background === "none" ? "bg-slate-800" : textBackgroundClass(background)} ${textSizeClass(size)}`}>
              <p dir="auto">{renderRichTextPreview(text)}</p>
            </div>
          )}

          <section className="flex flex-col gap-2" aria-label={say({ ar: "الصور والفيديو", en: "Photos & videos" })}>
            <p className="text-sm font-bold">{say({ ar: `صور وفيديو (حتى ${MAX_MEDIA_PER_POST} عناصر، فيديو ${MAX_VIDEO_MINUTES} د)`, en: `Photos & videos (up to ${MAX_MEDIA_PER_POST} items, video ${MAX_VIDEO_MINUTES} min)` })}</p>
            <p className="text-xs text-white/50">{say({ ar: "تُضغط الوسائط قبل الرفع مع الحفاظ على جودة متوازنة.", en: "Media is compressed before upload while keeping a balanced quality." })}</p>
            {!uploadsAvailable && <p className="text-xs text-amber-300">{say({ ar: "رفع الصور والفيديو غير متاح حتى يتم إعداد Cloudinary.", en: "Photo and video uploads are unavailable until Cloudinary is configured." })}</p>}
            <input
              ref={picker}
              type="file"
              accept="image/*,video/*"
              multiple
              hidden
              disabled={pickDisabled}
              data-testid="composer-file-input"
              onChange={(event) => {
                // Copied into an array before the input is cleared, because clearing it empties
                // the browser's own file list.
                const picked = [...(event.currentTarget.files ?? [])];
                // An input fires no change event when the same file is chosen twice in a row.
                // Clearing it lets a file that was just removed be picked again.
                event.currentTarget.value = "";
                // Cancelling the file dialog can leave the list empty, and then there is nothing
                // to prepare.
                if (picked.length > 0) void addMedia(picked);
              }}
            />
            {compressing && (
              <p role="status" className="flex items-center gap-2 text-xs text-sky-200">
                <Busy className="size-3.5 animate-spin" aria-hidden="true" />
                {progress !== null
                  ? say({ ar: `جارٍ ضغط الفيديو قبل الرفع… ${progress}%`, en: `Compressing video before upload… ${progress}%` })
                  : say({ ar: "جارٍ ضغط الوسائط وتجهيزها…", en: "Compressing and preparing media…" })}
              </p>
            )}
            {files.length > 0 ? (
              <>
                <p className="flex flex-wrap items-center justify-between gap-2 text-xs" data-testid="composer-summary">
                  <span className="font-bold text-emerald-300">
                    {say({ ar: "تم توفير ", en: "Saved " })}
                    <bdi dir="ltr">{summary.percent}%</bdi> (<bdi dir="ltr">{formatBytes(summary.saved)}</bdi>)
                  </span>
                  <span dir="ltr" className="text-white/50">{formatBytes(summary.before)} → {formatBytes(summary.after)}</span>
                </p>
                <ul className="grid grid-cols-2 gap-2">
                  {previews.map((item, index) => (
                    <li key={item.url} className="relative overflow-hidden rounded-xl bg-black" aria-label={`${item.type === "video" ? "🎬" : "🖼️"} ${index + 1}`}>
                      {item.type === "video" ? <video src={item.url} muted playsInline preload="metadata" className="aspect-square w-full object-cover" /> : <img src={item.url} alt="" className="aspect-square w-full object-cover" />}
                      <span className="absolute start-1.5 top-1.5 rounded-full bg-black/60 px-1.5 text-[11px] font-bold text-white">{item.type === "video" ? "🎬" : "🖼️"} {index + 1}</span>
                      <button type="button" onClick={() => removeAt(index)} disabled={compressing} title={say({ ar: "إزالة", en: "Remove" })} aria-label={say({ ar: "إزالة", en: "Remove" })} className="absolute end-1 top-1 rounded-full bg-black/60 p-2 text-white">
                        <RemoveIcon className="size-4" aria-hidden="true" />
                      </button>
                      <div className="absolute inset-x-0 bottom-0 bg-black/70 px-2 py-1 text-[11px] text-white">
                        <p className="font-bold">
                          {item.savingsPercent > 0 ? (
                            <>
                              {say({ ar: "تم توفير ", en: "Saved " })}
                              <bdi dir="ltr">{item.savingsPercent}%</bdi>
                            </>
                          ) : (
                            say({ ar: "لا تقليص للحجم؛ أُبقي الأصل", en: "No size reduction; original kept" })
                          )}
                        </p>
                        <p dir="ltr" className="text-white/70">{formatBytes(item.originalSize)} → {formatBytes(item.compressedSize)}</p>
                      </div>
                    </li>
                  ))}
                </ul>
                <div className="flex gap-2">
                  <button type="button" onClick={() => picker.current?.click()} disabled={pickDisabled || files.length >= MAX_MEDIA_PER_POST} className="flex-1 rounded-full bg-white/10 px-3 py-2 text-xs font-bold disabled:opacity-40">
                    {say({ ar: `+ أضف المزيد (${files.length}/${MAX_MEDIA_PER_POST})`, en: `+ Add more (${files.length}/${MAX_MEDIA_PER_POST})` })}
                  </button>
                  <button
                    type="button"
                    onClick={() => {
                      soundEffects.playPop();
                      // Clears all new files in one go. An edited post then shows its current
                      // media again, if they were not removed before.
                      clearNew();
                    }}
                    disabled={compressing}
                    className="rounded-full bg-white/10 px-3 py-2 text-xs font-bold disabled:opacity-40"
                  >
                    {say({ ar: "مسح الكل", en: "Clear all" })}
                  </button>
                </div>
              </>
            ) : editing && existing.length > 0 ? (
              <>
                <ul className="grid grid-cols-2 gap-2">
                  {existing.map((item, index) => (
                    <li key={`${index}-${item.url}`} className="relative overflow-hidden rounded-xl bg-black">
                      {item.type === "video" ? <video src={item.url} muted playsInline preload="metadata" className="aspect-square w-full object-cover" /> : <img src={item.url} alt="" className="aspect-square w-full object-cover" />}
                      <span className="absolute start-1.5 top-1.5 rounded-full bg-black/60 px-1.5 text-[11px] font-bold text-white">{item.type === "video" ? "🎬" : "🖼️"} {index + 1}</span>
                    </li>
                  ))}
                </ul>
                <p className="text-xs text-white/50">{say({ ar: "الوسائط الحالية — اختر ملفات جديدة لاستبدالها", en: "Current media — pick new files to replace" })}</p>
                <button
                  type="button"
                  onClick={() => {
                    soundEffects.playPop();
                    // Only the dialog forgets the media; the post itself changes when the edit is
                    // saved, with an empty list if no new files were picked. Closing without
                    // saving leaves it as it was.
                    setExistingMedia([]);
                  }}
                  className="self-start rounded-full bg-white/10 px-3 py-2 text-xs font-bold"
                >
                  {say({ ar: "إزالة الكل", en: "Remove all" })}
                </button>
              </>
            ) : (
              <button type="button" onClick={() => picker.current?.click()} disabled={pickDisabled} className="flex flex-col items-center gap-1 rounded-2xl border-2 border-dashed border-white/15 px-4 py-6 text-sm font-bold disabled:opacity-40">
                <PickIcon className="size-6 text-pink-300" aria-hidden="true" />
                {say({ ar: `اختر حتى ${MAX_MEDIA_PER_POST} صور أو فيديوهات`, en: `Pick up to ${MAX_MEDIA_PER_POST} photos or videos` })}
                <span className="text-xs font-normal text-white/50">{say({ ar: `الفيديو: ${MAX_VIDEO_MINUTES} د كحد أقصى`, en: `Video: ${MAX_VIDEO_MINUTES} min max` })}</span>
              </button>
            )}
          </section>
        </div>

        <footer className="border-t border-white/10 p-4">
          <button type="submit" disabled={busy} className="flex w-full items-center justify-center gap-2 rounded-full bg-pink-500 px-4 py-3 font-extrabold text-white disabled:opacity-60">
            {uploading && <Busy className="size-4 animate-spin" aria-hidden="true" />}
            {uploading ? say({ ar: "جارٍ الرفع...", en: "Uploading..." }) : editing ? say({ ar: "حفظ وإعادة النشر ✅", en: "Save & republish ✅" }) : say({ ar: "انشر للعالم 🚀", en: "Post to World 🚀" })}
          </button>
        </footer>
      </form>
    </div>
  );
}
