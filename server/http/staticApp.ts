import fs from "node:fs";
import path from "node:path";
import type { Context, Hono } from "hono";
import { CompressedFiles, pickEncoding } from "./compressedFiles.ts";
import { appPagePolicy } from "./securityHeaders.ts";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".txt": "text/plain; charset=utf-8",
  ".webmanifest": "application/manifest+json",
};

/** Paths that belong to services; they never fall back to the app page. */
const SERVICE_PREFIXES = ["/api/", "/db/", "/v1/", "/v1_1/", "/res/", "/storage/", "/__test/", "/ws", "/auth/", "/functions/", "/translate/", "/healthz"];

/** Resolves a URL path inside root, or null when it would leave it. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const target = path.resolve(root, "." + path.posix.normalize("/" + decoded));
  return target === root || target.startsWith(root + path.sep) ? target : null;
}

/** Serves the built app: its files (compressed when the browser takes it), and index.html for every other page address. */
export function mountStaticApp(app: Hono, appDir: string): void {
  const root = path.resolve(appDir);
  // Every file of the app carries its policy: the page itself, and an SVG opened on its own.
  const policy = appPagePolicy();
  const files = new CompressedFiles();

  const serve = async (c: Context, file: string, stat: fs.Stats, immutable: boolean) => {
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
    const { body, encoding, etag } = await files.variant(file, stat, type, pickEncoding(c.req.header("accept-encoding")));
    const headers: Record<string, string> = {
      "content-type": type,
      // Built assets carry a hash of their content in their name: a new build has new names.
      "cache-control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
      etag,
      vary: "accept-encoding",
      "content-security-policy": policy,
    };
    if (encoding) headers["content-encoding"] = encoding;
    if (c.req.header("if-none-match") === etag) return c.body(null, 304, headers);
    return c.body(body as Uint8Array<ArrayBuffer>, 200, headers);
  };

  app.get("*", async (c) => {
    const urlPath = new URL(c.req.url).pathname;
    if (SERVICE_PREFIXES.some((p) => urlPath === p || urlPath.startsWith(p))) return c.json({ error: "not_found" }, 404);
    const file = resolveInside(root, urlPath);
    const stat = file ? await fs.promises.stat(file).catch(() => null) : null;
    if (file && stat?.isFile()) return serve(c, file, stat, urlPath.startsWith("/assets/"));
    // A missing asset is a 404; any other page address is the single-page app.
    if (path.extname(urlPath)) return c.text("Not found", 404);
    const index = path.join(root, "index.html");
    const indexStat = await fs.promises.stat(index).catch(() => null);
    if (!indexStat?.isFile()) return c.text("The app is not built yet: run `npm run build`.", 503);
    return serve(c, index, indexStat, false);
  });
}
