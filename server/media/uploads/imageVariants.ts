import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { OUTPUT_CONTENT_TYPES, outputFormatFor, qualityOf, type ImageTransform } from "./imageTransform.ts";

export interface ServedFile {
  file: string;
  size: number;
  contentType: string;
}

/** Originals the variants are made from: animated or vector kinds are served as they are. */
const TRANSFORMABLE = new Set(["image/jpeg", "image/png", "image/webp", "image/avif", "image/bmp"]);
/** Pictures larger than this many pixels are served untouched rather than decoded. */
const MAX_INPUT_PIXELS = 100_000_000;
/** Variants made at the same time; the others wait, so big pictures never starve the server. */
const CONCURRENT_ENCODES = 2;
/** Past this many waiting, a request gets the original at once instead of joining the queue. */
const MAX_WAITING = 32;
/** Variants kept per original; asking for more (every width in turn) gets the original, so no client fills the disk. */
export const MAX_VARIANTS_PER_ORIGINAL = 16;

/**
 * Resized and re-encoded copies of stored pictures, made on first request and kept on disk under
 * <data>/upload-variants/<digest of the original>/ by a digest of its modification time and the transform.
 * Any failure serves the original instead: a variant is an optimisation, never a gate.
 */
export class ImageVariants {
  readonly root: string;
  private readonly inFlight = new Map<string, Promise<ServedFile | null>>();
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(dataDir: string) {
    this.root = path.join(dataDir, "upload-variants");
    fs.mkdirSync(this.root, { recursive: true, mode: 0o700 });
  }

  /** The variant of `original` the transform and the reader's Accept header ask for, else the original. */
  async serve(original: ServedFile, transform: ImageTransform, accept: string | undefined): Promise<ServedFile> {
    if (!TRANSFORMABLE.has(original.contentType)) return original;
    const format = outputFormatFor(transform, original.contentType, accept);
    if (!format) return original;
    let mtime: number;
    try {
      mtime = fs.statSync(original.file).mtimeMs;
    } catch {
      return original;
    }
    const folder = path.join(this.root, crypto.createHash("sha256").update(original.file).digest("hex").slice(0, 32));
    const key = crypto.createHash("sha256").update(JSON.stringify([mtime, transform.width ?? 0, qualityOf(transform), format])).digest("hex");
    const target = path.join(folder, `${key}.${format}`);
    const cached = statOf(target, OUTPUT_CONTENT_TYPES[format]);
    if (cached) return cached;
    let pending = this.inFlight.get(target);
    if (!pending) {
      if (this.waiting.length >= MAX_WAITING || variantCount(folder) >= MAX_VARIANTS_PER_ORIGINAL) return original;
      pending = this.make(original.file, target, transform, format).finally(() => this.inFlight.delete(target));
      this.inFlight.set(target, pending);
    }
    return (await pending) ?? original;
  }

  private async make(source: string, target: string, transform: ImageTransform, format: keyof typeof OUTPUT_CONTENT_TYPES): Promise<ServedFile | null> {
    await this.slot();
    try {
      let image = sharp(source, { limitInputPixels: MAX_INPUT_PIXELS, failOn: "error" }).rotate();
      if (transform.width) image = image.resize({ width: transform.width, withoutEnlargement: true });
      const quality = qualityOf(transform);
      if (format === "webp") image = image.webp({ quality });
      else if (format === "avif") image = image.avif({ quality });
      else if (format === "jpg") image = image.jpeg({ quality, mozjpeg: true });
      else image = image.png();
      const data = await image.toBuffer();
      fs.mkdirSync(path.dirname(target), { recursive: true, mode: 0o700 });
      const temporary = `${target}.${crypto.randomBytes(6).toString("hex")}.part`;
      await fs.promises.writeFile(temporary, data, { mode: 0o600 });
      await fs.promises.rename(temporary, target);
      return { file: target, size: data.byteLength, contentType: OUTPUT_CONTENT_TYPES[format] };
    } catch {
      return null;
    } finally {
      this.release();
    }
  }

  private slot(): Promise<void> {
    if (this.running < CONCURRENT_ENCODES) {
      this.running += 1;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.running -= 1;
  }

  clear(): void {
    fs.rmSync(this.root, { recursive: true, force: true });
    fs.mkdirSync(this.root, { recursive: true, mode: 0o700 });
  }
}

function variantCount(folder: string): number {
  try {
    return fs.readdirSync(folder).filter((name) => !name.endsWith(".part")).length;
  } catch {
    return 0;
  }
}

function statOf(file: string, contentType: string): ServedFile | null {
  try {
    const stat = fs.statSync(file);
    return stat.isFile() ? { file, size: stat.size, contentType } : null;
  } catch {
    return null;
  }
}
