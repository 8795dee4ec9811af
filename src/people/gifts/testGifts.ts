/*
 * Fixtures for the gift tests: three gifts, a recipient and a builder for the paying user. Tests
 * work out totals from these costs and balances, so changing one shifts their expected numbers.
 */
import { defaultUserProfile, type Gift, type User } from "../../services/models";

/** A small catalogue covering every rarity and both currencies, for the gift screens' tests. */
export const rose: Gift = { id: "rose", name: "Rose", nameAr: "وردة", icon: "🌹", cost: 10, currency: "coins", animationType: "confetti", rarity: "common", countryFlag: "🇪🇬" };
export const diamond: Gift = { id: "diamond", name: "Diamond", nameAr: "ألماسة", icon: "💎", cost: 5, currency: "gems", animationType: "confetti", rarity: "epic" };
export const crown: Gift = { id: "crown", name: "Golden Crown", nameAr: "تاج ذهبي", icon: "👑", cost: 500, currency: "coins", animationType: "confetti", rarity: "legendary" };
export const catalogue: Gift[] = [rose, diamond, crown];

/**
 * Must equal the executiveEmails value mocked in the dialog's test, or this sender would be
 * charged.
 */
export const OPERATOR = "boss@zelo.test";
/**
 * The patch is spread last, so it overrides any default.
 */
export const sender = (patch: Partial<User> = {}): User => ({ ...defaultUserProfile, id: "me", name: "Me", email: "me@zelo.test", coins: 1000, gems: 0, ...patch });
export const omar: User = { ...defaultUserProfile, id: "omar", name: "Omar Khaled", countryFlag: "🇯🇴", country: "Jordan" };
