import { icons } from "../ui";
import { useApp } from "../state";
import { pick } from "../shell/text";
import { PROFILE_LAYERS } from "./layers";

export type FollowListKind = "followers" | "following";

/**
 * The sheet of the member's followers or followed users. Its list is not built yet: it opens on
 * the right title and says so, rather than showing an empty list as if nobody were there.
 */
export function FollowListSheet({ kind, onClose }: { kind: FollowListKind | null; onClose: () => void }) {
  const { lang } = useApp();
  if (!kind) return null;
  const Close = icons.close;
  const title = kind === "followers" ? pick(lang, { ar: "المتابِعون", en: "Followers" }) : pick(lang, { ar: "المتابَعون", en: "Following" });
  return (
    <div className="fixed inset-0 flex items-end justify-center bg-black/60" style={{ zIndex: PROFILE_LAYERS.sheet }} data-no-pull-refresh>
      <div role="dialog" aria-modal="true" aria-label={title} className="w-full max-w-lg rounded-t-3xl bg-slate-950 p-4 text-white">
        <div className="flex items-center justify-between">
          <h2 className="text-base font-extrabold">{title}</h2>
          <button type="button" aria-label={pick(lang, { ar: "إغلاق", en: "Close" })} onClick={onClose} className="rounded-full p-2 hover:bg-white/10">
            <Close className="size-5" aria-hidden="true" />
          </button>
        </div>
        <p className="py-6 text-center text-sm text-white/60">{pick(lang, { ar: "هذه القائمة غير متاحة بعد.", en: "This list is not available yet." })}</p>
      </div>
    </div>
  );
}
