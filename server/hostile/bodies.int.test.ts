/*
 * Streams a 300 MiB body at the server's endpoints and checks that it is refused early, without
 * large memory growth. The first group covers many endpoints with plain bodies; the second sends
 * multipart uploads whose key, signature or field order is wrong. Each group starts its own
 * server, and the second also fetches one upload signature that its forms reuse. In both, the
 * upload runs inside the memory measurement, and its answer is kept outside for the checks on
 * status and bytes sent.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { MAX_MEDIA_BYTES } from "../media/uploads/limits.ts";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";
import { peakMemoryGrowth, postChunked } from "./hostileClient.ts";

/** A body far past every endpoint's limit, sent in chunks with no length so only the stream shows its size. */
const HOSTILE_BODY_BYTES = 300 * 1024 * 1024;
/** The stated bound: one such body may not grow the process by more than this (the limits are 64 MiB at most). */
const MEMORY_BOUND_BYTES = 160 * 1024 * 1024;

describe("request bodies are limited while they stream", () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.stop());

  it.each([
    ["document commit", "/db/commit"],
    ["document query", "/db/query"],
    ["REST create", "/v1/projects/zelo-local/databases/(default)/documents/moments"],
    ["sign-up", "/auth/v1/signUp"],
    ["sign-in", "/auth/v1/signInWithPassword"],
    ["callable", "/functions/us-east1/privacyActions"],
    ["media grant", "/api/agora-token"],
    ["upload signature", "/api/cloudinary-signature"],
    ["media upload", "/v1_1/zelo-local/image/upload"],
    ["password reset page", "/auth/action"],
    ["account chooser", "/auth/google/add"],
  ])("%s (%s): refused without reading the body whole", async (_name, path) => {
    let answer: Awaited<ReturnType<typeof postChunked>> | undefined;
    // The answer is assigned inside the measured callback and read afterwards, hence the `!`
    // below. Holding the whole body would take at least 300 MiB, well over the 160 MiB allowed.
    const growth = await peakMemoryGrowth(async () => {
      answer = await postChunked(`${cloud.url}${path}`, HOSTILE_BODY_BYTES);
    });
    // Either a refusal or a closed connection, long before the whole body went over.
    if (answer!.status !== null) expect(answer!.status).toBeGreaterThanOrEqual(400);
    // Applies to a closed connection as well, where `status` is null and the byte count is the
    // evidence of an early stop.
    expect(answer!.sent).toBeLessThan(HOSTILE_BODY_BYTES);
    expect(growth).toBeLessThan(MEMORY_BOUND_BYTES);
    // And the server still answers everyone else.
    expect((await fetch(`${cloud.url}/healthz`)).status).toBe(200);
  });
});

describe("an upload's key and signature are checked before its file is read", () => {
  let cloud: TestCloud;
  let signature: Record<string, string | number | boolean>;
  beforeAll(async () => {
    cloud = await startTestCloud();
    const token = await cloud.tokenFor("alice");
    // The server chooses the folder and public id for this empty request; the forms below must
    // send back exactly those values for the signature to fit.
    const answer = await fetch(`${cloud.url}/api/cloudinary-signature`, { method: "POST", headers: { "content-type": "application/json", authorization: `Bearer ${token}` }, body: "{}" });
    signature = (await answer.json()) as typeof signature;
  });
  afterAll(() => cloud.stop());

  const BOUNDARY = "----hostile-boundary";
  /** The form up to the file's bytes; the file then streams on for hundreds of megabytes. */
  const formHead = (fields: Record<string, string>, fieldsAfterFile = false) => {
    // A multipart field is a boundary line, its header, an empty line and the value. CRLF line
    // ends are part of the format.
    const field = (name: string, value: string) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // Ends with the empty line after the part's headers, so whatever is streamed next counts as
    // file content.
    const fileHead = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n`;
    const text = Object.entries(fields).map(([k, v]) => field(k, v)).join("");
    // With `fieldsAfterFile` the head holds the file part alone and `fields` is left out: anything
    // after the file would arrive hundreds of megabytes later.
    return Buffer.from(fieldsAfterFile ? fileHead : text + fileHead);
  };
  // Overrides are spread last, so they replace a signed value while the signature stays. Changing
  // `public_id` therefore yields a form whose signature covers a different id.
  const signedFields = (overrides: Record<string, string> = {}) => ({
    api_key: String(signature.apiKey),
    timestamp: String(signature.timestamp),
    folder: String(signature.folder),
    public_id: String(signature.publicId),
    overwrite: String(signature.overwrite),
    signature: String(signature.signature),
    ...overrides,
  });

  // The heads are functions because this table is built before `beforeAll` has fetched the
  // signature. The wrong key comes with a genuine signature, so its separate message shows that
  // the key is checked on its own.
  it.each([
    ["a wrong api_key", () => formHead(signedFields({ api_key: "not-the-key" })), 401, "Invalid api_key."],
    ["a forged signature", () => formHead(signedFields({ signature: "0".repeat(40) })), 401, "Invalid Signature."],
    ["a public id changed after signing", () => formHead(signedFields({ public_id: "someone-elses-file" })), 401, "Invalid Signature."],
  ])("%s: refused at the file's first byte", async (_name, head, status, message) => {
    let answer: Awaited<ReturnType<typeof postChunked>> | undefined;
    const growth = await peakMemoryGrowth(async () => {
      answer = await postChunked(`${cloud.url}/v1_1/zelo-local/image/upload`, HOSTILE_BODY_BYTES, { "content-type": `multipart/form-data; boundary=${BOUNDARY}` }, head());
    });
    expect(answer!.status).toBe(status);
    expect(answer!.body).toContain(message);
    // Answered while the client had sent only what the socket buffers hold, not the file.
    expect(answer!.sent).toBeLessThan(16 * 1024 * 1024);
    expect(growth).toBeLessThan(MEMORY_BOUND_BYTES);
  });

  it("the file before any signed field: spooled to disk only up to the largest medium, then refused and deleted", async () => {
    let answer: Awaited<ReturnType<typeof postChunked>> | undefined;
    const growth = await peakMemoryGrowth(async () => {
      // No field precedes the file, so the server has nothing to verify yet and the size limit has
      // to end the upload.
      answer = await postChunked(`${cloud.url}/v1_1/zelo-local/image/upload`, HOSTILE_BODY_BYTES, { "content-type": `multipart/form-data; boundary=${BOUNDARY}` }, formHead(signedFields(), true));
    });
    expect(answer!.status).toBe(413);
    expect(answer!.body).toContain("File size too large");
    // The 16 MiB on top of the limit leaves room for bytes the client has handed over but the
    // server has not yet counted.
    expect(answer!.sent).toBeLessThan(MAX_MEDIA_BYTES + 16 * 1024 * 1024);
    expect(growth).toBeLessThan(MEMORY_BOUND_BYTES);
    // Deletion may finish after the answer is sent, so this retries. A missing folder makes
    // `readdirSync` throw, so the folder must exist and be empty.
    await vi.waitFor(() => expect(fs.readdirSync(path.join(cloud.dataDir, "upload-spool"))).toEqual([]));
  });
});
