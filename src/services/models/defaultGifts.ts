/*
 * Holds a fixed list of gifts, each made by one helper that fills in the shared defaults, so an
 * entry spells out just what differs from a coin-priced confetti gift. The list is built once when
 * the module loads and frozen against adding, removing or replacing entries.
 */
import type { Gift } from "./gift";

function gift(
  id: string,
  name: string,
  nameAr: string,
  icon: string,
  cost: number,
  rarity: Gift["rarity"],
  extra: Partial<Gift> = {},
): Gift {
  // `extra` is spread last so that it wins over the defaults: "diamond" passes a currency and
  // costs 20 gems, while "rose" passes nothing and stays at 1 coin with confetti.
  return { id, name, nameAr, icon, cost, currency: "coins", animationType: "confetti", rarity, ...extra };
}

/**
 * The built-in catalogue: shown before the stored one loads and whenever there is no backend,
 * and the source of the three packaged videos.
 */
export const defaultGifts: readonly Gift[] = Object.freeze([
  gift("rose", "Rose", "وردة", "🌹", 1, "common"),
  gift("heart", "Heart", "قلب", "❤️", 5, "common"),
  gift("coffee", "Coffee", "قهوة", "☕", 10, "common"),
  gift("teddy", "Teddy Bear", "دبدوب", "🧸", 50, "rare"),
  gift("perfume", "Perfume", "عطر", "🌸", 99, "rare"),
  gift("crown", "Crown", "تاج", "👑", 299, "epic"),
  gift("diamond", "Diamond", "ألماسة", "💎", 20, "epic", { currency: "gems" }),
  gift("sports-car", "Sports Car", "سيارة رياضية", "🏎️", 999, "epic"),
  gift("legendary-eagle", "Golden Eagle", "النسر الذهبي", "🦅", 1999, "legendary", {
    videoSrc: "/gifts/legendary-eagle.mp4",
    animationType: "video",
  }),
  gift("legendary-gazelle", "Desert Gazelle", "غزال الصحراء", "🦌", 2999, "legendary", {
    videoSrc: "/gifts/legendary-gazelle.mp4",
    animationType: "video",
  }),
  gift("legendary-lion", "Royal Lion", "الأسد الملكي", "🦁", 4999, "legendary", {
    videoSrc: "/gifts/legendary-lion.mp4",
    animationType: "video",
  }),
]) as readonly Gift[];
