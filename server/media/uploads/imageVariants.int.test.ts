/*
 * Uploads one large photo to a local cloud and checks the resized and re-encoded pictures served
 * for it. The tests share that photo and the variant files it gathers on disk, so they compare
 * file counts before and after instead of expecting fixed totals. Responses are decoded with
 * sharp, so size and format are judged from the bytes themselves. The last cases call the
 * transform parser directly.
 */
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../../test/localCloud.ts";
import { parseImageTransform } from "./imageTransform.ts";
import { MAX_VARIANTS_PER_ORIGINAL } from "./imageVariants.ts";

describe("picture variants of the upload host", () => {
  let cloud: TestCloud;
  let photoUrl: string;
  let photoBytes: number;
  beforeAll(async () => {
    cloud = await startTestCloud();
    const token = await cloud.tokenFor("alice");
    // The signature endpoint supplies the folder, public id and signature, which are sent back as
    // form fields with the upload.
    const s = (await (await fetch(`${cloud.url}/api/cloudinary-signature`, { method: "POST", headers: { "content-type": "application/json", authorization: `Bearer ${token}` }, body: "{}" })).json()) as Record<string, string>;
    // A noisy 4000×3000 photo, so every encoder has real work and sizes mean something.
    const noise = Buffer.alloc(400 * 300 * 3).map((_, i) => (i * 2654435761) % 251);
    const jpeg = await sharp(noise, { raw: { width: 400, height: 300, channels: 3 } }).resize(4000, 3000).jpeg({ quality: 92 }).toBuffer();
    photoBytes = jpeg.byteLength;
    const form = new FormData();
    for (const [key, value] of Object.entries({ api_key: s.apiKey, timestamp: String(s.timestamp), folder: s.folder, public_id: s.publicId, overwrite: String(s.overwrite), signature: s.signature })) form.append(key, value);
    form.append("file", new Blob([jpeg], { type: "image/jpeg" }), "photo.jpg");
    photoUrl = ((await (await fetch(`${cloud.url}/v1_1/${s.cloudName}/image/upload`, { method: "POST", body: form })).json()) as { secure_url: string }).secure_url;
  });
  afterAll(() => cloud.stop());

  const fetchVariant = async (transform: string, accept = "image/avif,image/webp,image/*,*/*;q=0.8") => {
    // The transform goes in as a path segment right after `/image/upload/`, where the host looks
    // for it.
    const response = await fetch(photoUrl.replace("/image/upload/", `/image/upload/${transform}/`), { headers: { accept } });
    const body = Buffer.from(await response.arrayBuffer());
    return { response, body, meta: await sharp(body).metadata() };
  };
  // The recursive listing holds folders too, so only names with a dot count as files. The folder
  // may not exist before the first variant is made.
  const variantFiles = () => (fs.existsSync(path.join(cloud.dataDir, "upload-variants")) ? fs.readdirSync(path.join(cloud.dataDir, "upload-variants"), { recursive: true }).filter((name) => String(name).includes(".")) : []);

  it("serves the width, quality and format the app's optimised address asks for, far smaller than the original", async () => {
    const { response, body, meta } = await fetchVariant("f_auto,q_auto,w_900");
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("image/webp");
    // With `f_auto` the same address can give different formats, so caches must key on the
    // `Accept` header.
    expect(response.headers.get("vary")).toBe("Accept");
    expect(Number(response.headers.get("content-length"))).toBe(body.byteLength);
    // The height follows from the original's proportions: 900 × 3000 / 4000 = 675.
    expect(meta).toMatchObject({ format: "webp", width: 900, height: 675 });
    expect(body.byteLength).toBeLessThan(photoBytes / 10);

    // This reader accepts neither WebP nor a wildcard, so `f_auto` falls back to JPEG, the
    // original's own type.
    const plain = await fetchVariant("f_auto,q_auto,w_900", "image/jpeg");
    expect(plain.meta).toMatchObject({ format: "jpeg", width: 900 });
    // Same width and format as `plain`, which was encoded at the automatic quality of 80, so the
    // smaller size comes from the quality alone.
    const lowQuality = await fetchVariant("f_jpg,q_30,w_900");
    expect(lowQuality.body.byteLength).toBeLessThan(plain.body.byteLength);
  });

  it("keeps each variant on disk and answers it again from there, never enlarging", async () => {
    await fetchVariant("w_640");
    const made = variantFiles().length;
    const again = await fetchVariant("w_640");
    // Still JPEG although the reader accepts WebP: without an `f_` part the original's format is
    // kept.
    expect(again.meta).toMatchObject({ format: "jpeg", width: 640 });
    expect(variantFiles().length).toBe(made);
    // Asked at once, one variant is made once.
    await Promise.all([fetchVariant("w_500"), fetchVariant("w_500"), fetchVariant("w_500")]);
    expect(variantFiles().length).toBe(made + 1);
    // The parser cuts 9000 to 4000, which is also the original's width.
    expect((await fetchVariant("w_9000")).meta.width).toBe(4000);
    // `c_fill` asks for nothing the host changes, so the picture comes back at full size.
    expect((await fetchVariant("c_fill")).meta).toMatchObject({ width: 4000, format: "jpeg" });
  });

  it("keeps a bounded number of variants per picture and answers the original past it", async () => {
    const before = variantFiles().length;
    // Counts files instead of requests, because widths made by earlier tests, such as 500, add no
    // new file.
    for (let width = 100; variantFiles().length < MAX_VARIANTS_PER_ORIGINAL; width += 10) await fetchVariant(`w_${width}`);
    // The loop asks only for multiples of ten, so 77 cannot already be on disk. A width of 4000 in
    // the answer means the original was sent.
    const past = await fetchVariant("w_77");
    expect(past.meta.width).toBe(4000);
    expect(variantFiles().length).toBe(MAX_VARIANTS_PER_ORIGINAL);
    expect(before).toBeLessThan(MAX_VARIANTS_PER_ORIGINAL);
    // Those already made are still answered.
    expect((await fetchVariant("w_640")).meta.width).toBe(640);
  });

  // Out-of-range or unknown parts are dropped one by one, and a segment with nothing left reads as
  // null. A width that is too large is clamped instead: 99999 becomes 4000.
  it.each([
    ["f_auto,q_auto,w_900", { format: "auto", quality: "auto", width: 900 }],
    ["w_0,q_0,q_101,f_gif", null],
    ["w_99999", { width: 4000 }],
    ["c_fill,g_face", null],
    ["f_jpeg,q_55", { format: "jpg", quality: 55 }],
  ])("reads %s", (segment, expected) => {
    expect(parseImageTransform(segment)).toEqual(expected);
  });
});
