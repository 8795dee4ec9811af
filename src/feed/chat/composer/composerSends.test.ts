/*
 * Checks the screening of picked files and the building of reply quotes, then the two send
 * functions against fake dependencies instead of real uploads. A send test builds its own set with
 * deps, awaits one send to its end, and then reads what was recorded: files sent, toasts shown and
 * calls on the mocks. Toasts are compared word for word, so a change to the English wording fails
 * here too.
 */
import { describe, expect, it, vi } from "vitest";
import type { ReplyRef } from "../../../services/models";
import { message } from "../chatFixtures";
import { buildReplyRef, isAcceptedMp3, screenPickedMedia } from "./composerRules";
import { sendPickedMedia, sendPickedMp3, type PickedSendDeps } from "./composerSends";

/**
 * Decimal, like the division behind SIZE_LIMIT_MB. With 1024 * 1024 the photo of exactly 50 MB
 * would be 52,428,800 bytes and fall over the limit.
 */
const MB = 1_000_000;
/** A picked file of `size` bytes without allocating them. */
function picked(name: string, type: string, size = 1000): File {
  const file = new File(["x"], name, { type });
  // The size of a File is a read-only getter it inherits, so the wanted value is defined on the
  // object itself, where it hides the getter.
  Object.defineProperty(file, "size", { value: size });
  return file;
}
const photos = (n: number) => Array.from({ length: n }, (_, i) => picked(`p${i}.jpg`, "image/jpeg"));

/**
 * The patch is spread last, so it wins over the defaults. A test that replaces sendMediaMessage
 * therefore leaves `sent` empty and has to look at its own mock.
 */
function deps(patch: Partial<PickedSendDeps> = {}) {
  const sent: Array<{ name: string; replyTo?: ReplyRef }> = [];
  const toasts: string[][] = [];
  const d: PickedSendDeps = {
    lang: "en",
    conversationId: "a__b",
    uploadsAvailable: true,
    // An icon or type left out is recorded as an empty string, so a toast is a triple in every
    // case.
    showToast: (m, icon = "", type = "") => void toasts.push([m, icon, type]),
    sendMediaMessage: vi.fn(async (_id: string, file: File, replyTo?: ReplyRef) => void sent.push({ name: file.name, replyTo })),
    sendVoiceNote: vi.fn(async () => {}),
    probeAudioDuration: vi.fn(async () => 42),
    buildReplyRef: vi.fn(() => ({ id: "m1", sender: "Bob", text: "hi" })),
    clearReplyTarget: vi.fn(),
    ...patch,
  };
  return { d, sent, toasts };
}

describe("screening a pick", () => {
  // Twelve photos: the first ten are screened and pass, and 12 - 10 = 2 count as beyond without
  // being looked at. Exactly 50 MB passes because the size check includes the limit.
  it.each([
    { what: "twelve photos", files: photos(12), valid: 10, invalid: 0, beyond: 2 },
    { what: "three photos and a 60 MB video", files: [...photos(3), picked("v.mp4", "video/mp4", 60 * MB)], valid: 3, invalid: 1, beyond: 0 },
    { what: "a photo of exactly 50 MB", files: [picked("big.png", "image/png", 50 * MB)], valid: 1, invalid: 0, beyond: 0 },
    { what: "a PDF", files: [picked("doc.pdf", "application/pdf")], valid: 0, invalid: 1, beyond: 0 },
    { what: "a file without a type", files: [picked("clip", "")], valid: 0, invalid: 1, beyond: 0 },
  ])("$what", ({ files, valid, invalid, beyond }) => {
    const result = screenPickedMedia(files);
    expect([result.valid.length, result.invalid, result.beyond]).toEqual([valid, invalid, beyond]);
  });

  // A fitting type or a fitting name is enough: "song" has no extension and "SONG.MP3" has no
  // type. The last row fits on both and fails on size alone.
  it.each([
    { file: picked("song.mp3", "audio/mpeg"), accepted: true },
    { file: picked("song", "audio/mp3"), accepted: true },
    { file: picked("song", "audio/x-mpeg"), accepted: true },
    { file: picked("SONG.MP3", ""), accepted: true },
    { file: picked("song.wav", "audio/wav"), accepted: false },
    { file: picked("song.mp3", "audio/mpeg", 51 * MB), accepted: false },
  ])("MP3 $file.name ($file.type) accepted: $accepted", ({ file, accepted }) => {
    expect(isAcceptedMp3(file)).toBe(accepted);
  });
});

describe("the reply reference", () => {
  it.each([
    { lang: "en" as const, sender: "You", text: "🖼️ Photo" },
    { lang: "ar" as const, sender: "أنت", text: "🖼️ صورة" },
  ])("a reply to the member's own photo stores $sender and $text", ({ lang, sender, text }) => {
    // The stored text has the picture sign after the word while the expected quotes have it
    // before, so a match shows that the quote is worded for the writer's language and not copied
    // from the message.
    const own = message("m9", { isMe: true, senderId: "me", mediaUrl: "u", mediaType: "img", textOriginal: "صورة 🖼️" });
    expect(buildReplyRef(own, "Bob", lang)).toEqual({ id: "m9", sender, text });
  });

  it("quotes the first 200 characters of a long text, and names the partner when the message has no name", () => {
    const long = message("m1", { senderName: "", textOriginal: "a".repeat(250) });
    expect(buildReplyRef(long, "Bob", "en")).toEqual({ id: "m1", sender: "Bob", text: "a".repeat(200) });
    // This emoji takes two UTF-16 units, so a plain string slice to 200 would keep only 100 of
    // them. The quote counts whole characters and keeps 200.
    const emoji = message("m2", { senderName: "Sara", textOriginal: "😀".repeat(201) });
    expect(buildReplyRef(emoji, "Bob", "en")!.text).toBe("😀".repeat(200));
    expect(buildReplyRef(null, "Bob", "en")).toBeUndefined();
  });
});

describe("sending photos and videos", () => {
  it("sends the first ten of twelve with one reply reference, then tells what was skipped", async () => {
    const { d, sent, toasts } = deps();
    await sendPickedMedia(photos(12), d);
    expect(sent.map((s) => s.name)).toEqual(photos(10).map((f) => f.name));
    // A Set compares objects by identity and the mock returns a new object on each call, so a size
    // of 1 means that all ten sends shared one reference.
    expect(new Set(sent.map((s) => s.replyTo)).size).toBe(1);
    expect(d.buildReplyRef).toHaveBeenCalledTimes(1);
    expect(d.clearReplyTarget).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([["Sent 10 item(s), skipped 2 invalid.", "🖼️", "info"]]);
  });

  it("stores the pictures in the order they were picked, even when an earlier one uploads slower", async () => {
    // Names are added when an upload finishes, not when it starts. The delays are 30, 20 and 10
    // ms, so uploads started together would finish as p2, p1, p0; the picked order comes out only
    // if each send is awaited before the next.
    const stored: string[] = [];
    // The first picture is the largest and takes the longest to upload.
    const sendMediaMessage = vi.fn((_id: string, file: File) => new Promise<void>((resolve) => setTimeout(() => resolve(void stored.push(file.name)), 30 - Number(file.name.slice(1, 2)) * 10)));
    const { d } = deps({ sendMediaMessage });
    await sendPickedMedia(photos(3), d);
    expect(stored).toEqual(["p0.jpg", "p1.jpg", "p2.jpg"]);
  });

  it("skips a video above the limit and counts it", async () => {
    const { d, sent, toasts } = deps();
    await sendPickedMedia([...photos(3), picked("v.mp4", "video/mp4", 60 * MB)], d);
    expect(sent).toHaveLength(3);
    expect(toasts).toEqual([["Sent 3 item(s), skipped 1 invalid.", "🖼️", "info"]]);
  });

  it("tells nothing more when every file was sent, even when one upload fails", async () => {
    // The first send rejects and the second must still run. A failed upload still counts as a
    // valid file, so nothing is skipped and no summary toast appears.
    const { d, toasts } = deps({ sendMediaMessage: vi.fn().mockRejectedValueOnce(new Error("boom")).mockResolvedValue(undefined) });
    await sendPickedMedia(photos(2), d);
    expect(d.sendMediaMessage).toHaveBeenCalledTimes(2);
    expect(d.clearReplyTarget).toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  // Both refusals return before the reply target is cleared, so the member can pick again and
  // still answer the same message.
  it.each([
    { what: "only a PDF", patch: {}, files: [picked("doc.pdf", "application/pdf")], toast: ["No valid files (images/videos up to 50MB).", "⚠️", "warning"] },
    { what: "uploads unavailable", patch: { uploadsAvailable: false }, files: photos(1), toast: ["Sending photos and videos requires Cloudinary to be configured.", "⚠️", "warning"] },
  ])("$what: nothing is sent", async ({ patch, files, toast }) => {
    const { d, sent, toasts } = deps(patch);
    await sendPickedMedia(files, d);
    expect(sent).toEqual([]);
    expect(toasts).toEqual([toast]);
    expect(d.clearReplyTarget).not.toHaveBeenCalled();
  });

  it("does nothing without files or without an open conversation", async () => {
    // One pair has no files, the other no conversation. Fresh dependencies in each round keep the
    // calls of one from counting in the other.
    for (const [files, conversationId] of [[[], "a__b"], [photos(1), null]] as const) {
      const { d, toasts } = deps({ conversationId });
      await sendPickedMedia(files, d);
      expect(d.sendMediaMessage).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
    }
  });
});

describe("sending an MP3 clip", () => {
  it("sends it as a voice note of its probed length, without a reply reference", async () => {
    const { d, toasts } = deps();
    const clip = picked("TRACK.MP3", "");
    await sendPickedMp3(clip, d);
    expect(d.sendVoiceNote).toHaveBeenCalledWith("a__b", clip, 42);
    // A voice note takes no reply reference, yet the reply target is cleared once it has been
    // sent.
    expect(d.buildReplyRef).not.toHaveBeenCalled();
    expect(d.clearReplyTarget).toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  // Type and size are judged in one check, so the first two rows share a text. The third clip is
  // acceptable in itself, so only the missing uploads can refuse it.
  it.each([
    { what: "a 51 MB MP3", patch: {}, file: picked("big.mp3", "audio/mpeg", 51 * MB), toast: "Choose an MP3 file up to 50 MB." },
    { what: "a WAV file", patch: {}, file: picked("a.wav", "audio/wav"), toast: "Choose an MP3 file up to 50 MB." },
    { what: "uploads unavailable", patch: { uploadsAvailable: false }, file: picked("a.mp3", "audio/mpeg"), toast: "Sending audio files requires media storage to be configured." },
  ])("$what is refused", async ({ patch, file, toast }) => {
    const { d, toasts } = deps(patch);
    await sendPickedMp3(file, d);
    expect(d.sendVoiceNote).not.toHaveBeenCalled();
    expect(toasts).toEqual([[toast, "⚠️", "warning"]]);
  });
});
