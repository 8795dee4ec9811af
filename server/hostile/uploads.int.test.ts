/*
 * Runs real multipart uploads against a local cloud and checks quotas, limits on simultaneous
 * uploads, memory use, bans and files sent ahead of their fields. A test usually gets a signature
 * for a member, streams a file with it, and compares the status and message of the answer. Limits
 * are set per test through the control endpoint. The spool directory is watched from outside the
 * server, to tell when uploads are in progress and whether their temporary files are gone.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";
import { loadUploadAccount } from "../media/uploads/account.ts";
import { signUploadParams } from "../media/uploads/signing.ts";
import { BUSY_MESSAGE, quotaMessage, TOO_MANY_UPLOADS_MESSAGE } from "../media/uploads/uploadHost.ts";
import { peakMemoryGrowth } from "./hostileClient.ts";
import { signatureFields, streamUpload, type UploadPlan, type UploadSignature } from "./uploadClient.ts";

/** Uploads as a hostile member sends them: many, large, at once, after a ban, or with the file first. */

let cloud: TestCloud;
let uploadUrl: string;
let spoolDir: string;
/**
 * Filled once for the names in MEMBERS; `sign` looks tokens up here, so a uid missing from that
 * list would send no usable token.
 */
const tokens = new Map<string, string>();
const MEMBERS = ["mona", "bob", "carol", "dana", "erin", "finn", "gus", "hana"];

beforeAll(async () => {
  cloud = await startTestCloud();
  uploadUrl = `${cloud.url}/v1_1/zelo-local/image/upload`;
  spoolDir = path.join(cloud.dataDir, "upload-spool");
  for (const uid of MEMBERS) tokens.set(uid, await cloud.tokenFor(uid));
});
// Limits set by one test must not reach the next: a leftover quota of 1,000,000 bytes would refuse
// the 40 MB files below.
beforeEach(() => cloud.control("/reset"));
afterAll(() => cloud.stop());

async function sign(uid: string): Promise<UploadSignature> {
  const response = await fetch(`${cloud.url}/api/cloudinary-signature`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${tokens.get(uid)}` },
    body: JSON.stringify({ folder: `users/${uid}/moments` }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as UploadSignature;
}

async function upload(uid: string, fileBytes: number, plan: Partial<UploadPlan> = {}) {
  const { answer } = streamUpload(uploadUrl, { fields: signatureFields(await sign(uid)), fileBytes, ...plan });
  const { status, body } = await answer;
  // A failed connection yields a null status and an empty body. JSON.parse would throw on the
  // empty text, so it is read as null and the test's own assertion reports the failure.
  return { status, body: JSON.parse(body || "null") as { bytes?: number; secure_url?: string; error?: { message: string } } };
}

const spooled = () => fs.readdirSync(spoolDir).length;

describe("each member's storage quota", () => {
  it("refuses the upload that would pass it, clearly, while other members keep uploading", async () => {
    await cloud.control("/uploads", { quotaBytes: 1_000_000 });
    expect((await upload("mona", 600_000)).status).toBe(200);
    expect(await upload("mona", 600_000)).toEqual({ status: 403, body: { error: { message: quotaMessage(1_000_000) } } });
    // The refused file must not count against the quota: 600,000 + 600,000 passes the 1,000,000
    // limit, but 600,000 + 300,000 fits. Bob's upload then shows that the sum is kept per member.
    expect((await upload("mona", 300_000)).status).toBe(200);
    expect((await upload("bob", 600_000)).status).toBe(200);
  });

  it("holds for uploads that finish together", async () => {
    // The per-member limit is raised above eight so that the quota decides. Three files make
    // 900,000 bytes and a fourth would make 1,200,000, so exactly three may pass even when all are
    // checked at nearly the same moment.
    await cloud.control("/uploads", { quotaBytes: 1_000_000, perMemberAtOnce: 10 });
    const answers = await Promise.all(Array.from({ length: 8 }, () => upload("mona", 300_000)));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(3);
    expect(answers.filter((a) => a.status === 403)).toHaveLength(5);
    await vi.waitFor(() => expect(spooled()).toBe(0));
  });
});

describe("uploads in progress", () => {
  it("stream to disk: eight 40 MB uploads at once barely grow the memory, and each is stored whole", async () => {
    let answers: Array<Awaited<ReturnType<typeof upload>>> = [];
    const growth = await peakMemoryGrowth(async () => {
      answers = await Promise.all(MEMBERS.map((uid) => upload(uid, 40_000_000)));
    });
    expect(answers.map((a) => a.status)).toEqual(MEMBERS.map(() => 200));
    expect(answers.map((a) => a.body.bytes)).toEqual(MEMBERS.map(() => 40_000_000));
    // The eight files add up to 320,000,000 bytes, while the limit is 125,829,120, so holding them
    // whole in memory would fail the test.
    expect(growth).toBeLessThan(120 * 1024 * 1024);
    const stored = await fetch(answers[0].body.secure_url!, { method: "HEAD" });
    expect(stored.headers.get("content-length")).toBe("40000000");
  });

  it("are bounded per member and overall, with a clear refusal, and free their place when done", async () => {
    await cloud.control("/uploads", { perMemberAtOnce: 2, atOnce: 3 });
    const held = [streamUpload(uploadUrl, { fields: signatureFields(await sign("mona")), fileBytes: 500_000, hold: true })];
    held.push(streamUpload(uploadUrl, { fields: signatureFields(await sign("mona")), fileBytes: 500_000, hold: true }));
    await Promise.all(held.map((h) => h.started));
    // `started` also resolves when an upload is answered early, so it does not prove that the
    // upload is still running. Two files in the spool do, and both of mona's places are then
    // taken.
    await vi.waitFor(() => expect(spooled()).toBe(2));
    // One of the three overall places is still free here, so the refusal must name mona's own
    // limit. Once bob holds the third, carol has no upload running and gets the overall message
    // instead.
    expect(await upload("mona", 1000)).toEqual({ status: 429, body: { error: { message: TOO_MANY_UPLOADS_MESSAGE } } });

    held.push(streamUpload(uploadUrl, { fields: signatureFields(await sign("bob")), fileBytes: 500_000, hold: true }));
    await held[2].started;
    await vi.waitFor(() => expect(spooled()).toBe(3));
    expect(await upload("carol", 1000)).toEqual({ status: 429, body: { error: { message: BUSY_MESSAGE } } });

    for (const h of held) h.release();
    expect((await Promise.all(held.map((h) => h.answer))).map((a) => a.status)).toEqual([200, 200, 200]);
    expect((await upload("mona", 1000)).status).toBe(200);
    expect((await upload("carol", 1000)).status).toBe(200);
  });

  it("sent file first by anyone, signed or not, are bounded apart and never take the members' places", async () => {
    await cloud.control("/uploads", { atOnce: 3 });
    // These fields do not come from `sign`. With the file sent first, they reach the server after
    // the file's bytes, so it has to start receiving before it can judge them.
    const unsigned = { api_key: "zelo-local-uploads", timestamp: "1", signature: "0".repeat(40) };
    const held = Array.from({ length: 3 }, () => streamUpload(uploadUrl, { fields: unsigned, fileBytes: 500_000, fileFirst: true, hold: true }));
    await Promise.all(held.map((h) => h.started));
    await vi.waitFor(() => expect(spooled()).toBe(3));
    const fourth = await streamUpload(uploadUrl, { fields: unsigned, fileBytes: 1000, fileFirst: true }).answer;
    expect({ status: fourth.status, body: JSON.parse(fourth.body) }).toEqual({ status: 429, body: { error: { message: BUSY_MESSAGE } } });
    // Mona sends her fields first and passes while three file-first uploads are still held,
    // although `atOnce` is 3: the two kinds are counted separately.
    expect((await upload("mona", 1000)).status).toBe(200);

    for (const h of held) h.release();
    // The 401 comes after the release, when the rest of the file and then the fields arrive. The
    // spool must empty again, and a signed file-first upload then finds a place.
    expect((await Promise.all(held.map((h) => h.answer))).map((a) => a.status)).toEqual([401, 401, 401]);
    await vi.waitFor(() => expect(spooled()).toBe(0));
    expect((await upload("bob", 1000, { fileFirst: true })).status).toBe(200);
  });
});

describe("a signature obtained before a ban", () => {
  it("no longer uploads once the member is banned", async () => {
    // Obtained while the account is in good standing and used twice after the ban, once in each
    // part order, so the ban has to be checked when the upload arrives and not just when the
    // signature is issued.
    const signature = await sign("mona");
    await cloud.control("/documents", { documents: [{ collection: "users", id: "mona", fields: { uid: "mona", isBanned: true } }] });
    for (const fileFirst of [false, true]) {
      const { status, body } = await streamUpload(uploadUrl, { fields: signatureFields(signature), fileBytes: 1000, fileFirst }).answer;
      expect({ status, body: JSON.parse(body) }).toEqual({ status: 403, body: { error: { message: "This account is banned." } } });
    }
    await vi.waitFor(() => expect(spooled()).toBe(0));
  });
});

describe("the file before its signed fields", () => {
  it("is accepted with a valid signature and stored whole", async () => {
    const { status, body } = await upload("mona", 200_000, { fileFirst: true });
    expect(status).toBe(200);
    expect(body.bytes).toBe(200_000);
    expect((await fetch(body.secure_url!)).headers.get("content-length")).toBe("200000");
  });

  it("is judged before it is kept, and deleted when refused", async () => {
    // Loaded from the running server's data directory, so the test can sign fields of its own
    // choosing with the same secret.
    const secret = loadUploadAccount({ dataDir: cloud.dataDir }).apiSecret;
    const timestamp = String(Math.floor(Date.now() / 1000));
    // Signed with the right secret, but for a public id this server never issued to anyone.
    const neverIssued = { api_key: "zelo-local-uploads", timestamp, folder: "", public_id: "chosen-by-me-123", overwrite: "false" };
    // The first two rows change a field after signing, so the signature no longer matches. The
    // third is signed correctly over its own fields, which leaves the unknown public id as the
    // reason for its 401.
    const cases: Array<[string, () => Promise<Record<string, string>>, number]> = [
      ["forged signature", async () => signatureFields(await sign("mona"), { signature: "0".repeat(40) }), 401],
      ["another member's folder", async () => signatureFields(await sign("mona"), { folder: "users/bob/moments" }), 401],
      ["a public id never issued", async () => ({ ...neverIssued, signature: signUploadParams(neverIssued, secret) }), 401],
    ];
    for (const [label, fields, status] of cases) {
      const answer = await streamUpload(uploadUrl, { fields: await fields(), fileBytes: 2_000_000, fileFirst: true }).answer;
      // The label is passed as the assertion message, because the three cases share one test and a
      // failure would otherwise not say which one it was.
      expect(answer.status, label).toBe(status);
      expect((JSON.parse(answer.body) as { error: { message: string } }).error.message, label).toBeTruthy();
    }
    await vi.waitFor(() => expect(spooled()).toBe(0));
    // Nothing may have moved from the spool to the stored files. This also needs the reset before
    // the test to have removed what earlier tests stored.
    expect(fs.readdirSync(path.join(cloud.dataDir, "uploads"))).toEqual([]);
  });
});
