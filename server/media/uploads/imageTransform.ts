/**
 * The part of a delivery transformation ("f_auto,q_auto,w_900") the image variants honour: a width,
 * a quality and an output format. Other parameters are accepted and ignored, as before.
 */
export interface ImageTransform {
  /** Target width in pixels; a picture is never enlarged. */
  width?: number;
  /** Encoder quality 1-100, or "auto" for the host's own balanced choice. */
  quality?: number | "auto";
  /** "auto" picks by what the reader accepts. */
  format?: "auto" | OutputFormat;
}

export type OutputFormat = "webp" | "avif" | "jpg" | "png";

export const OUTPUT_CONTENT_TYPES: Record<OutputFormat, string> = { webp: "image/webp", avif: "image/avif", jpg: "image/jpeg", png: "image/png" };
/** The host's own quality for "q_auto" and for a format change without a quality. */
export const AUTO_QUALITY = 80;
/** Widths above this are held here, so one address cannot ask for a giant picture. */
export const MAX_VARIANT_WIDTH = 4000;

const FORMATS: Record<string, OutputFormat> = { webp: "webp", avif: "avif", jpg: "jpg", jpeg: "jpg", png: "png" };

/** The transform a segment asks for, or null when it asks for nothing this host changes. */
export function parseImageTransform(segment: string): ImageTransform | null {
  const transform: ImageTransform = {};
  for (const part of segment.split(",")) {
    const [key, value = ""] = [part.slice(0, part.indexOf("_")), part.slice(part.indexOf("_") + 1)];
    if (key === "w" && /^\d{1,5}$/.test(value) && Number(value) > 0) transform.width = Math.min(MAX_VARIANT_WIDTH, Number(value));
    else if (key === "q" && value === "auto") transform.quality = "auto";
    else if (key === "q" && /^\d{1,3}$/.test(value) && Number(value) >= 1 && Number(value) <= 100) transform.quality = Number(value);
    else if (key === "f" && value === "auto") transform.format = "auto";
    else if (key === "f" && FORMATS[value]) transform.format = FORMATS[value];
  }
  return transform.width || transform.quality || transform.format ? transform : null;
}

/**
 * The format to write: an explicit one; for "auto" WebP when the reader takes it, else JPEG for a
 * JPEG original and PNG for others (which may hold transparency); with no format asked, the original's.
 */
export function outputFormatFor(transform: ImageTransform, originalType: string, accept: string | undefined): OutputFormat | null {
  if (transform.format && transform.format !== "auto") return transform.format;
  if (transform.format === "auto") {
    if (/image\/webp|\*\/\*|image\/\*/.test(accept ?? "")) return "webp";
    return originalType === "image/jpeg" ? "jpg" : "png";
  }
  const byType = Object.entries(OUTPUT_CONTENT_TYPES).find(([, type]) => type === originalType);
  return byType ? (byType[0] as OutputFormat) : null;
}

/** The quality to encode at. */
export const qualityOf = (transform: ImageTransform): number => (typeof transform.quality === "number" ? transform.quality : AUTO_QUALITY);
