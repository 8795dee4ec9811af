import { keptResult, madeResult, withoutExtension, type CompressionResult } from "./compressionResult.ts";

/** Smaller images are not worth the work. */
export const IMAGE_KEEP_BYTES = 250_000;
/** The longest side of a compressed image. */
export const IMAGE_LONG_EDGE = 1920;
/** An image that needs no scaling and is smaller than this is kept. */
export const UNSCALED_KEEP_BYTES = 500_000;
export const IMAGE_TYPE = "image/webp";
export const IMAGE_QUALITY = 0.82;

const KEPT_TYPES = new Set(["image/gif", "image/svg+xml"]);

/** The scale that brings the longer side down to the long edge; never above 1. */
export const imageScale = (width: number, height: number): number => Math.min(1, IMAGE_LONG_EDGE / Math.max(width, height));

/** The drawing surface of a scaled image: each side to the nearest pixel, at least 1. */
export const imageSurfaceSize = (width: number, height: number, scale: number) => ({
  width: Math.max(1, Math.round(width * scale)),
  height: Math.max(1, Math.round(height * scale)),
});

const encode = (canvas: HTMLCanvasElement): Promise<Blob | null> => new Promise((resolve) => canvas.toBlob(resolve, IMAGE_TYPE, IMAGE_QUALITY));

/**
 * A photo scaled to at most 1920 px on its long side and re-encoded as WebP. Never fails: when
 * compressing is not possible here, not worth it or goes wrong, the input comes back unchanged.
 */
export async function compressImage(file: File): Promise<CompressionResult> {
  if (file.size < IMAGE_KEEP_BYTES || KEPT_TYPES.has(file.type) || typeof createImageBitmap !== "function") return keptResult(file);
  let bitmap: ImageBitmap | null = null;
  try {
    bitmap = await createImageBitmap(file);
    const scale = imageScale(bitmap.width, bitmap.height);
    if (scale === 1 && file.size < UNSCALED_KEEP_BYTES) return keptResult(file);
    const size = imageSurfaceSize(bitmap.width, bitmap.height, scale);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) return keptResult(file);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await encode(canvas);
    // A platform without a WebP encoder answers PNG: not what was asked, so the input stays.
    if (!blob || blob.type !== IMAGE_TYPE || blob.size >= file.size) return keptResult(file);
    const output = new File([blob], `${withoutExtension(file.name)}.webp`, { type: IMAGE_TYPE, lastModified: file.lastModified });
    return madeResult(file, output);
  } catch {
    return keptResult(file);
  } finally {
    bitmap?.close();
  }
}
