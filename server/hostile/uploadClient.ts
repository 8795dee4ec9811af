import crypto from "node:crypto";
import http from "node:http";

/** What the upload host hands a signed upload: the fields of /api/cloudinary-signature's answer. */
export interface UploadSignature {
  apiKey: string;
  timestamp: number;
  folder: string;
  publicId: string;
  overwrite: boolean;
  signature: string;
  cloudName: string;
}

export interface StreamedUpload {
  /** Resolves once the first piece of the file has been sent (the rest waits for `release` when holding). */
  started: Promise<void>;
  /** Sends the rest of a held upload. */
  release(): void;
  answer: Promise<{ status: number | null; body: string }>;
}

export interface UploadPlan {
  fields: Record<string, string>;
  fileBytes: number;
  fileType?: string;
  /** Send the file before the text fields. */
  fileFirst?: boolean;
  /** Stop after the first piece of the file until `release()`. */
  hold?: boolean;
}

export function signatureFields(s: UploadSignature, overrides: Record<string, string> = {}): Record<string, string> {
  return { api_key: s.apiKey, timestamp: String(s.timestamp), folder: s.folder, public_id: s.publicId, overwrite: String(s.overwrite), signature: s.signature, ...overrides };
}

/**
 * A multipart upload written by hand and streamed in 64 KiB pieces with back-pressure, so this side
 * never holds more than a piece of the file: what the server holds is what the test measures.
 */
export function streamUpload(url: string, plan: UploadPlan): StreamedUpload {
  const boundary = `----zelo${crypto.randomBytes(8).toString("hex")}`;
  const fieldParts = Object.entries(plan.fields).map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`).join("");
  const fileHead = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="clip.bin"\r\nContent-Type: ${plan.fileType ?? "image/png"}\r\n\r\n`;
  const closing = `--${boundary}--\r\n`;
  const piece = Buffer.alloc(64 * 1024, 7);

  let release = () => {};
  const released = plan.hold ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  let markStarted = () => {};
  const started = new Promise<void>((resolve) => (markStarted = resolve));

  const answer = new Promise<{ status: number | null; body: string }>((resolve) => {
    let settled = false;
    const done = (status: number | null, body: string) => {
      if (settled) return;
      settled = true;
      markStarted();
      request.destroy();
      resolve({ status, body });
    };
    const target = new URL(url);
    const request = http.request(
      { host: target.hostname, port: target.port, path: target.pathname, method: "POST", headers: { "content-type": `multipart/form-data; boundary=${boundary}` } },
      (response) => {
        let body = "";
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => (body += chunk));
        response.on("end", () => done(response.statusCode ?? null, body));
        response.on("error", () => done(response.statusCode ?? null, body));
      },
    );
    request.on("error", () => done(null, ""));
    const write = (data: Buffer | string) => new Promise<void>((resolve) => (request.write(data) ? resolve() : request.once("drain", resolve)));

    void (async () => {
      if (!plan.fileFirst) await write(fieldParts);
      await write(fileHead);
      let sent = 0;
      while (!settled && sent < plan.fileBytes) {
        const size = Math.min(piece.length, plan.fileBytes - sent);
        await write(size === piece.length ? piece : piece.subarray(0, size));
        if (sent === 0) {
          markStarted();
          await released;
        }
        sent += size;
      }
      if (settled) return;
      await write("\r\n");
      if (plan.fileFirst) await write(fieldParts);
      request.end(closing);
    })();
  });
  return { started, release: () => release(), answer };
}
