import { Readable } from "node:stream";
import busboy from "busboy";
import { MAX_FORM_OVERHEAD_BYTES, MAX_MEDIA_BYTES } from "./limits.ts";

/** Why an upload form was given up on; the host answers each in its own words. */
export class UploadFormError extends Error {
  constructor(
    readonly reason: "too-large" | "not-a-form" | "signed-fields-after-file" | "refused",
    readonly status: 400 | 401 | 413 = 400,
    message?: string,
  ) {
    super(message ?? (reason === "not-a-form" ? "The upload must be a multipart form." : reason));
  }
}

export interface UploadForm {
  /** Every text field, in the order sent (a name sent twice keeps its last value). */
  fields: Record<string, string>;
  file: { bytes: Uint8Array; name: string; type: string } | null;
}

/** Looks at the text fields that came before the file; answers a refusal to stop before its bytes are read. */
export type FieldCheck = (fields: Record<string, string>) => UploadFormError | null;

/** Fields every signed upload sends before its file. */
const SIGNED_FIELDS = ["api_key", "timestamp", "signature"];

/**
 * Reads a multipart upload as it streams. When the file part begins, the fields sent before it must
 * already carry the key, the timestamp and the signature, and `check` judges them: a forged or stale
 * upload is refused without reading a byte of its file. The file itself is read up to the largest
 * medium, the other fields within a small allowance, so no upload fills the memory.
 */
export function readUploadForm(request: Request, check: FieldCheck): Promise<UploadForm> {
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
    let file: UploadForm["file"] = null;
    let settled = false;
    const fail = (error: UploadFormError) => {
      if (settled) return;
      settled = true;
      body.unpipe(parser);
      // What is left of the body is drained unread after the answer, then the connection closes.
      body.destroy();
      reject(error);
    };

    parser.on("field", (name, value, info) => {
      if (info.valueTruncated) return fail(new UploadFormError("too-large", 413));
      fields[name] = value;
    });
    parser.on("file", (_name, stream, info) => {
      if (!SIGNED_FIELDS.every((field) => field in fields)) {
        stream.resume();
        return fail(new UploadFormError("signed-fields-after-file", 400, "The signed parameters (api_key, timestamp, signature) must come before the file."));
      }
      const refusal = check(fields);
      if (refusal) {
        stream.resume();
        return fail(refusal);
      }
      // Past the largest medium the bytes are only counted, to say how large the file was.
      const chunks: Buffer[] = [];
      let size = 0;
      stream.on("data", (chunk: Buffer) => {
        size += chunk.length;
        if (size <= MAX_MEDIA_BYTES) chunks.push(chunk);
      });
      stream.on("limit", () => fail(new UploadFormError("too-large", 413)));
      stream.on("end", () => {
        if (size > MAX_MEDIA_BYTES) return fail(new UploadFormError("refused", 400, `File size too large. Got ${size}. Maximum is ${MAX_MEDIA_BYTES}.`));
        if (!settled) file = { bytes: new Uint8Array(Buffer.concat(chunks)), name: info.filename ?? "", type: info.mimeType ?? "" };
      });
    });
    parser.on("filesLimit", () => fail(new UploadFormError("not-a-form", 400, "An upload carries one file.")));
    parser.on("fieldsLimit", () => fail(new UploadFormError("too-large", 413)));
    parser.on("partsLimit", () => fail(new UploadFormError("too-large", 413)));
    parser.on("error", () => fail(new UploadFormError("not-a-form")));
    parser.on("close", () => {
      if (settled) return;
      settled = true;
      resolve({ fields, file });
    });
    body.on("error", () => fail(new UploadFormError("not-a-form")));
    body.pipe(parser);
  });
}
