import type { CallLogEntry } from "../../services/models";
import type { Bilingual } from "../../shell/text";
import type { IconRole } from "../../ui";

/** The word after the call type in a history row; an answered call says which way it went. */
export function callStatusWord(entry: Pick<CallLogEntry, "status" | "direction">): Bilingual {
  switch (entry.status) {
    case "answered":
      return entry.direction === "incoming" ? { ar: "واردة", en: "Incoming" } : { ar: "صادرة", en: "Outgoing" };
    case "missed":
      return { ar: "فائتة", en: "Missed" };
    case "declined":
      return { ar: "مرفوضة", en: "Declined" };
    case "no-answer":
      return { ar: "لا يوجد رد", en: "No answer" };
  }
}

/** The colour of the status text: red for a missed call, amber for one that did not connect. */
export function callStatusTone(status: CallLogEntry["status"]): string {
  if (status === "missed") return "text-red-400 font-bold";
  if (status === "declined" || status === "no-answer") return "text-amber-400 font-bold";
  return "text-slate-400";
}

/**
 * The small phone icon of a row. Any incoming call that was not answered counts as missed to
 * the person it rang; an outgoing call is always drawn as outgoing.
 */
export function callStatusIcon(entry: Pick<CallLogEntry, "status" | "direction">): { role: IconRole; tone: "red" | "green" } {
  if (entry.status === "missed" || (entry.direction === "incoming" && entry.status !== "answered")) return { role: "missedCall", tone: "red" };
  if (entry.direction === "outgoing") return { role: "outgoingCall", tone: "green" };
  return { role: "incomingCall", tone: "green" };
}
