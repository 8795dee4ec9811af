/*
 * Shows a small menu of attachment kinds above the composer, over a transparent full-screen button
 * that closes it when the member clicks elsewhere. The menu opens no picker itself: it reports the
 * chosen kind and leaves closing and opening to its parent.
 */
import { pick } from "../../../shell/text";
import type { Lang } from "../../../state";
import { icons } from "../../../ui";
import { composerTexts as t } from "./composerTexts";

export type AttachmentKind = "camera" | "gallery" | "mp3";

interface Props {
  lang: Lang;
  /**
   * When false the items stay visible but disabled, under a line that says why.
   */
  uploadsAvailable: boolean;
  onClose: () => void;
  /** the item was chosen: the menu closes and that picker opens */
  onChoose: (kind: AttachmentKind) => void;
}

/**
 * The order here is the order on screen. The keyof types make a label or icon name that does not
 * exist fail to compile.
 */
const ITEMS: Array<{ kind: AttachmentKind; label: keyof typeof t; icon: keyof typeof icons }> = [
  { kind: "camera", label: "takePhoto", icon: "cameraShot" },
  { kind: "gallery", label: "choosePhotoOrVideo", icon: "galleryPick" },
  { kind: "mp3", label: "sendMp3", icon: "mp3Clip" },
];

/** The composer's attachments: a photo from the camera, photos and videos from the gallery, an MP3 clip. */
export function AttachmentsMenu({ lang, uploadsAvailable, onClose, onChoose }: Props) {
  // The backdrop has z-10 and the menu z-20; without that gap the backdrop could take the clicks
  // meant for the items.
  return (
    <>
      <button type="button" aria-label={pick(lang, t.closeAttachments)} onClick={onClose} className="fixed inset-0 z-10 cursor-default bg-transparent" />
      <div role="group" aria-label={pick(lang, t.attachmentsMenu)} className="absolute bottom-full start-3 z-20 mb-2 flex w-64 flex-col gap-1 rounded-2xl border border-white/10 bg-slate-900/95 p-2 shadow-xl">
        {!uploadsAvailable && <p className="px-2 py-1 text-xs text-amber-300">{pick(lang, t.uploadsUnavailable)}</p>}
        {ITEMS.map(({ kind, label, icon }) => {
          const Icon = icons[icon];
          return (
            <button
              key={kind}
              type="button"
              disabled={!uploadsAvailable}
              onClick={() => onChoose(kind)}
              className="flex items-center gap-3 rounded-xl px-3 py-2 text-start text-sm hover:bg-white/10 disabled:cursor-not-allowed disabled:opacity-40"
            >
              <Icon size={18} className="shrink-0 text-pink-400" aria-hidden="true" />
              {pick(lang, t[label])}
            </button>
          );
        })}
      </div>
    </>
  );
}
