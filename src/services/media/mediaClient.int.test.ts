/*
 * Exercises the media client's signatures and uploads against a started local cloud, signed in as
 * one member. A recording `fetch` notes each request before passing it on, so the tests can check
 * both what was sent and that nothing was sent. Tests that inspect `calls` empty it first, since
 * the client is shared by the whole suite.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../../test/localCloud.ts";
import { createSecureApiRequest } from "../secureApi.ts";
import { createMediaClient, MAX_MEDIA_BYTES } from "./index.ts";

describe("MediaClient against the local cloud", () => {
  let cloud: TestCloud;
  let calls: Array<{ url: string; body: unknown }> = [];
  let client: ReturnType<typeof createMediaClient>;
  beforeAll(async () => {
    cloud = await startTestCloud();
    const token = await cloud.tokenFor("alice");
    // Reads the variable `calls` at each request, so a test may replace the array and still see
    // later requests.
    const tracking: typeof fetch = (input, init) => {
      calls.push({ url: String(input), body: init?.body });
      return fetch(input, init);
    };
    // The same `fetch` serves the signature request and the upload, so an empty `calls` rules out
    // both. The base address ends in "/" here, yet the requested addresses must hold a single
    // slash.
    client = createMediaClient({ request: createSecureApiRequest({ baseUrl: () => `${cloud.url}/`, idToken: async () => token, fetch: tracking }), uploadHost: () => cloud.url, fetch: tracking });
  });
  afterAll(() => cloud.stop());

  it("asks for a signature with the folder, or the empty object", async () => {
    calls = [];
    const withFolder = await client.getCloudinarySignature("users/alice/voice-notes");
    await client.getCloudinarySignature();
    expect(calls.map((c) => [c.url, c.body])).toEqual([
      [`${cloud.url}/api/cloudinary-signature`, '{"folder":"users/alice/voice-notes"}'],
      [`${cloud.url}/api/cloudinary-signature`, "{}"],
    ]);
    expect(withFolder.folder).toBe("users/alice/voice-notes");
    await expect(client.getCloudinarySignature("users/bob/voice-notes")).rejects.toThrow("Uploads may only go to your own folder.");
  });

  it("uploads a 50,000,000-byte file and refuses an empty or larger one before any request", async () => {
    // Exactly the limit passes, because only sizes above it are refused; the type video/mp4
    // selects the video resource type.
    const url = await client.uploadFile(new Blob([new Uint8Array(MAX_MEDIA_BYTES)], { type: "video/mp4" }));
    expect(url).toMatch(/\/res\/zelo-local\/video\/upload\/v\d+\/[A-Za-z0-9_-]{20}\.mp4$/);
    expect((await fetch(url, { method: "HEAD" })).headers.get("content-length")).toBe(String(MAX_MEDIA_BYTES));
    calls = [];
    // The nearest sizes outside the range: 0 and 50,000,001 bytes.
    for (const size of [0, MAX_MEDIA_BYTES + 1]) {
      await expect(client.uploadFile(new Blob([new Uint8Array(size)], { type: "image/png" }))).rejects.toThrow("Cloudinary uploads must be between 1 byte and 50 MB.");
    }
    expect(calls).toEqual([]);
  });

  it("uploads profile images into the signed folder and voice notes as video", async () => {
    const image = await client.uploadImage(new Blob([new Uint8Array([1, 2, 3])], { type: "image/jpeg" }), "users/alice/profile/avatar");
    expect(image).toContain("/image/upload/");
    expect(image).toContain("/users/alice/profile/avatar/");
    // Fetches the derived address too, to show that the host really serves it and still as a JPEG.
    const served = await fetch(client.optimizedImageUrl(image, 120));
    expect(served.headers.get("content-type")).toBe("image/jpeg");
    const note = await client.uploadFile(new Blob([new Uint8Array([9])], { type: "audio/webm;codecs=opus" }), "users/alice/voice-notes", "video");
    expect(note).toContain("/video/upload/");
    // Without a resource type, sound goes where the host keeps it too.
    const guessed = await client.uploadFile(new Blob([new Uint8Array([9])], { type: "audio/mpeg" }), "users/alice/voice-notes");
    expect(guessed).toMatch(/\/video\/upload\/.*\.mp3$/);
    // A recorder's type with an unquoted codec list still arrives as the medium it is.
    const recorded = await client.uploadFile(new File([new Uint8Array([9])], "clip.webm", { type: "video/webm;codecs=vp8,opus" }), "users/alice/chat");
    expect(recorded).toMatch(/\/video\/upload\/.*\.webm$/);
  });

  it("passes the upload host's refusal on", async () => {
    // text/html is neither video nor audio, so it is sent as an image; the error is the host's own
    // message, not the client's general upload failure text.
    await expect(client.uploadFile(new Blob(["<b>hi</b>"], { type: "text/html" }))).rejects.toThrow("Unsupported image file type.");
  });
});
