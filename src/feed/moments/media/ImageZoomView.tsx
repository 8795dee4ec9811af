/*
 * Shows one picture in a full-screen dialog whose open state belongs to the parent: the component
 * closes nothing itself and only calls `onClose`. Clicks on the picture are stopped before they
 * reach the backdrop, so only the area around it closes the view.
 */
import { useEffect } from "react";
import { Z } from "../../../shell/layers/stacking";
import { pick } from "../../../shell/text";
import { icons, imageFallback } from "../../../ui";
import { zoomImageUrl } from "./feedImageUrl";

const CloseIcon = icons.close;

/** A feed picture over the whole screen; the backdrop, the close button and Escape close it. */
export function ImageZoomView({ url, isAr, onClose }: { url: string; isAr: boolean; onClose: () => void }) {
  // The listener sits on the window, so Escape works wherever the focus is. It is replaced
  // whenever `onClose` changes and removed on unmount.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onClose]);
  const close = pick(isAr ? "ar" : "en", { ar: "إغلاق", en: "Close" });
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={pick(isAr ? "ar" : "en", { ar: "صورة مكبّرة", en: "Zoomed picture" })}
      className="fixed inset-0 flex items-center justify-center bg-black/95"
      style={{ zIndex: Z.profileViewerSheet }}
      data-no-pull-refresh
      onClick={onClose}
    >
      <img src={zoomImageUrl(url)} onError={imageFallback(url)} alt="Moment Media Zoomed" className="max-h-full max-w-full object-contain" onClick={(event) => event.stopPropagation()} />
      <button
        type="button"
        title={close}
        aria-label={close}
        onClick={(event) => {
          // Without this the click would bubble to the backdrop and call `onClose` a second time.
          event.stopPropagation();
          onClose();
        }}
        className="absolute end-4 top-4 rounded-full bg-white/15 p-2 text-white"
      >
        <CloseIcon className="size-5" aria-hidden="true" />
      </button>
    </div>
  );
}
