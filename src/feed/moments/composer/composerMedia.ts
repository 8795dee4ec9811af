import type { CompressionResult } from "../compression";
import { MAX_MEDIA_BYTES, MAX_MEDIA_MEGABYTES, MAX_MEDIA_PER_POST, MAX_VIDEO_MINUTES, MAX_VIDEO_SECONDS } from "../mediaLimits";

/** One new file's preview: its local link and what compressing it saved. */
export interface ComposerPreview {
  url: string;
  type: "image" | "video";
  originalSize: number;
  compressedSize: number;
  savingsPercent: number;
}

export interface ComposerNotice {
  text: { ar: string; en: string };
  icon: string;
  type: "info" | "warning";
}

export interface PickDeps {
  compressImage: (file: File) => Promise<CompressionResult>;
  compressVideo: (file: File, maxSeconds: number, onProgress?: (percent: number) => void) => Promise<CompressionResult>;
  onProgress: (percent: number | null) => void;
  /** each refusal as it happens; only the last stays visible */
  notify: (notice: ComposerNotice) => void;
  makeUrl: (file: File) => string;
}

/** Sizes as the composer shows them, in decimal units. */
export function formatBytes(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  if (bytes >= 1_000_000) return `${(bytes / 1_000_000).toFixed(1)} MB`;
  return `${Math.round(bytes / 1000)} KB`;
}

/** The summary over all new files: before, after, percent saved (one decimal) and bytes saved. */
export function mediaSummary(previews: readonly ComposerPreview[], files: readonly File[]) {
  const before = previews.reduce((sum, p) => sum + p.originalSize, 0);
  const after = files.reduce((sum, f) => sum + f.size, 0);
  const percent = before > 0 ? Math.max(0, Math.round((1 - after / before) * 1000) / 10) : 0;
  return { before, after, percent, saved: Math.max(0, before - after) };
}

/**
 * The picked files that may join the post, compressed one after another: at most the room left,
 * media only, none above the size limit, no video above the length limit.
 */
export async function pickComposerMedia(picked: readonly File[], alreadyAdded: number, deps: PickDeps): Promise<{ files: File[]; previews: ComposerPreview[] }> {
  const room = MAX_MEDIA_PER_POST - alreadyAdded;
  if (room <= 0) {
    deps.notify({ text: { ar: `حتى ${MAX_MEDIA_PER_POST} وسائط لكل منشور`, en: `Up to ${MAX_MEDIA_PER_POST} media items per post` }, icon: "📎", type: "warning" });
    return { files: [], previews: [] };
  }
  const files: File[] = [];
  const previews: ComposerPreview[] = [];
  deps.onProgress(null);
  for (const file of picked.slice(0, room)) {
    const isVideo = file.type.startsWith("video/");
    if (!isVideo && !file.type.startsWith("image/")) {
      deps.notify({ text: { ar: "نوع ملف غير مدعوم", en: "Unsupported file type" }, icon: "⚠️", type: "warning" });
      continue;
    }
    if (file.size > MAX_MEDIA_BYTES) {
      deps.notify({ text: { ar: `الملف كبير جداً (الحد ${MAX_MEDIA_MEGABYTES}MB)`, en: `File is too large (${MAX_MEDIA_MEGABYTES}MB max)` }, icon: "⚠️", type: "warning" });
      continue;
    }
    const result = isVideo ? await deps.compressVideo(file, MAX_VIDEO_SECONDS, (p) => deps.onProgress(p)) : await deps.compressImage(file);
    if (isVideo && (result.durationSeconds ?? 0) > MAX_VIDEO_SECONDS + 0.5) {
      deps.notify({ text: { ar: `الفيديو يتجاوز ${MAX_VIDEO_MINUTES} دقائق`, en: `Video exceeds ${MAX_VIDEO_MINUTES} minutes` }, icon: "🎬", type: "warning" });
      deps.onProgress(null);
      continue;
    }
    files.push(result.file);
    previews.push({ url: deps.makeUrl(result.file), type: isVideo ? "video" : "image", originalSize: result.originalSize, compressedSize: result.compressedSize, savingsPercent: result.savingsPercent });
    deps.onProgress(null);
  }
  if (picked.length > room) {
    deps.notify({ text: { ar: `أُضيفت أول ${room} ملفات فقط (الحد ${MAX_MEDIA_PER_POST})`, en: `Only the first ${room} files were added (max ${MAX_MEDIA_PER_POST})` }, icon: "📎", type: "info" });
  }
  return { files, previews };
}
