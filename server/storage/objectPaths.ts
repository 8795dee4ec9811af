import path from "node:path";

/**
 * Object names are "/"-separated segments of letters, digits, spaces, ".", "_" and "-"; no empty,
 * "." or ".." segment. Every name maps to a file inside the bucket's folder and never outside it.
 */
const SEGMENT = /^[\p{L}\p{N}._\- ]{1,255}$/u;
const BUCKET = /^[a-z0-9][a-z0-9._-]{0,221}$/;
export const MAX_OBJECT_NAME = 1024;

export function isValidBucket(bucket: string): boolean {
  return BUCKET.test(bucket) && !bucket.includes("..");
}

export function isValidObjectName(name: string): boolean {
  if (!name || name.length > MAX_OBJECT_NAME) return false;
  return name.split("/").every((segment) => SEGMENT.test(segment) && segment !== "." && segment !== ".." && segment.trim() === segment);
}

/** The file of an object under root, or null when the name is not allowed. */
export function objectFile(root: string, bucket: string, name: string): string | null {
  if (!isValidBucket(bucket) || !isValidObjectName(name)) return null;
  const base = path.resolve(root, bucket);
  const file = path.resolve(base, ...name.split("/"));
  return file.startsWith(base + path.sep) ? file : null;
}

/** A folder prefix ("a/b/" or "") as a directory under root, or null when not allowed. */
export function folderDir(root: string, bucket: string, prefix: string): string | null {
  if (!isValidBucket(bucket)) return null;
  const base = path.resolve(root, bucket);
  const folder = prefix.replace(/\/+$/, "");
  if (!folder) return base;
  if (!isValidObjectName(folder)) return null;
  const dir = path.resolve(base, ...folder.split("/"));
  return dir.startsWith(base + path.sep) ? dir : null;
}
