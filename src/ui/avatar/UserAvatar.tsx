/*
 * Draws a person as a round picture or initial with optional flag, tier ring, tier badge and
 * level, and handles taps on it. Props are first reduced to a few flags, such as showRing,
 * speaking and interactive, which the markup then follows. The only state is which picture and
 * which flag failed to load, each leading to a text fallback. A tap runs the caller's onClick or
 * else opens the profile through the app context, so the component must sit inside an AppProvider.
 */
import { useState } from "react";
import type { KeyboardEvent, MouseEvent } from "react";
import type { User, VipTier } from "../../services/models/user.ts";
import { useApp } from "../../state";
import { avatarSizes, type AvatarSize } from "./avatarSizes.ts";
import { flagCodeFor, flagPictureUrl } from "./flags.ts";
import { vipTierStyleOf } from "./vipTierStyles.ts";

export interface UserAvatarProps {
  src?: string;
  name?: string;
  /**
   * Makes the avatar tappable by itself; an empty string counts as no id.
   */
  userId?: string;
  /**
   * Handed to openUserProfile together with the id, and unused when onClick is given.
   */
  profileFallback?: Partial<User>;
  /**
   * Left out, it defaults to the Saudi flag; an empty string removes the badge, whatever
   * countryCode says.
   */
  countryFlag?: string;
  countryCode?: string;
  countryName?: string;
  size?: AvatarSize;
  isSpeaking?: boolean;
  isMuted?: boolean;
  vipStatus?: boolean;
  vipTier?: VipTier;
  level?: number;
  className?: string;
  flagPosition?: "bottom-left" | "bottom-right";
  onClick?: (event: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => void;
}

/** The initial shown without a picture: "?" without a name, nothing for a blank one. */
function initialOf(name: string | undefined): string {
  if (name === undefined) return "?";
  // Spreading splits by code point, so a name starting with an emoji is not cut into half a
  // surrogate pair; " zed" gives "Z".
  const first = [...name.trim()][0];
  return first ? first.toUpperCase() : "";
}

/**
 * How the app draws a person. Its root is a span, never a button: avatars sit inside row and
 * seat buttons, and a button inside a button is invalid and breaks taps in some web views.
 */
export function UserAvatar({
  src,
  name,
  userId,
  profileFallback,
  countryFlag = "🇸🇦",
  countryCode,
  countryName,
  size = "md",
  isSpeaking = false,
  isMuted = false,
  vipStatus = false,
  vipTier = "none",
  level,
  className = "",
  flagPosition = "bottom-left",
  onClick,
}: UserAvatarProps) {
  const { openUserProfile } = useApp();
  // Remember which address failed, so a new address gets its own chance to load.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  // Holds the flag code, not the address: after "eg" fails, a change to "sa" still tries its
  // picture.
  const [failedFlag, setFailedFlag] = useState<string | null>(null);

  // A size outside the table at run time gets the md measures.
  const spec = avatarSizes[size] ?? avatarSizes.md;
  const tier = vipTierStyleOf(vipTier);
  // An unknown tier resolves to the "none" style with an empty ring, so the second test keeps an
  // empty ring from being drawn.
  const showRing = vipTier !== "none" && tier.ring !== "";
  const speaking = isSpeaking && !isMuted;
  const interactive = Boolean(onClick || userId);
  const flagCode = countryFlag ? flagCodeFor(countryCode, countryFlag) : null;
  // With no src the initial shows at once; after a failure it shows until src changes.
  const showPicture = Boolean(src) && failedSrc !== src;

  // The first match wins: speaking, then tier ring, then plain VIP, then the grey default. A
  // speaking king therefore gets the cyan border, with the ring still drawn behind it.
  const frameBorder = speaking
    ? "border-2 border-cyan-400 shadow-[0_0_12px_rgba(34,211,238,0.75)]"
    : showRing
      ? "border-2 border-white/30"
      : vipStatus
        ? "border-2 border-amber-400 shadow-[0_0_8px_rgba(251,191,36,0.45)]"
        : "border border-slate-500/60";

  // Shared by click and by the Enter and Space keys, since a span has no keyboard activation of
  // its own.
  const activate = (event: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) => {
    if (!interactive) return;
    // The avatar's tap is its own: the row or card around it must not act as well.
    event.stopPropagation();
    // Keeps Space from scrolling the page and a tap from setting off the default action of a link
    // or submit button around the avatar.
    event.preventDefault();
    // The caller's handler replaces opening the profile; the two never run together.
    if (onClick) onClick(event);
    else if (userId) openUserProfile(userId, profileFallback);
  };

  // "Omar" with "Egypt" gives "Omar (Egypt)"; without a name there is no tooltip, even if the
  // country is known.
  const tooltip = name !== undefined && countryName ? `${name} (${countryName})` : name;
  // Physical left and right keep the corner fixed in right-to-left layouts too. The negative
  // offset pushes the badge outward, so md sits 3px past the edge.
  const flagSide = flagPosition === "bottom-right" ? { right: -spec.flagOffset } : { left: -spec.flagOffset };

  // The initial's font is 40% of the picture, rounded and at least 9px: 40 gives 16, and 24 gives
  // 9.6, so 10.
  return (
    <span
      className={`relative inline-block shrink-0 align-middle ${interactive ? "cursor-pointer transition-transform hover:scale-105 active:scale-95" : ""} ${className}`}
      style={{ width: spec.picture, height: spec.picture }}
      title={tooltip}
      data-avatar=""
      role={interactive ? "button" : undefined}
      tabIndex={interactive ? 0 : undefined}
      onClick={interactive ? activate : undefined}
      onKeyDown={interactive ? (e) => (e.key === "Enter" || e.key === " ") && activate(e) : undefined}
    >
      {showRing ? (
        <span
          aria-hidden="true"
          data-tier-ring={vipTier}
          className={`absolute rounded-full ${tier.ring} ${tier.glow} ${tier.spin ? "animate-[spin_4s_linear_infinite] motion-reduce:animate-none" : ""}`}
          style={{ inset: -3 }}
        />
      ) : null}
      {speaking ? <span aria-hidden="true" className="absolute inset-0 animate-ping rounded-full border-2 border-cyan-300/70 motion-reduce:animate-none" /> : null}
      <span className={`relative flex h-full w-full overflow-hidden rounded-full bg-slate-900 p-[2px] ${frameBorder}`}>
        {showPicture ? (
          <img src={src} alt={name ?? ""} loading="lazy" className="h-full w-full rounded-full object-cover" onError={() => setFailedSrc(src ?? null)} />
        ) : (
          <span className="flex h-full w-full items-center justify-center rounded-full bg-linear-to-br from-purple-500 to-indigo-600 font-bold text-white" style={{ fontSize: Math.max(9, Math.round(spec.picture * 0.4)) }}>
            {initialOf(name)}
          </span>
        )}
      </span>
      {countryFlag ? (
        <span
          data-flag-badge=""
          className="absolute flex items-center justify-center overflow-hidden rounded-[3px] border border-white/80 bg-slate-900 shadow-[0_1px_3px_rgba(0,0,0,0.6)]"
          style={{ height: spec.flagHeight, minWidth: spec.flagMinWidth, bottom: -spec.flagOffset, ...flagSide }}
        >
          {flagCode && failedFlag !== flagCode ? (
            <img src={flagPictureUrl(flagCode)} alt={countryFlag} className="h-full w-full object-cover" style={{ minWidth: spec.flagMinWidth }} onError={() => setFailedFlag(flagCode)} />
          ) : (
            <span className="leading-none" style={{ fontSize: spec.flagEmoji }}>
              {countryFlag}
            </span>
          )}
        </span>
      ) : null}
      {tier.badge ? (
        <span aria-hidden="true" className="absolute text-[11px] leading-none drop-shadow-[0_1px_2px_rgba(0,0,0,0.8)]" style={{ top: -6, left: -6 }}>
          {tier.badge}
        </span>
      ) : null}
      {typeof level === "number" ? (
        <span className="absolute rounded-full bg-amber-400 px-1 py-px text-[7px] leading-none font-black text-slate-900" style={{ top: -4, right: -4 }}>
          LV.{level}
        </span>
      ) : null}
    </span>
  );
}
