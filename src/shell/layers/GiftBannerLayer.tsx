/*
 * Shows one line naming the sender, the gift with its count, and the receiver, for as long as the
 * app state holds a giftBanner. It has no timer or state of its own and lets touches pass through.
 * Names sit in bdi elements so that their writing direction cannot reorder the sentence around
 * them.
 */
import { useApp } from "../../state";
import { Z } from "./stacking";

/** The sender's own confirmation after a gift; the provider clears it after 4.5 s. */
export function GiftBannerLayer() {
  const { giftBanner, lang } = useApp();
  if (!giftBanner) return null;
  const ar = lang === "ar";
  // `||` also passes over an empty Arabic name, so the gift is never left blank when only `name`
  // is filled in.
  const giftName = ar ? giftBanner.gift.nameAr || giftBanner.gift.name : giftBanner.gift.name;
  return (
    <div
      role="status"
      data-testid="gift-banner"
      className="pointer-events-none fixed inset-x-0 top-16 mx-auto flex w-fit max-w-[92%] animate-banner-bounce items-center gap-3 rounded-2xl border border-fuchsia-400/60 bg-gradient-to-r from-purple-700/95 to-fuchsia-600/95 px-4 py-2 text-white shadow-2xl"
      style={{ zIndex: Z.giftBanner }}
    >
      <span aria-hidden="true" className="shrink-0 animate-spin text-2xl [animation-duration:2.5s]">
        {giftBanner.gift.icon}
      </span>
      <span className="min-w-0">
        <span className="block truncate text-sm font-bold">
          <bdi>{giftBanner.senderName}</bdi>
          {ar ? " أهدى " : " sent "}
          <bdi>{giftName}</bdi> <span className="whitespace-nowrap">{`x${giftBanner.count}`}</span>
        </span>
        <span className="block truncate text-xs opacity-85">
          {ar ? "إلى " : "to "}
          <bdi>{giftBanner.receiverName}</bdi> ✨
        </span>
      </span>
    </div>
  );
}
