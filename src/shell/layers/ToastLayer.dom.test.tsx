/*
 * Checks that names inserted into toast sentences stay wrapped in Unicode direction isolates all
 * the way to the screen. Each case builds its message with the real text functions of the state
 * modules, draws it through ToastLayer and compares the pieces between the isolates.
 */
import { cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { roomTexts } from "../../state/modules/activeRoom/roomTexts";
import { battleTexts } from "../../state/modules/battles/battleTexts";
import { seatTexts } from "../../state/modules/seats/seatTexts";
import { socialTexts } from "../../state/modules/social/socialTexts";
import { renderWithApp } from "../testing/renderShell";
import { ToastLayer } from "./ToastLayer";

afterEach(cleanup);

/**
 * FSI opens a span whose direction follows its own first strong character; PDI closes it.
 */
const FSI = "\u2068";
const PDI = "\u2069";

/** The pieces of the line as drawn, split at the isolates: [sentence, name, sentence, …]. */
function pieces(text: string): string[] {
  // One wrapped name gives three pieces, two names give five. A PDI left inside a name would add a
  // piece, so the "Eve" case also proves that it was stripped.
  return text.split(/[\u2068\u2069]/);
}

describe("a toast naming someone", () => {
  it.each([
    ["ar", "a Latin name with brackets in an Arabic sentence", socialTexts.followed("Mia (UK)!").ar, ["أنت تتابع ", "Mia (UK)!", " الآن ✅"]],
    ["ar", "a name ending in digits in a room line", roomTexts.joinedLine("Sam 2000").ar, ["👋 انضم ", "Sam 2000", " إلى الغرفة"]],
    ["en", "an Arabic name in an English moderation line", seatTexts.kickedLine("ليلى (مصر)").en, ["👢 ", "ليلى (مصر)", " was removed"]],
    ["en", "two names of both directions in one line", battleTexts.challengedLine("سامي", "Ann.").en, ["⚔️ ", "سامي", " challenged ", "Ann.", " — awaiting approval ⏳"]],
    ["ar", "a name that tries to end the isolate itself", socialTexts.blocked(`Eve${PDI} ok`).ar, ["تم حظر ", "Eve ok", " 🚫"]],
  ] as const)("%s: %s keeps the name whole between isolates", (lang, _name, message, expected) => {
    renderWithApp(<ToastLayer />, { lang, toast: { id: "1", message, icon: "✨", type: "success" } });
    const line = screen.getByRole("status").textContent ?? "";
    // The icon shares the status element with the message and comes first, so it is removed before
    // comparing.
    expect(pieces(line.replace("✨", ""))).toEqual(expected);
    // Every isolate that opens is closed before the sentence goes on.
    expect([...line].filter((c) => c === FSI).length).toBe([...line].filter((c) => c === PDI).length);
  });
});
