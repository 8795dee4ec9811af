/*
 * Turns delivery URLs into stored files and streams them, whole or as one byte range. The path is
 * split into an optional transformation, an optional version and the file's own segments, which
 * the file store looks up; a transformed picture may then be swapped for a variant. Type, length
 * and range come from the file chosen last.
 */
import fs from "node:fs";
import { Readable } from "node:stream";
import type { Hono } from "hono";
import type { UploadAccount } from "./account.ts";
import type { UploadFileStore } from "./fileStore.ts";
import { isResourceType, type ResourceType } from "./names.ts";
import { parseImageTransform, type ImageTransform } from "./imageTransform.ts";
import type { ImageVariants } from "./imageVariants.ts";

/** Where stored files are delivered: /res/<cloud>/<type>/upload/[<transform>/][v<version>/]<folder>/<file>. */
export function deliveryPath(cloudName: string, resourceType: ResourceType, version: number, segments: string[]): string {
  return `/res/${cloudName}/${resourceType}/upload/v${version}/${segments.join("/")}`;
}

/** A delivery transformation such as "f_auto,q_auto,w_320": pictures honour its width, quality and format. */
const TRANSFORM = /^[a-z]{1,3}_[A-Za-z0-9.:]+(,[a-z]{1,3}_[A-Za-z0-9.:]+)*$/;
const VERSION = /^v\d{1,12}$/;

/** The stored file's own segments, after an optional transformation and version, and that transformation. */
function fileSegments(rest: string[]): { segments: string[]; transform: ImageTransform | null } {
  // For example, ["w_320", "v5", "pics", "a.png"] gives the transformation of "w_320" and the
  // segments ["pics", "a.png"]. The last segment is never consumed, since a file name such as
  // "ab_c.png" also fits the transformation pattern. A version in front keeps a folder such as
  // "my_pics" from being taken for a transformation.
  let i = 0;
  let transform: ImageTransform | null = null;
  if (i < rest.length - 1 && TRANSFORM.test(rest[i]) && !VERSION.test(rest[i])) {
    transform = parseImageTransform(rest[i]);
    i += 1;
  }
  if (i < rest.length - 1 && VERSION.test(rest[i])) i += 1;
  return { segments: rest.slice(i), transform };
}

type ByteRange = { start: number; end: number } | "unsatisfiable" | null;

/** One "bytes=" range of a Range header; several ranges are answered whole (null). */
export function parseRange(header: string | undefined, size: number): ByteRange {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? "");
  if (!match || (!match[1] && !match[2])) return null;
  // A suffix range counts from the end: "bytes=-200" of 1000 bytes gives 800 to 999, and a suffix
  // longer than the file starts at 0.
  if (!match[1]) {
    const suffix = Number(match[2]);
    if (suffix === 0) return "unsatisfiable";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  // Both ends are inclusive, so "bytes=900-5000" of 1000 bytes is cut to 900 to 999, while a start
  // of 1000 is unsatisfiable.
  const end = match[2] ? Math.min(Number(match[2]), size - 1) : size - 1;
  if (start >= size || end < start) return "unsatisfiable";
  return { start, end };
}

export function mountFileDelivery(app: Hono, account: UploadAccount, files: UploadFileStore, variants?: ImageVariants): void {
  app.get("/res/:cloudName/:resourceType/upload/*", async (c) => {
    const { cloudName, resourceType } = c.req.param();
    const prefix = `/res/${cloudName}/${resourceType}/upload/`;
    const pathname = new URL(c.req.url).pathname;
    if (cloudName !== account.cloudName || !isResourceType(resourceType) || !pathname.startsWith(prefix)) return c.json({ error: { message: "Not found" } }, 404);
    let rest: string[];
    try {
      // Decoded only after splitting, so an encoded slash stays inside its segment; a malformed
      // escape throws and is answered with 404.
      rest = pathname.slice(prefix.length).split("/").map(decodeURIComponent);
    } catch {
      return c.json({ error: { message: "Not found" } }, 404);
    }
    const { segments, transform } = fileSegments(rest);
    const stored = files.locate(cloudName, resourceType, segments);
    if (!stored) return c.json({ error: { message: "Not found" } }, 404);
    const found = transform && variants && resourceType === "image" ? await variants.serve(stored, transform, c.req.header("accept")) : stored;

    const headers: Record<string, string> = {
      "content-type": found.contentType,
      "accept-ranges": "bytes",
      "cache-control": "public, max-age=31536000, immutable",
      // Stored media is never to be read as anything else, nor to run anything.
      "x-content-type-options": "nosniff",
      "content-security-policy": "default-src 'none'; sandbox",
    };
    // An automatic format follows the reader's Accept header, so caches must keep them apart.
    if (transform?.format === "auto" && resourceType === "image") headers.vary = "Accept";
    const range = parseRange(c.req.header("range"), found.size);
    if (range === "unsatisfiable") {
      return new Response(null, { status: 416, headers: { ...headers, "content-range": `bytes */${found.size}` } });
    }
    const { start, end } = range ?? { start: 0, end: found.size - 1 };
    const length = found.size === 0 ? 0 : end - start + 1;
    headers["content-length"] = String(length);
    if (range) headers["content-range"] = `bytes ${start}-${end}/${found.size}`;
    // The read stream's ends are inclusive too, so the range passes through unchanged. HEAD keeps
    // the headers but opens no file, and an empty file, whose end would be -1, opens none either.
    const body = c.req.method === "HEAD" || length === 0 ? null : (Readable.toWeb(fs.createReadStream(found.file, { start, end })) as ReadableStream);
    return new Response(body, { status: range ? 206 : 200, headers });
  });
}
