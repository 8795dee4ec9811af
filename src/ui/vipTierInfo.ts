import type { VipTier } from "../services/models/user.ts";

export interface VipTierInfo {
  labelAr: string;
  labelEn: string;
  /** the chip's look, in the colours of the tier's avatar ring */
  className: string;
}

/** How a tier is named and drawn wherever a screen shows it as a chip or names it in a toast. */
export const vipTierInfo: Readonly<Record<VipTier, VipTierInfo>> = {
  none: { labelAr: "بدون رتبة", labelEn: "No rank", className: "bg-white/10 text-white/80 border-white/20" },
  vip: { labelAr: "VIP", labelEn: "VIP", className: "bg-amber-400/20 text-amber-200 border-amber-400/50" },
  vip2: { labelAr: "VIP 2", labelEn: "VIP 2", className: "bg-cyan-400/20 text-cyan-200 border-cyan-400/50" },
  vip3: { labelAr: "VIP 3", labelEn: "VIP 3", className: "bg-purple-500/20 text-purple-200 border-purple-400/50" },
  king: { labelAr: "الملك", labelEn: "King", className: "bg-orange-500/20 text-orange-200 border-orange-400/60" },
};
