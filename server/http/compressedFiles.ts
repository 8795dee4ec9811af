import fs from "node:fs";
import { promisify } from "node:util";
import zlib from "node:zlib";

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Types worth compressing (images, fonts, audio and video are compressed already). */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;
/** Below this a compressed answer saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;

export type Encoding = "br" | "gzip" | null;

export interface FileVariant {
  body: Uint8Array;
  encoding: Encoding;
  etag: string;
}

interface Entry {
  mtimeMs: number;
  size: number;
  raw: Buffer;
  br: Promise<Buffer> | null;
  gzip: Promise<Buffer> | null;
  etag: string;
}

/** The encoding to answer with, from an Accept-Encoding header: brotli first, then gzip. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding {
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").toLowerCase().split(",")) {
    const [name, ...params] = part.trim().split(";");
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const accepts = (name: string) => (offered.get(name) ?? offered.get("*") ?? 0) > 0;
  if (accepts("br")) return "br";
  if (accepts("gzip")) return "gzip";
  return null;
}

/**
 * The app's files, read once and compressed once per version of the file (off the event loop,
 * in the thread pool), then answered from memory. A changed file (a new build) is read again.
 */
export class CompressedFiles {
  private readonly entries = new Map<string, Entry>();

  async variant(file: string, stat: fs.Stats, type: string, encoding: Encoding): Promise<FileVariant> {
    let entry = this.entries.get(file);
    if (!entry || entry.mtimeMs !== stat.mtimeMs || entry.size !== stat.size) {
      const raw = await fs.promises.readFile(file);
      const compressible = COMPRESSIBLE.test(type) && raw.length >= MIN_COMPRESS_BYTES;
      entry = {
        mtimeMs: stat.mtimeMs,
        size: stat.size,
        raw,
        br: compressible ? brotli(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }) : null,
        gzip: compressible ? gzip(raw, { level: 9 }) : null,
        etag: `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`,
      };
      this.entries.set(file, entry);
    }
    const compressed = encoding === "br" ? entry.br : encoding === "gzip" ? entry.gzip : null;
    if (!compressed) return { body: entry.raw, encoding: null, etag: entry.etag };
    return { body: await compressed, encoding, etag: entry.etag.replace(/"$/, `-${encoding}"`) };
  }
}
