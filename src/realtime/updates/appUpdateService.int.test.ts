/*
 * Runs the update service end to end against a local test cloud, with actual HTTP reads and access
 * rules instead of mocks. One cloud is started for both tests, and serviceAs builds a separate
 * service per token, so an operator, a member and a signed-out app act on the same bucket. Because
 * stored files outlive a single test, each test ends by withdrawing what it published.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../../test/localCloud.ts";
import { createLocalFileStore } from "../../platform/backend/local/fileStore.ts";
import type { IdTokenSource } from "../../platform/backend/port.ts";
import { createStorageService } from "../../services/database/storageService.ts";
import { createAppUpdateService } from "./appUpdateService.ts";
import { UPDATE_APK_FILE_ID, UPDATE_MANIFEST_FILE_ID } from "./updateFiles.ts";

const BUCKET = "zelo-local.appspot.com";
const OPERATOR = "ops@zelo.test";
/**
 * Answers the same token on every call and never signals a change; null plays a signed-out app.
 */
const tokenOf = (token: string | null): IdTokenSource => ({ getIdToken: async () => token, onIdTokenChange: () => () => {} });

describe("publishing an update to the local cloud's file storage", () => {
  let cloud: TestCloud;
  let serviceAs: (token: string | null) => ReturnType<typeof createAppUpdateService>;
  let operatorToken: string;
  let memberToken: string;

  beforeAll(async () => {
    cloud = await startTestCloud({ executiveEmails: [OPERATOR] });
    // Both accounts have a verified email, but only this one is listed in executiveEmails.
    operatorToken = await cloud.tokenFor("ops", { email: OPERATOR, emailVerified: true });
    memberToken = await cloud.tokenFor("u1", { email: "u1@zelo.test", emailVerified: true });
    serviceAs = (token) => {
      const files = createLocalFileStore(cloud.url, BUCKET, tokenOf(token));
      // The download endpoint points at the test cloud, so the addresses the service hands out can
      // be fetched below.
      const storage = createStorageService({ requireFileStorage: () => files, bucket: () => BUCKET, downloadEndpoint: () => `${cloud.url}/storage` });
      return createAppUpdateService({
        isBackendConfigured: () => true,
        isFileStorageEnabled: () => true,
        storage,
        bucketId: () => "media",
        fetch: globalThis.fetch,
        currentVersionName: "1.1.0",
        currentVersionCode: 32,
      });
    };
  });
  afterAll(() => cloud.stop());

  it("an operator's package and manifest reach every app, and withdrawing them twice leaves no update", async () => {
    const operator = serviceAs(operatorToken);
    const member = serviceAs(memberToken);
    // Null before anything is published shows that the later result comes from this test's own
    // files.
    expect(await member.checkForUpdate()).toBeNull();

    const apk = new File([new Uint8Array([0x50, 0x4b, 3, 4])], "zelo-1.2.0.apk", { type: "application/vnd.android.package-archive" });
    expect(await operator.publishApk(apk)).toEqual({ ok: true });
    // Code 33 is one above the running 32, and the line breaks in the notes must survive the JSON
    // round trip.
    const manifest = { versionName: "1.2.0", versionCode: 33, notesAr: "أسرع\nوأخف", notesEn: "Faster\nLighter", mandatory: true };
    expect(await operator.publishManifest(manifest)).toEqual({ ok: true });

    const found = await member.checkForUpdate();
    expect(found).toEqual({ ...manifest, downloadUrl: expect.any(String), currentVersionName: "1.1.0", currentVersionCode: 32 });
    // The public address serves the stored package to anyone, signed in or not.
    const download = await fetch(found!.downloadUrl);
    expect(download.status).toBe(200);
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(new Uint8Array([0x50, 0x4b, 3, 4]));
    // A signed-out app reads the manifest too.
    expect((await serviceAs(null).fetchManifest())?.versionName).toBe("1.2.0");

    // A newer manifest replaces the old one at once (no cached read).
    expect(await operator.publishManifest({ ...manifest, versionName: "1.3.0", versionCode: 34 })).toEqual({ ok: true });
    expect((await member.checkForUpdate())?.versionName).toBe("1.3.0");

    // The second round deletes objects that are already gone; a rejection from removeFile would
    // fail the test here.
    for (let round = 0; round < 2; round++) {
      await operator.removeFile(UPDATE_MANIFEST_FILE_ID);
      await operator.removeFile(UPDATE_APK_FILE_ID);
    }
    expect(await member.fetchManifest()).toBeNull();
    expect((await fetch(found!.downloadUrl)).status).toBe(404);
  });

  it("a member may neither publish nor withdraw", async () => {
    const operator = serviceAs(operatorToken);
    const member = serviceAs(memberToken);
    // Publishing turns the refusal into a record, so this call resolves instead of rejecting.
    const refused = await member.publishManifest({ versionName: "6.6.6", versionCode: 666, notesAr: "", notesEn: "", mandatory: false });
    expect(refused.ok).toBe(false);
    expect(refused.error).toBeTruthy();
    // Relies on the previous test having withdrawn its manifest from the shared cloud.
    expect(await member.fetchManifest()).toBeNull();

    expect(await operator.publishManifest({ versionName: "1.2.0", versionCode: 33, notesAr: "", notesEn: "", mandatory: false })).toEqual({ ok: true });
    // Unlike publishing, removal rejects with the storage error, and the manifest must still be
    // readable afterwards.
    await expect(member.removeFile(UPDATE_MANIFEST_FILE_ID)).rejects.toMatchObject({ code: "storage/unauthorized" });
    expect((await member.fetchManifest())?.versionName).toBe("1.2.0");
    await operator.removeFile(UPDATE_MANIFEST_FILE_ID);
  });
});
