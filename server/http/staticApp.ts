import fs from "node:fs";
import path from "node:path";
import type { Hono } from "hono";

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

/** Serves the built app: its files as they are, and index.html for every other page address. */
export function mountStaticApp(app: Hono, appDir: string): void {
  const root = path.resolve(appDir);
  app.get("*", (c) => {
    const urlPath = new URL(c.req.url).pathname;
    if (SERVICE_PREFIXES.some((p) => urlPath === p || urlPath.startsWith(p))) return c.json({ error: "not_found" }, 404);
    const file = resolveInside(root, urlPath);
    if (file && fs.existsSync(file) && fs.statSync(file).isFile()) {
      const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
      const immutable = urlPath.startsWith("/assets/");
      return c.body(fs.readFileSync(file), 200, {
        "content-type": type,
        "cache-control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
      });
    }
    // A missing asset is a 404; any other page address is the single-page app.
    if (path.extname(urlPath)) return c.text("Not found", 404);
    const index = path.join(root, "index.html");
    if (!fs.existsSync(index)) return c.text("The app is not built yet: run `npm run build`.", 503);
    return c.body(fs.readFileSync(index), 200, { "content-type": CONTENT_TYPES[".html"], "cache-control": "no-cache" });
  });
}
