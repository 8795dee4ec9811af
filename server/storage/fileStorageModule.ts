/*
 * Maps storage URLs to files on disk: target splits and decodes the path, and objectFile turns
 * bucket and name into one path under the data folder and a parallel one under the meta folder, or
 * null for a name that is not allowed. Reads go straight to disk, while uploads and deletions must
 * first pass requireExecutive. Nothing is cached between requests, so the two folder trees are the
 * whole state, and an object counts as present only when both its bytes and its readable metadata
 * exist.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Context } from "hono";
import { isExecutive } from "../auth/executive.ts";
import type { ServerModule } from "../context.ts";
import { folderDir, objectFile } from "./objectPaths.ts";
import { BodyTooLargeError, readBodyBytes } from "../http/readBody.ts";

/**
 * File storage in the hosted download-URL shape under /storage/v0/b/<bucket>/o/<object>.
 * Anyone may read; only executives write and delete. Object bytes live in <data>/storage/data,
 * their content types beside them in <data>/storage/meta.
 */
const MAX_UPLOAD_BYTES = 256 * 1024 * 1024;
/**
 * The object is a single path segment, so its own slashes must arrive encoded:
 * /storage/v0/b/b1/o/media%2Fa.txt gives bucket "b1" and, once decoded, name "media/a.txt".
 * Without the last segment the path means the bucket's listing or an upload.
 */
const ROUTE = /^\/storage\/v0\/b\/([^/]+)\/o(?:\/([^/]+))?$/;

interface ObjectMeta {
  contentType: string;
  size: number;
  updated: string;
}

function storageError(c: Context, code: 400 | 401 | 403 | 404 | 413, message: string): Response {
  return c.json({ error: { code, message } }, code);
}

export const fileStorageModule: ServerModule = ({ app, config, tokens, testApi }) => {
  const root = path.join(config.dataDir, "storage");
  const dataRoot = path.join(root, "data");
  const metaRoot = path.join(root, "meta");

  const target = (c: Context) => {
    const match = ROUTE.exec(new URL(c.req.url).pathname);
    if (!match) return null;
    let bucket: string, name: string | undefined;
    // decodeURIComponent throws on a malformed escape such as "%zz"; null lets the routes answer
    // 400 instead of failing.
    try {
      bucket = decodeURIComponent(match[1]);
      name = match[2] === undefined ? undefined : decodeURIComponent(match[2]);
    } catch {
      return null;
    }
    return { bucket, name };
  };

  // Null covers a name that is not allowed, a missing file and unparsable JSON alike; the reading
  // route answers 404 for each.
  const metaOf = (bucket: string, name: string): ObjectMeta | null => {
    const file = objectFile(metaRoot, bucket, name);
    try {
      return file ? (JSON.parse(fs.readFileSync(file + ".json", "utf8")) as ObjectMeta) : null;
    } catch {
      return null;
    }
  };

  const describe = (bucket: string, name: string, meta: ObjectMeta) => ({ name, bucket, contentType: meta.contentType, size: String(meta.size), updated: meta.updated });

  // Answers the refusal to send, or null when the caller may go on, so a route must return any
  // non-null result at once.
  const requireExecutive = async (c: Context) => {
    const caller = await tokens.verifyBearer(c.req.header("authorization"));
    if (!caller) return storageError(c, 401, "A signed-in user is required.");
    if (!isExecutive(caller, config)) return storageError(c, 403, "Permission denied.");
    return null;
  };

  app.get("/storage/v0/b/*", async (c) => {
    const where = target(c);
    if (!where) return storageError(c, 400, "Invalid object path.");
    if (where.name === undefined) {
      // Listing of one folder: {items, prefixes}, as the hosted list call answers.
      const prefix = c.req.query("prefix") ?? "";
      const dir = folderDir(dataRoot, where.bucket, prefix);
      if (!dir) return storageError(c, 400, "Invalid prefix.");
      // A folder that does not exist lists as empty rather than as an error.
      const entries = fs.existsSync(dir) ? fs.readdirSync(dir, { withFileTypes: true }) : [];
      // Trailing slashes go so that names join with exactly one: prefix "media/updates/" and entry
      // "a.apk" give "media/updates/a.apk", while an empty prefix gives just "a.apk".
      const folder = prefix.replace(/\/+$/, "");
      const full = (entry: string) => (folder ? `${folder}/${entry}` : entry);
      const names = entries.filter((e) => e.isFile()).map((e) => e.name).sort();
      const folders = entries.filter((e) => e.isDirectory()).map((e) => e.name).sort();
      return c.json({ items: names.map((n) => ({ name: full(n), bucket: where.bucket })), prefixes: folders.map((n) => full(n) + "/") });
    }
    const file = objectFile(dataRoot, where.bucket, where.name);
    const meta = metaOf(where.bucket, where.name);
    if (!file || !meta || !fs.existsSync(file)) return storageError(c, 404, "Not Found.");
    if (c.req.query("alt") !== "media") return c.json(describe(where.bucket, where.name, meta));
    // Served on the app's own origin: never let an uploaded page run as the app.
    return new Response(fs.readFileSync(file), {
      headers: {
        "content-type": meta.contentType,
        "x-content-type-options": "nosniff",
        "content-security-policy": "sandbox",
        "cache-control": "no-cache",
      },
    });
  });

  app.post("/storage/v0/b/*", async (c) => {
    const where = target(c);
    const name = c.req.query("name");
    // An upload names its object in the query, so a path that already holds an object name is
    // refused.
    if (!where || where.name !== undefined || !name) return storageError(c, 400, "Upload needs ?name=<object>.");
    const file = objectFile(dataRoot, where.bucket, name);
    const metaFile = objectFile(metaRoot, where.bucket, name);
    if (!file || !metaFile) return storageError(c, 400, "Invalid object name.");
    // Checked before the body is read, so a caller without the right cannot make the server take
    // in a large upload.
    const refused = await requireExecutive(c);
    if (refused) return refused;
    let bytes: Buffer;
    try {
      const body = await readBodyBytes(c.req.raw, MAX_UPLOAD_BYTES);
      // Wraps the same memory without copying; offset and length are needed because the view may
      // cover only part of its buffer.
      bytes = Buffer.from(body.buffer, body.byteOffset, body.byteLength);
    } catch (error) {
      if (error instanceof BodyTooLargeError) return storageError(c, 413, "File too large.");
      throw error;
    }
    // With "a/b" stored, "a" is a folder on disk and a file could not be renamed over it.
    if (fs.existsSync(file) && fs.statSync(file).isDirectory()) return storageError(c, 400, "A folder of that name exists.");
    const meta: ObjectMeta = {
      contentType: (c.req.header("content-type") ?? "").split(";")[0].trim() || "application/octet-stream",
      size: bytes.length,
      updated: new Date().toISOString(),
    };
    // Written to a temporary file and renamed, so a reader never sees half a file.
    for (const [dest, content] of [
      [file, bytes],
      [metaFile + ".json", Buffer.from(JSON.stringify(meta))],
    ] as const) {
      fs.mkdirSync(path.dirname(dest), { recursive: true });
      // The temporary file sits in the destination's own folder, because a rename cannot cross
      // file systems. The bytes are put in place before the metadata, so a new object stays "Not
      // Found" until both are there.
      const temp = `${dest}.${crypto.randomBytes(6).toString("hex")}.tmp`;
      fs.writeFileSync(temp, content);
      fs.renameSync(temp, dest);
    }
    return c.json(describe(where.bucket, name, meta));
  });

  app.delete("/storage/v0/b/*", async (c) => {
    const where = target(c);
    if (!where || where.name === undefined) return storageError(c, 400, "Invalid object path.");
    const file = objectFile(dataRoot, where.bucket, where.name);
    const metaFile = objectFile(metaRoot, where.bucket, where.name);
    if (!file || !metaFile) return storageError(c, 400, "Invalid object name.");
    const refused = await requireExecutive(c);
    if (refused) return refused;
    // A name can also match a folder of other objects, which must not be deleted as if it were
    // one.
    if (!fs.existsSync(file) || !fs.statSync(file).isFile()) return storageError(c, 404, "Not Found.");
    fs.rmSync(file);
    // With force, metadata that is already gone does not turn a finished deletion into an error.
    fs.rmSync(metaFile + ".json", { force: true });
    return c.body(null, 204);
  });

  testApi?.onReset(() => fs.rmSync(root, { recursive: true, force: true }));
};
