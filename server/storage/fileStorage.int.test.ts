/*
 * Runs the app's file store client against a started test cloud, so client, HTTP routes and disk
 * are checked together. One cloud and two clients, an executive and a plain member, are made once
 * and shared by the tests; a client without a token is made where needed. The last test calls the
 * path functions directly, without the server.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";
import { createLocalFileStore } from "../../src/platform/backend/local/fileStore.ts";
import type { IdTokenSource } from "../../src/platform/backend/port.ts";
import { isValidObjectName, objectFile } from "./objectPaths.ts";

/**
 * A token source with one fixed answer; null makes a client that is not signed in.
 */
const tokenOf = (token: string | null): IdTokenSource => ({ getIdToken: async () => token, onIdTokenChange: () => () => {} });
const BUCKET = "zelo-local.appspot.com";

describe("local file storage", () => {
  let cloud: TestCloud;
  let executive: ReturnType<typeof createLocalFileStore>;
  let member: ReturnType<typeof createLocalFileStore>;
  beforeAll(async () => {
    cloud = await startTestCloud({ executiveEmails: ["ops@zelo.test"] });
    executive = createLocalFileStore(cloud.url, BUCKET, tokenOf(await cloud.tokenFor("ops", { email: "ops@zelo.test", emailVerified: true })));
    member = createLocalFileStore(cloud.url, BUCKET, tokenOf(await cloud.tokenFor("u1", { email: "u1@zelo.test", emailVerified: true })));
  });
  afterAll(() => cloud.stop());

  it("stores, lists, serves publicly and deletes an executive's file", async () => {
    const stored = await executive.put("media/updates/zelo 1.1.apk", new Blob(["PK-bytes"], { type: "application/vnd.android.package-archive" }));
    expect(stored.fullPath).toBe("media/updates/zelo 1.1.apk");
    await executive.put("media/updates/inner/deeper.txt", new Uint8Array([1, 2]));
    // The file in inner/ is left out because a listing holds only the files directly in the
    // folder, not those of its subfolders.
    expect(await member.list("media/updates/")).toEqual(["media/updates/zelo 1.1.apk"]);
    const url = await createLocalFileStore(cloud.url, BUCKET, tokenOf(null)).downloadUrl(stored.fullPath);
    const response = await fetch(url);
    expect(response.headers.get("content-type")).toBe("application/vnd.android.package-archive");
    expect(response.headers.get("content-security-policy")).toBe("sandbox");
    expect(await response.text()).toBe("PK-bytes");
    await executive.delete(stored.fullPath);
    await expect(member.downloadUrl(stored.fullPath)).rejects.toMatchObject({ code: "storage/object-not-found" });
  });

  it("refuses writes of members and of nobody", async () => {
    await expect(member.put("media/x.txt", new Uint8Array([1]))).rejects.toMatchObject({ code: "storage/unauthorized" });
    // No such file exists, yet the answer is about the caller: rights are checked before
    // existence, so the refusal does not reveal which files are there.
    await expect(createLocalFileStore(cloud.url, BUCKET, tokenOf(null)).delete("media/x.txt")).rejects.toMatchObject({ code: "storage/unauthenticated" });
  });

  it.each(["../escape", "media/../../keys/id.json", "media//double", "/leading", "media/.", "media/a\\b", "", "media/\u0000"])("refuses the object name %j", async (name) => {
    expect(isValidObjectName(name)).toBe(false);
    // An executive does the writing, so the refusal can only come from the name and not from
    // missing rights.
    await expect(executive.put(name, new Uint8Array([1]))).rejects.toMatchObject({ code: "storage/invalid-argument" });
  });

  it("keeps every accepted name inside its bucket folder", () => {
    expect(objectFile("/data", "b", "media/a.txt")).toBe("/data/b/media/a.txt");
    expect(objectFile("/data", "..", "a")).toBeNull();
    expect(objectFile("/data", "b", "..")).toBeNull();
  });
});
