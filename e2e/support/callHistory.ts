import type { BrowserContext } from "@playwright/test";
import type { SeededMember } from "./members.ts";

/** A missed voice call from `partner` some days ago, as the device's call history stores it, so the history can call back. */
export const earlierCall = (partner: SeededMember, { id = "call_1767000000000_abcdef", daysAgo = 1, countryFlag = "🇪🇬" } = {}) => ({
  id,
  partner: { id: partner.uid, name: partner.name, avatar: "", countryFlag, vipStatus: false },
  direction: "incoming",
  isVideo: false,
  status: "missed",
  duration: 0,
  timestamp: Date.now() - daysAgo * 86_400_000,
});

/** Gives the device's pages this call history, unless the app has already stored one of its own. */
export async function seedCallHistory(context: BrowserContext, entries: unknown[]): Promise<void> {
  await context.addInitScript((entries) => {
    if (entries.length > 0 && !localStorage.getItem("zelo_call_logs")) localStorage.setItem("zelo_call_logs", JSON.stringify(entries));
  }, entries);
}
