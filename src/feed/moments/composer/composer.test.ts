import { describe, expect, it, vi } from "vitest";
import { defaultUserProfile, type Moment } from "../../../services/models";
import type { CompressionResult } from "../compression";
import { formatBytes, mediaSummary, pickComposerMedia, type ComposerNotice } from "./composerMedia";
import { buildNewMoment, draftOf, postTags } from "./composerPost";

/**
 * A plain object cast to File is enough because the picking code reads only name, type and size. A
 * file over the limit therefore needs no real bytes.
 */
const file = (name: string, type: string, size = 1000) => ({ name, type, size }) as File;
/**
 * Stands for a compressor that hands its input back. Without a duration the picker counts 0
 * seconds, so the video passes the length check.
 */
const kept = (f: File, durationSeconds?: number): CompressionResult => ({ file: f, originalSize: f.size, compressedSize: f.size, savingsPercent: 0, compressed: false, durationSeconds });

/**
 * Durations are looked up by file name, and each call gets its own mocks and notice list, so call
 * counts don't mix.
 */
function picking(durations: Record<string, number> = {}) {
  const notices: ComposerNotice[] = [];
  const deps = {
    compressImage: vi.fn(async (f: File) => ({ ...kept(f), file: file("small.webp", "image/webp", 400), compressedSize: 400, savingsPercent: 60, compressed: true })),
    compressVideo: vi.fn(async (f: File) => kept(f, durations[f.name])),
    onProgress: vi.fn(),
    notify: (notice: ComposerNotice) => notices.push(notice),
    makeUrl: (f: File) => `blob:${f.name}`,
  };
  return { deps, notices };
}

describe("adding media in the composer", () => {
  it("takes only the room left and says how many were added", async () => {
    const { deps, notices } = picking();
    // With 3 already added the room is 10 - 3 = 7. The list is cut to that before the loop, so the
    // last five files never reach the compressor.
    const picked = Array.from({ length: 12 }, (_, i) => file(`p${i}.jpg`, "image/jpeg"));
    const added = await pickComposerMedia(picked, 3, deps);
    expect(added.files).toHaveLength(7);
    expect(deps.compressImage).toHaveBeenCalledTimes(7);
    expect(notices.map((n) => n.text.en)).toEqual(["Only the first 7 files were added (max 10)"]);
    expect(added.previews[0]).toEqual({ url: "blob:small.webp", type: "image", originalSize: 1000, compressedSize: 400, savingsPercent: 60 });
  });

  it("refuses at ten, other kinds, oversized files and videos over five minutes and a half second", async () => {
    const full = picking();
    expect((await pickComposerMedia([file("a.jpg", "image/jpeg")], 10, full.deps)).files).toEqual([]);
    expect(full.notices.map((n) => n.text.en)).toEqual(["Up to 10 media items per post"]);

    // The length check allows half a second above 300, so 300.4 passes and 300.6 is refused.
    const { deps, notices } = picking({ "ok.mp4": 300.4, "long.mp4": 300.6 });
    // The PDF and the oversized file are refused before any compressing. long.mp4 is refused only
    // afterwards, because its duration comes with the compressor's result. Notices follow the
    // picked order.
    const added = await pickComposerMedia([file("doc.pdf", "application/pdf"), file("huge.mp4", "video/mp4", 50_000_001), file("long.mp4", "video/mp4"), file("ok.mp4", "video/mp4")], 0, deps);
    expect(added.files.map((f) => f.name)).toEqual(["ok.mp4"]);
    expect(added.previews[0].type).toBe("video");
    expect(notices.map((n) => n.text.en)).toEqual(["Unsupported file type", "File is too large (50MB max)", "Video exceeds 5 minutes"]);
    // The compressor gets the plain limit of 300; the half second of tolerance applies only to the
    // duration it reports.
    expect(deps.compressVideo).toHaveBeenCalledWith(expect.objectContaining({ name: "ok.mp4" }), 300, expect.any(Function));
  });

  it.each([
    [999, "999 B"],
    [1000, "1 KB"],
    [999_499, "999 KB"],
    [1_000_000, "1.0 MB"],
    [8_449_000, "8.4 MB"],
  ])("writes %i bytes as %s", (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  it("sums the saving over all files, never below 0", () => {
    // The total after compressing comes from the file sizes, not the previews: 4000 before and
    // 2000 after give 50 percent. Averaging the two percentages would give about 33.
    const previews = [{ url: "", type: "image" as const, originalSize: 3000, compressedSize: 1000, savingsPercent: 66.7 }, { url: "", type: "video" as const, originalSize: 1000, compressedSize: 1000, savingsPercent: 0 }];
    expect(mediaSummary(previews, [file("a", "image/webp", 1000), file("b", "video/webm", 1000)])).toEqual({ before: 4000, after: 2000, percent: 50, saved: 2000 });
    // With nothing picked the percentage skips the division, as 0 / 0 would give NaN.
    expect(mediaSummary([], [])).toEqual({ before: 0, after: 0, percent: 0, saved: 0 });
  });
});

describe("the post the composer writes", () => {
  it("edits start from the post's own tag, look and media", () => {
    // Style tags surround the others here, so the draft's tag must be the first one left once they
    // are split off.
    const post = { id: "p1", contentOriginal: "hi", tags: ["#bg:ocean", "#Cairo", "#ZELOApp", "#sz:lg"], images: ["img:x"] } as Moment;
    expect(draftOf(post)).toEqual({ editingId: "p1", text: "hi", tag: "#Cairo", background: "ocean", size: "lg", existingMedia: ["img:x"] });
    // Only a style tag is present, so no tag is left and the default steps in.
    expect(draftOf({ ...post, tags: ["#bg:night"] }).tag).toBe("#Global");
  });

  it("tags the chosen tag, the app's tag and the look; a new post is Arabic whatever its text", () => {
    expect(postTags({ tag: "#Global", background: "none", size: "md" })).toEqual(["#Global", "#ZELOApp"]);
    const author = { ...defaultUserProfile, id: "me", city: "Cairo", country: "Egypt", countryFlag: "🇪🇬" };
    // The fixed time determines both the id and the ISO date. The false flag only selects the
    // English "Just now"; the language stays Arabic.
    const moment = buildNewMoment(author, { editingId: null, text: " hello ", tag: "#Fun", background: "ocean", size: "xl", existingMedia: [] }, ["img:u"], false, new Date(5000));
    expect(moment).toMatchObject({ id: "moment_5000", contentOriginal: " hello ", originalLanguage: "ar", originalLanguageName: "العربية (Arabic)", createdAt: "Just now", createdAtIso: new Date(5000).toISOString(), location: "Cairo, Egypt 🇪🇬", tags: ["#Fun", "#ZELOApp", "#bg:ocean", "#sz:xl"], images: ["img:u"], textBackground: "ocean", textSize: "xl" });
  });
});
