/*
 * Runs both preview functions on sample messages in English and Arabic. Two tables share some of
 * the cases, so what differs between the reply quote and the list row shows side by side: a gift
 * and a photo come out differently.
 */
import { describe, expect, it } from "vitest";
import { message } from "./chatFixtures";
import { lastMessagePreview, messagePreviewText } from "./messagePreviewText";

/**
 * The two names differ so that a row can show which one was read; the cast lets this partial
 * object pass as a gift.
 */
const rose = { id: "g1", icon: "🌹", name: "Rose", nameAr: "وردة", cost: 10 } as never;

describe("message previews", () => {
  // The gift expects its stored Arabic body in both languages, since messagePreviewText has no
  // gift branch.
  it.each([
    { what: "voice note", m: message("a", { isVoiceNote: true, textOriginal: "" }), en: "🎙️ Voice message", ar: "🎙️ رسالة صوتية" },
    { what: "video", m: message("b", { mediaUrl: "u", mediaType: "vid", textOriginal: "فيديو 🎥" }), en: "🎥 Video", ar: "🎥 فيديو" },
    { what: "photo", m: message("c", { mediaUrl: "u", mediaType: "img", textOriginal: "صورة 🖼️" }), en: "🖼️ Photo", ar: "🖼️ صورة" },
    { what: "gift", m: message("d", { textOriginal: "🎁 وردة", giftAttached: rose }), en: "🎁 وردة", ar: "🎁 وردة" },
    { what: "text", m: message("e", { textOriginal: "hello" }), en: "hello", ar: "hello" },
  ])("the sheet and the reply describe a $what", ({ m, en, ar }) => {
    expect(messagePreviewText(m, "en")).toBe(en);
    expect(messagePreviewText(m, "ar")).toBe(ar);
  });

  // Here the gift's name follows the language, while the photo keeps its stored body.
  it.each([
    { what: "gift", m: message("d", { textOriginal: "🎁 وردة", giftAttached: rose }), en: "🎁 Rose", ar: "🎁 وردة" },
    { what: "voice note", m: message("a", { isVoiceNote: true, textOriginal: "" }), en: "🎙️ Voice message", ar: "🎙️ رسالة صوتية" },
    { what: "photo, in its stored Arabic body", m: message("c", { mediaUrl: "u", mediaType: "img", textOriginal: "صورة 🖼️" }), en: "صورة 🖼️", ar: "صورة 🖼️" },
    { what: "conversation without messages", m: message("x", { textOriginal: "" }), en: "", ar: "" },
  ])("the list row previews a $what", ({ m, en, ar }) => {
    expect(lastMessagePreview(m, "en")).toBe(en);
    expect(lastMessagePreview(m, "ar")).toBe(ar);
  });
});
