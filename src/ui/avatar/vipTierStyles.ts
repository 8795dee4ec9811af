import type { VipTier } from "../../services/models/user.ts";

export interface VipTierStyle {
  /** The ring's look (a gradient disc behind the picture); empty for no ring. */
  ring: string;
  /** The glow around the ring. */
  glow: string;
  /** The ring turns continuously. */
  spin: boolean;
  /** The emoji badge at the avatar's corner, if any. */
  badge: string | null;
}

/**
 * Tiers climb from warm gold to cool diamond to royal purple and the king's fire; the two
 * highest rings turn, so they read as special even at the smallest sizes.
 */
export const vipTierStyles: Readonly<Record<VipTier, VipTierStyle>> = {
  none: { ring: "", glow: "", spin: false, badge: null },
  vip: {
    ring: "bg-linear-to-br from-amber-200 via-amber-400 to-yellow-600",
    glow: "shadow-[0_0_8px_rgba(251,191,36,0.55)]",
    spin: false,
    badge: "⭐",
  },
  vip2: {
    ring: "bg-linear-to-br from-sky-200 via-cyan-400 to-blue-600",
    glow: "shadow-[0_0_10px_rgba(34,211,238,0.6)]",
    spin: false,
    badge: "💎",
  },
  vip3: {
    ring: "bg-[conic-gradient(from_0deg,#e879f9,#8b5cf6,#6366f1,#e879f9)]",
    glow: "shadow-[0_0_12px_rgba(168,85,247,0.7)]",
    spin: true,
    badge: "🔮",
  },
  king: {
    ring: "bg-[conic-gradient(from_0deg,#fde047,#f97316,#ef4444,#f59e0b,#fde047)]",
    glow: "shadow-[0_0_14px_rgba(249,115,22,0.8)]",
    spin: true,
    badge: "👑",
  },
};

export function vipTierStyleOf(tier: string | undefined): VipTierStyle {
  return (tier && (vipTierStyles as Record<string, VipTierStyle>)[tier]) || vipTierStyles.none;
}
