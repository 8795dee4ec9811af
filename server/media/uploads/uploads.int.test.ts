/*
 * Drives the signing API and the upload host of one running test server over HTTP. An upload case
 * asks for a signature as alice, posts a form with the signed fields and a file, then checks the
 * answer or fetches the stored file back. The server and alice's token are made once and nothing
 * is reset between cases, so files stored by one case remain for the later ones; the random public
 * id in each signature keeps them apart.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../../test/localCloud.ts";
import { loadUploadAccount } from "./account.ts";
import { signUploadParams } from "./signing.ts";
import type { UploadSignature as Signature } from "../../hostile/uploadClient.ts";


describe("upload signatures and the upload host", () => {
  let cloud: TestCloud;
  let aliceToken: string;
  beforeAll(async () => {
    cloud = await startTestCloud();
    aliceToken = await cloud.tokenFor("alice");
  });
  afterAll(() => cloud.stop());

  // Leaving the token out means alice's, since a default fills in only for undefined; null sends
  // no authorization header, which is how the anonymous case is made.
  const sign = async (body: unknown, token: string | null = aliceToken) =>
    fetch(`${cloud.url}/api/cloudinary-signature`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  const signed = async (folder?: string) => (await (await sign(folder === undefined ? {} : { folder })).json()) as Signature;

  // Sends what was signed unless overrides says otherwise. Overrides are spread last, so a changed
  // value replaces the signed one while the signature stays as issued.
  const upload = (s: Signature, file: Blob, resourceType = "image", overrides: Record<string, string> = {}, name = "pic.png") => {
    const form = new FormData();
    const fields = { api_key: s.apiKey, timestamp: String(s.timestamp), folder: s.folder, public_id: s.publicId, overwrite: String(s.overwrite), signature: s.signature, ...overrides };
    // A form is sent in the order it was filled, so the text fields come before the file's bytes
    // in the body.
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    form.append("file", file, name);
    return fetch(`${cloud.url}/v1_1/${encodeURIComponent(s.cloudName)}/${resourceType}/upload`, { method: "POST", body: form });
  };
  // The bytes are all 7, with no PNG header; only the declared type and the default name mark it
  // as an image.
  const png = (bytes: number) => new Blob([new Uint8Array(bytes).fill(7)], { type: "image/png" });

  it("signs the caller's own folders and unfoldered media with a random public id", async () => {
    const a = await signed("users/alice/profile/avatar");
    const b = await signed();
    expect(a).toMatchObject({ folder: "users/alice/profile/avatar", overwrite: false, cloudName: "zelo-local" });
    expect(b.folder).toBe("");
    expect(a.publicId).not.toBe(b.publicId);
    expect(a.publicId).toMatch(/^[A-Za-z0-9_-]{20}$/);
    expect(Math.abs(a.timestamp - Date.now() / 1000)).toBeLessThan(5);
    expect(JSON.stringify(a)).not.toContain(loadUploadAccount({ dataDir: cloud.dataDir }).apiSecret);
  });

  it("refuses signatures for other users' folders, bad folders and anonymous callers", async () => {
    // A well-formed folder outside alice's own gives 403, the bare parent "users" included. A
    // malformed one gives 400: a ".." segment, an empty segment or a value that is no string. An
    // empty body is a valid request, so the last row fails only for its missing token.
    const cases: Array<[unknown, string | null, number]> = [
      [{ folder: "users/bob/profile/avatar" }, aliceToken, 403],
      [{ folder: "users" }, aliceToken, 403],
      [{ folder: "rooms/alice" }, aliceToken, 403],
      [{ folder: "users/alice/../bob" }, aliceToken, 400],
      [{ folder: "users//alice" }, aliceToken, 400],
      [{ folder: 5 }, aliceToken, 400],
      [{}, null, 401],
    ];
    // The ban is written before mallory's request is made. Mallory still gets a token, so the 403
    // comes from the signing endpoint and not from a failed login.
    await cloud.control("/documents", { documents: [{ collection: "users", id: "mallory", fields: { isBanned: true } }] });
    cases.push([{}, await cloud.tokenFor("mallory"), 403]);
    for (const [body, token, status] of cases) {
      const response = await sign(body, token);
      expect(response.status, JSON.stringify(body)).toBe(status);
      expect(((await response.json()) as { error: string }).error).toBeTruthy();
    }
  });

  it("stores a signed upload of 50,000,000 bytes and serves it with its type and byte ranges", async () => {
    const s = await signed("users/alice/voice-notes");
    // Each byte is its offset modulo 251, so a slice read back shows where it came from. This is
    // also the largest size accepted: the next test has one byte more refused.
    const file = new Blob([new Uint8Array(50_000_000).map((_, i) => i % 251)], { type: "audio/webm;codecs=opus" });
    const response = await upload(s, file, "video", {}, "note.webm");
    expect(response.status).toBe(200);
    const answer = (await response.json()) as { secure_url: string; bytes: number; public_id: string };
    expect(answer.bytes).toBe(50_000_000);
    expect(answer.public_id).toBe(`users/alice/voice-notes/${s.publicId}`);
    // The stored name ends in .weba though the file was sent as note.webm, so the uploaded name
    // does not decide the extension.
    expect(answer.secure_url).toMatch(new RegExp(`^${cloud.url}/res/zelo-local/video/upload/v\\d+/users/alice/voice-notes/${s.publicId}\\.weba$`));

    const whole = await fetch(answer.secure_url, { method: "HEAD" });
    expect(whole.headers.get("content-type")).toBe("audio/webm");
    expect(whole.headers.get("content-length")).toBe("50000000");
    expect(whole.headers.get("x-content-type-options")).toBe("nosniff");

    const part = await fetch(answer.secure_url, { headers: { range: "bytes=1000-1003" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe("bytes 1000-1003/50000000");
    // Both ends of a range are included, and 1000 % 251 is 247, so the four bytes are 247 to 250.
    // The suffix range below asks for the last two bytes, 45 and 46.
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([1000 % 251, 1001 % 251, 1002 % 251, 1003 % 251]);
    const tail = await fetch(answer.secure_url, { headers: { range: "bytes=-2" } });
    expect([...new Uint8Array(await tail.arrayBuffer())]).toEqual([49_999_998 % 251, 49_999_999 % 251]);
    expect((await fetch(answer.secure_url, { headers: { range: "bytes=50000000-" } })).status).toBe(416);
  });

  it("refuses empty and oversized files and forged or stale signatures", async () => {
    // Each entry holds a function rather than a started request, so its signature is issued when
    // its turn comes and the uploads never overlap. The exact message is optional.
    const cases: Array<[string, () => Promise<Response>, number, string?]> = [
      ["empty", async () => upload(await signed(), png(0)), 400, "Empty file."],
      ["50,000,001 bytes", async () => upload(await signed(), png(50_000_001)), 400, "File size too large. Got 50000001. Maximum is 50000000."],
      // Refused unread; the cases after it show the next requests still get through.
      ["a body larger than any form", async () => upload(await signed(), png(52_000_000)), 413, "File size too large. Maximum is 50000000."],
      ["forged signature", async () => upload(await signed(), png(10), "image", { signature: "0".repeat(40) }), 401, "Invalid Signature."],
      ["folder changed after signing", async () => upload(await signed("users/alice/profile/img"), png(10), "image", { folder: "users/bob/profile/img" }), 401],
      ["public id changed after signing", async () => upload(await signed(), png(10), "image", { public_id: "chosen-by-me-123" }), 401],
      ["wrong api key", async () => upload(await signed(), png(10), "image", { api_key: "other" }), 401],
      ["a page, not media", async () => upload(await signed(), new Blob(["<script>1</script>"], { type: "text/html" }), "image", {}, "x.html"), 400],
      ["svg", async () => upload(await signed(), new Blob(["<svg/>"], { type: "image/svg+xml" }), "image", {}, "x.svg"), 400],
      ["unknown resource type", async () => upload(await signed(), png(10), "raw"), 404],
      [
        "stale signature",
        async () => {
          // The signature is computed with the server's own secret over this old timestamp, so the
          // upload fails for its age of 3700 seconds and not as a forgery: 400, where the forged
          // ones get 401.
          const timestamp = Math.floor(Date.now() / 1000) - 3700;
          const secret = loadUploadAccount({ dataDir: cloud.dataDir }).apiSecret;
          const s = await signed();
          const signature = signUploadParams({ overwrite: "false", public_id: s.publicId, timestamp: String(timestamp) }, secret);
          return upload({ ...s, timestamp, signature }, png(10));
        },
        400,
      ],
    ];
    for (const [label, run, status, message] of cases) {
      const response = await run();
      expect(response.status, label).toBe(status);
      const answer = (await response.json()) as { error: { message: string } };
      expect(answer.error.message, label).toBeTruthy();
      if (message) expect(answer.error.message, label).toBe(message);
    }
  });

  it("delivers images through a transformation segment and never replaces a stored file", async () => {
    const s = await signed("users/alice/profile/avatar");
    const first = (await (await upload(s, png(3))).json()) as { secure_url: string };
    // The same signature is used twice, first with 3 bytes and then with 5. The second answer
    // points to the first file, and the length of 3 checked below shows that its content was kept.
    const again = (await (await upload(s, png(5))).json()) as { secure_url: string; existing: boolean };
    expect(again).toMatchObject({ secure_url: first.secure_url, existing: true });
    // The file comes back with its 3 bytes and its type, so the segment is accepted in the URL
    // without resizing or converting anything here.
    const transformed = first.secure_url.replace("/image/upload/", "/image/upload/f_auto,q_auto,w_320/");
    const response = await fetch(transformed);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("image/png");
    expect((await response.arrayBuffer()).byteLength).toBe(3);
    // The encoded slashes keep fetch from resolving the ".." itself, so the path reaches the
    // server as written. It gets the same 404 as a file that was never stored.
    for (const probe of ["/res/zelo-local/image/upload/v1/..%2F..%2Fkeys%2Fupload-api.secret", "/res/zelo-local/image/upload/v1/users/alice/missing.png"]) {
      expect((await fetch(`${cloud.url}${probe}`)).status).toBe(404);
    }
  });
});
