import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { Readable } from "node:stream";
import busboy from "busboy";
import { MAX_FORM_OVERHEAD_BYTES, MAX_MEDIA_BYTES } from "./limits.ts";

/** Why an upload form was given up on; the host answers each in its own words. */
export class UploadFormError extends Error {
  constructor(
    readonly reason: "too-large" | "not-a-form" | "refused",
    readonly status: 400 | 401 | 403 | 413 | 429 | 500 = 400,
    message?: string,
  ) {
    super(message ?? (reason === "not-a-form" ? "The upload must be a multipart form." : reason));
  }
}

/** The form's file, kept whole in a temporary file of the spool folder (the caller keeps or deletes it). */
export interface SpooledFile {
  path: string;
  size: number;
  name: string;
  type: string;
}

export interface UploadForm {
  /** Every text field, in the order sent (a name sent twice keeps its last value). */
  fields: Record<string, string>;
  file: SpooledFile | null;
}

/** Looks at the text fields that came before the file; answers a refusal to stop before its bytes are read. */
export type FieldCheck = (fields: Record<string, string>) => UploadFormError | null | Promise<UploadFormError | null>;

/** Fields every signed upload sends; when they come before the file, they are judged before its bytes are read. */
const SIGNED_FIELDS = ["api_key", "timestamp", "signature"];

/**
 * Reads a multipart upload as it streams, its file straight into a temporary file of `spoolDir`
 * (never whole in memory), up to the largest medium; the other fields within a small allowance.
 * When the signed fields come before the file, `check` judges them first: a forged or stale upload
 * is refused without reading a byte of its file. When the file comes first it is spooled within
 * the limit (once `beforeUnjudgedFile` lets it) and the caller judges the whole form before keeping
 * it. On any refusal the spooled file is deleted.
 */
export function readUploadForm(request: Request, spoolDir: string, check: FieldCheck, beforeUnjudgedFile: () => UploadFormError | null = () => null): Promise<UploadForm> {
  const contentType = request.headers.get("content-type") ?? "";
  const declared = Number(request.headers.get("content-length"));
  if (Number.isFinite(declared) && declared > MAX_MEDIA_BYTES + MAX_FORM_OVERHEAD_BYTES) return Promise.reject(new UploadFormError("too-large", 413));
  let parser: busboy.Busboy;
  try {
    parser = busboy({
      headers: { "content-type": contentType },
      limits: { files: 1, fileSize: MAX_MEDIA_BYTES + MAX_FORM_OVERHEAD_BYTES, fields: 50, fieldSize: 64 * 1024, parts: 60, headerPairs: 50 },
    });
  } catch {
    return Promise.reject(new UploadFormError("not-a-form"));
  }
  const body = request.body ? Readable.fromWeb(request.body as import("node:stream/web").ReadableStream) : Readable.from([]);

  return new Promise<UploadForm>((resolve, reject) => {
    const fields: Record<string, string> = {};
    let file: SpooledFile | null = null;
    let spoolPath: string | null = null;
    let spool: fs.WriteStream | null = null;
    // The form is done once the parser has closed and the file (if any) is wholly on disk.
    let parserClosed = false;
    let fileDone = true;
    let settled = false;

    const removeSpool = () => {
      spool?.destroy();
      if (spoolPath) fs.rm(spoolPath, { force: true }, () => {});
    };
    const fail = (error: UploadFormError) => {
      if (settled) return;
      settled = true;
      body.unpipe(parser);
      // What is left of the body is drained unread after the answer, then the connection closes.
      body.destroy();
      removeSpool();
      reject(error);
    };
    const finish = () => {
      if (settled || !parserClosed || !fileDone) return;
      settled = true;
      resolve({ fields, file });
    };

    parser.on("field", (name, value, info) => {
      if (info.valueTruncated) return fail(new UploadFormError("too-large", 413));
      fields[name] = value;
    });
    parser.on("file", (_name, stream, info) => {
      fileDone = false;
      const keep = () => {
        if (settled) return stream.resume();
        spoolPath = path.join(spoolDir, `${crypto.randomBytes(12).toString("hex")}.part`);
        const out = (spool = fs.createWriteStream(spoolPath, { flags: "wx", mode: 0o600 }));
        // Past the largest medium the bytes are only counted, to say how large the file was.
        let size = 0;
        stream.on("data", (chunk: Buffer) => {
          size += chunk.length;
          if (size <= MAX_MEDIA_BYTES && !out.write(chunk)) {
            stream.pause();
            out.once("drain", () => stream.resume());
          }
        });
        stream.on("limit", () => fail(new UploadFormError("too-large", 413)));
        stream.on("end", () => {
          if (settled) return;
          if (size > MAX_MEDIA_BYTES) return fail(new UploadFormError("refused", 400, `File size too large. Got ${size}. Maximum is ${MAX_MEDIA_BYTES}.`));
          out.end(() => {
            if (settled) return;
            file = { path: spoolPath!, size, name: info.filename ?? "", type: info.mimeType ?? "" };
            fileDone = true;
            finish();
          });
        });
        out.on("error", () => fail(new UploadFormError("refused", 500, "The file could not be stored.")));
      };
      if (!SIGNED_FIELDS.every((field) => field in fields)) {
        const refusal = beforeUnjudgedFile();
        if (!refusal) return keep();
        stream.resume();
        return fail(refusal);
      }
      // The file waits (unread, held back by the parser) while its signed fields are judged.
      Promise.resolve(check(fields)).then(
        (refusal) => {
          if (!refusal) return keep();
          stream.resume();
          fail(refusal);
        },
        () => {
          stream.resume();
          fail(new UploadFormError("refused", 500, "The upload could not be checked."));
        },
      );
    });
    parser.on("filesLimit", () => fail(new UploadFormError("not-a-form", 400, "An upload carries one file.")));
    parser.on("fieldsLimit", () => fail(new UploadFormError("too-large", 413)));
    parser.on("partsLimit", () => fail(new UploadFormError("too-large", 413)));
    parser.on("error", () => fail(new UploadFormError("not-a-form")));
    parser.on("close", () => {
      parserClosed = true;
      finish();
    });
    body.on("error", () => fail(new UploadFormError("not-a-form")));
    body.pipe(parser);
  });
}
