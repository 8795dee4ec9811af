import crypto from "node:crypto";

/** One folder or file-name segment: nothing that could climb out of the uploads folder. */
const SEGMENT = /^[A-Za-z0-9_-]{1,128}$/;
const MAX_FOLDER_DEPTH = 8;
const PUBLIC_ID = /^[A-Za-z0-9_-]{8,64}$/;

export const RESOURCE_TYPES = ["image", "video"] as const;
export type ResourceType = (typeof RESOURCE_TYPES)[number];

export function isResourceType(value: string): value is ResourceType {
  return (RESOURCE_TYPES as readonly string[]).includes(value);
}

/** The folder's segments when it is a well-formed relative folder ("" gives none), else null. */
export function folderSegments(folder: string): string[] | null {
  if (folder === "") return [];
  const segments = folder.split("/");
  if (segments.length > MAX_FOLDER_DEPTH || !segments.every((s) => SEGMENT.test(s))) return null;
  return segments;
}

export function isPublicId(value: string): boolean {
  return PUBLIC_ID.test(value);
}

export function isNameSegment(value: string): boolean {
  return SEGMENT.test(value);
}

/** A fresh unguessable public id, so no upload can land on someone else's file. */
export function randomPublicId(): string {
  return crypto.randomBytes(15).toString("base64url");
}

/**
 * Media types the host stores, by resource type, with the extension each is kept under. Only
 * media is accepted: the files are served from the app's own origin, so anything a browser would
 * run (HTML, SVG, scripts) must never be stored.
 */
const IMAGE_TYPES: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/gif": "gif",
  "image/webp": "webp",
  "image/avif": "avif",
  "image/bmp": "bmp",
  "image/heic": "heic",
};
const VIDEO_TYPES: Record<string, string> = {
  "video/mp4": "mp4",
  "video/webm": "webm",
  "video/quicktime": "mov",
  "video/ogg": "ogv",
  "video/x-matroska": "mkv",
  "audio/webm": "weba",
  "audio/mpeg": "mp3",
  "audio/mp3": "mp3",
  "audio/x-mpeg": "mp3",
  "audio/mp4": "m4a",
  "audio/x-m4a": "m4a",
  "audio/aac": "aac",
  "audio/ogg": "oga",
  "audio/wav": "wav",
  "audio/x-wav": "wav",
};

/** The served content type of each stored extension. */
export const CONTENT_TYPE_OF_EXTENSION: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  avif: "image/avif",
  bmp: "image/bmp",
  heic: "image/heic",
  mp4: "video/mp4",
  webm: "video/webm",
  mov: "video/quicktime",
  ogv: "video/ogg",
  mkv: "video/x-matroska",
  weba: "audio/webm",
  mp3: "audio/mpeg",
  m4a: "audio/mp4",
  aac: "audio/aac",
  oga: "audio/ogg",
  ogg: "audio/ogg",
  wav: "audio/wav",
};

/**
 * The extension a file is stored under: from its media type, or, when that is missing or generic,
 * from its own name's extension; null when it is not media of this resource type.
 */
export function storedExtension(resourceType: ResourceType, mediaType: string, fileName: string): string | null {
  const table = resourceType === "image" ? IMAGE_TYPES : VIDEO_TYPES;
  const type = mediaType.split(";")[0].trim().toLowerCase();
  if (type && type !== "application/octet-stream") return table[type] ?? null;
  const ext = /\.([A-Za-z0-9]{2,5})$/.exec(fileName)?.[1].toLowerCase();
  if (!ext) return null;
  const byName = CONTENT_TYPE_OF_EXTENSION[ext];
  return byName && table[byName] ? table[byName] : null;
}
