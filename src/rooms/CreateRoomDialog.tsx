/*
 * Collects the settings of a new live room and, on submit, turns them into a room record for the
 * app's addRoom. A submit first passes the title, time and picture checks, then starts the
 * microphone or camera, uploads the cover picture if the kind needs one, builds the record and
 * hands it over together with the still pending media promise. The dialog closes itself only when
 * addRoom answers truthy; otherwise the form stays open with its entries. When the upload fails or
 * a step throws, a microphone started by this attempt is stopped again before the warning appears.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from "react";
import { Z } from "../shell/layers/stacking";
import { pick } from "../shell/text";
import { useApp } from "../state";
import { icons } from "../ui";
import {
  buildRoomRecord,
  createRoomServices,
  createTexts as t,
  MAX_PICTURE_BYTES,
  MAX_TITLE_LENGTH,
  roomAtmospheres,
  roomCategories,
  roomKinds,
  roomLanguages,
  roomSecondsLeftToday,
  RoomTimeBanner,
  roomTimeCase,
  type RoomCategoryId,
  type RoomKind,
} from "./create";
import { ChoiceGrid } from "./create/ChoiceGrid";
import { PicturePicker } from "./create/PicturePicker";

interface Props {
  isOpen: boolean;
  onClose: () => void;
}

/**
 * Keyed by the `icon` field of a roomKinds entry, not by the room kind itself, so several kinds
 * can share one icon.
 */
const kindIcon = { voice: icons.voiceRoom, camera: icons.videoRoom, picture: icons.pictureRoom } as const;

/**
 * The full-page form that starts a live room. Its entries stay while the rooms list is mounted
 * (the hooks run also while it is closed), so a reopened dialog shows the last entries.
 */
export function CreateRoomDialog({ isOpen, onClose }: Props) {
  const { lang, currentUser, addRoom, startMic, stopMic, showToast, isFirebaseConfigured } = useApp();
  const [kind, setKind] = useState<RoomKind>("audio");
  const [picture, setPicture] = useState<File | null>(null);
  const [preview, setPreview] = useState("");
  const [title, setTitle] = useState("");
  const [category, setCategory] = useState<RoomCategoryId>("languages");
  // Reads the first entry directly, here and for the atmosphere, so both lists must hold at least
  // one entry or rendering throws.
  const [language, setLanguage] = useState(roomLanguages[0].value);
  const [atmosphere, setAtmosphere] = useState(roomAtmospheres[0].id);
  const [busy, setBusy] = useState(false);
  // The flag itself, not the render's copy: a second submit in the same tick must see it.
  const running = useRef(false);
  // Mirrors `preview` so that the unmount cleanup below, created once on the first render, still
  // finds the latest address instead of the one that render saw.
  const previewRef = useRef("");
  const headingId = useId();
  const fieldIds = { title: useId(), language: useId() };

  // The local picture address lives until it is replaced, removed, or the rooms list goes away.
  const showPreview = (next: string) => {
    // The browser keeps the picked file's data reachable until its object URL is revoked, so the
    // old address is released before the ref forgets it.
    if (previewRef.current) URL.revokeObjectURL(previewRef.current);
    previewRef.current = next;
    setPreview(next);
  };
  useEffect(
    () => () => {
      if (previewRef.current) URL.revokeObjectURL(previewRef.current);
    },
    [],
  );

  const warn = (text: { ar: string; en: string }, icon = "⚠️") => showToast(pick(lang, text), icon, "warning");

  // A null file clears picture and preview together. A file of another type only warns, so an
  // earlier valid choice stays in place. The size is not checked here but at submit.
  const pickPicture = (file: File | null) => {
    if (!file) {
      setPicture(null);
      showPreview("");
      return;
    }
    if (!file.type.startsWith("image/")) {
      warn(t.invalidImage);
      return;
    }
    setPicture(file);
    showPreview(URL.createObjectURL(file));
  };

  // Recomputed on each render. Once the time counts as used up, the submit button is disabled and
  // the submit handler refuses as well.
  const left = roomSecondsLeftToday(currentUser);
  const usedUp = roomTimeCase(left) === "usedUp";
  const solo = kind === "solo-video" || kind === "solo-image";

  async function submitCreateRoom(event?: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    // A title of blanks satisfies the input's `required`, so the trimmed text is tested here.
    // These three cases end silently, while the picture checks below show a warning.
    if (!title.trim() || usedUp || running.current) return;
    const soloImage = kind === "solo-image";
    if (soloImage && !picture) return warn(t.imageMissing, "🖼️");
    // A picture of exactly MAX_PICTURE_BYTES passes. Both picture checks return before the running
    // flag is set, so they have nothing to reset.
    if (soloImage && picture && picture.size > MAX_PICTURE_BYTES) return warn(t.imageTooLarge);

    // Set before the first await, so no second attempt can slip in while this one waits. The ref
    // guards the logic; `busy` only drives the button.
    running.current = true;
    setBusy(true);
    try {
      if (!isFirebaseConfigured) return warn(t.notConfigured);
      // Declared outside the inner try because its catch calls `release`, which reads both. The
      // promise starts as resolved false, so `release` has something to await even when the
      // failure came before startMic.
      let microphoneWasActive = false;
      let mediaReady: Promise<boolean> = Promise.resolve(false);
      /** Stops a microphone this attempt started, once its start has settled. */
      const release = async () => {
        // A microphone that was live before the attempt belongs to something else and must keep
        // running.
        if (microphoneWasActive) return;
        // Checking at once could find a microphone that is still starting, report it as not live,
        // and let it come up after the failure. The wait cannot throw, because a rejected start is
        // turned into false below.
        await mediaReady;
        if (createRoomServices.isMicrophoneLive()) stopMic();
      };
      try {
        // Must be read before startMic; afterwards a microphone started here could not be told
        // from one that was already live.
        microphoneWasActive = createRoomServices.isMicrophoneLive();
        // Not awaited: the permission prompt and the capture start run while the picture uploads.
        mediaReady = startMic(kind === "video" || kind === "solo-video").then(
          (live) => live === true,
          () => false,
        );
        let coverImage = "";
        // A picked file stays in state when the user switches to another kind, so the kind is
        // tested again and the leftover picture is not uploaded.
        if (soloImage && picture) {
          // Failure arrives in two ways: a falsy address is handled right here with its own
          // message, while a thrown error goes to the catch and its general one.
          const address = await createRoomServices.uploadPicture(picture);
          if (!address) {
            await release();
            return warn(t.uploadFailed);
          }
          coverImage = address;
        }
        const room = buildRoomRecord({ kind, title, category, language, atmosphere }, currentUser, lang, coverImage);
        // The media may still be starting at this point, so addRoom gets the promise and the
        // earlier microphone state rather than a finished result.
        if (await addRoom(room, { mediaReady, microphoneWasActive })) onClose();
      } catch {
        await release();
        warn(t.failed);
      }
    } finally {
      // Runs for the early returns inside the try too, such as the one for missing configuration,
      // so the form can be submitted again after any outcome.
      running.current = false;
      setBusy(false);
    }
  }

  // Has to stay below the hooks: React matches them by call order, and an earlier return would
  // change their number between closed and open.
  if (!isOpen) return null;

  const chosen = roomKinds.find((entry) => entry.id === kind) ?? roomKinds[0];
  const HeadingIcon = kindIcon[chosen.icon];
  // The first match wins: used-up time hides the busy label, and a solo room being prepared shows
  // `preparing`, not `startLive`.
  const submitLabel = usedUp ? t.limitReached : busy ? t.preparing : solo ? t.startLive : t.goLive;
  const sectionTitle = "mb-2 text-xs font-bold uppercase tracking-wide text-white/60";

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={headingId}
      data-no-pull-refresh
      className="fixed inset-0 flex justify-center overflow-y-auto bg-app-bg/95 text-app-text backdrop-blur"
      style={{
        zIndex: Z.giftModal,
        paddingTop: "env(safe-area-inset-top)",
        paddingBottom: "env(safe-area-inset-bottom)",
        paddingInlineStart: "env(safe-area-inset-left)",
        paddingInlineEnd: "env(safe-area-inset-right)",
      }}
    >
      <form onSubmit={(e) => void submitCreateRoom(e)} className="flex w-full max-w-lg flex-col gap-5 p-5">
        <header className="flex items-center justify-between gap-3">
          <h2 id={headingId} className="flex items-center gap-2 text-lg font-extrabold">
            <HeadingIcon className="size-5 text-purple-300" aria-hidden="true" />
            {pick(lang, chosen.heading)}
          </h2>
          <button type="button" onClick={onClose} aria-label={pick(lang, t.close)} title={pick(lang, t.close)} className="rounded-full bg-white/10 p-2 hover:bg-white/20">
            <icons.close className="size-5" aria-hidden="true" />
          </button>
        </header>

        <section>
          <h3 className={sectionTitle}>{pick(lang, t.roomType)}</h3>
          <ChoiceGrid
            label={pick(lang, t.roomType)}
            columns={2}
            value={kind}
            onChange={setKind}
            choices={roomKinds.map((entry) => {
              // The capital letter matters, since JSX treats a lowercase name as an HTML tag.
              const Icon = kindIcon[entry.icon];
              return { id: entry.id, label: pick(lang, entry.label), icon: <Icon className="size-4 shrink-0" aria-hidden="true" /> };
            })}
          />
          {chosen.hint ? <p className="mt-2 text-xs text-white/60">{pick(lang, chosen.hint)}</p> : null}
        </section>

        {kind === "solo-image" ? (
          <PicturePicker
            lang={lang}
            preview={preview}
            onPick={pickPicture}
            onRemove={() => {
              // Both must go together; a picture left behind would still be uploaded although its
              // preview is gone.
              setPicture(null);
              showPreview("");
            }}
          />
        ) : null}

        <section>
          <label htmlFor={fieldIds.title} className={`block ${sectionTitle}`}>
            {pick(lang, t.title)}
          </label>
          <input
            id={fieldIds.title}
            type="text"
            required
            maxLength={MAX_TITLE_LENGTH}
            value={title}
            onChange={(e) => setTitle(e.target.value)}
            placeholder={pick(lang, t.titlePlaceholder)}
            className="w-full rounded-2xl border border-white/10 bg-white/5 px-4 py-3 text-sm outline-none placeholder:text-white/40 focus:border-purple-400/60"
          />
        </section>

        <section>
          <h3 className={sectionTitle}>{pick(lang, t.category)}</h3>
          <ChoiceGrid
            label={pick(lang, t.category)}
            columns={2}
            value={category}
            onChange={setCategory}
            choices={roomCategories.map((entry) => ({ id: entry.id, label: pick(lang, entry.label) }))}
          />
        </section>

        <section>
          <label htmlFor={fieldIds.language} className={`block ${sectionTitle}`}>
            {pick(lang, t.language)}
          </label>
          <select
            id={fieldIds.language}
            value={language}
            onChange={(e) => setLanguage(e.target.value)}
            className="w-full rounded-2xl border border-white/10 bg-app-surface px-4 py-3 text-sm outline-none focus:border-purple-400/60"
          >
            {roomLanguages.map((entry) => (
              <option key={entry.value} value={entry.value}>
                {entry.text}
              </option>
            ))}
          </select>
        </section>

        <section>
          <h3 className={sectionTitle}>{pick(lang, t.atmosphere)}</h3>
          <ChoiceGrid
            label={pick(lang, t.atmosphere)}
            columns={3}
            value={atmosphere}
            onChange={setAtmosphere}
            choices={roomAtmospheres.map((entry) => ({ id: entry.id, label: pick(lang, entry.label) }))}
          />
        </section>

        <RoomTimeBanner lang={lang} left={left} />

        <button type="submit" disabled={usedUp || busy} className="rounded-full bg-linear-to-r from-purple-600 to-pink-600 py-3 text-base font-extrabold shadow-lg disabled:opacity-60">
          {pick(lang, submitLabel)}
        </button>
      </form>
    </div>
  );
}
