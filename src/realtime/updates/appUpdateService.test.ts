/*
 * Checks the version comparison, the update service and the installer in isolation, with storage,
 * fetch, the native plugin and the window opener replaced by fakes. serviceWith builds a service
 * running 1.1.0 (32) whose fetch answers a chosen body and status, while scriptedUpdater plays a
 * native install that emits progress on command. The cases pin down a split in error handling:
 * reads answer null, publishing and installing answer records, and removal rejects unless the
 * object is already missing.
 */
import { describe, expect, it, vi } from "vitest";
import { createAppUpdateService, type AppUpdateServiceDeps, type UpdateStorage } from "./appUpdateService.ts";
import { createInstaller } from "./installer.ts";
import type { AppUpdaterPlugin } from "../../platform/native/appUpdater.ts";
import { isNewerBuild } from "./versionOrder.ts";

const MANIFEST_URL = "https://files.test/manifest?alt=media";
const PACKAGE_VIEW = "https://files.test/v0/b/bucket/o/media%2Fzelo_update_apk?alt=media";

/**
 * Every call succeeds by default; a test overrides just the method whose failure it needs.
 */
function fakeStorage(overrides: Partial<UpdateStorage> = {}): UpdateStorage {
  return {
    createFile: vi.fn(async () => ({})),
    getDownloadUrl: vi.fn(async () => MANIFEST_URL),
    getFileView: vi.fn(() => new URL(PACKAGE_VIEW)),
    deleteFile: vi.fn(async () => {}),
    ...overrides,
  };
}

/**
 * A string body is sent as it stands, which allows malformed JSON; anything else is serialised
 * first, which drops undefined fields.
 */
function serviceWith(body: unknown, options: { status?: number; storage?: UpdateStorage; enabled?: boolean; configured?: boolean } = {}) {
  // A new Response is made per call because a response body can be read only once.
  const fetch = vi.fn(async () => new Response(typeof body === "string" ? body : JSON.stringify(body), { status: options.status ?? 200 }));
  const storage = options.storage ?? fakeStorage();
  const deps: AppUpdateServiceDeps = {
    isBackendConfigured: () => options.configured ?? true,
    isFileStorageEnabled: () => options.enabled ?? true,
    storage,
    bucketId: () => "media",
    fetch: fetch as unknown as typeof globalThis.fetch,
    currentVersionName: "1.1.0",
    currentVersionCode: 32,
  };
  return { service: createAppUpdateService(deps), fetch, storage };
}

const manifest = { versionName: "1.2.0", versionCode: 33, notesAr: "جديد", notesEn: "New", mandatory: false };

describe("which manifest is a newer build", () => {
  // A usable code decides alone: 32 equals the running build, so the name 9.9.9 does not help,
  // while 33 wins despite the name 0.1. With 0 or "soon" the name decides, so 1.10.0 beats 1.1.0.
  // The text "40" still counts as a number, since the name 1.0 would have lost.
  it.each([
    [{ versionCode: 32, versionName: "9.9.9" }, false],
    [{ versionCode: 33, versionName: "0.1" }, true],
    [{ versionCode: 0, versionName: "1.10.0" }, true],
    [{ versionCode: 0, versionName: "1.1.0" }, false],
    [{ versionCode: "soon" as unknown as number, versionName: "1.9.0" }, true],
    [{ versionCode: -4, versionName: "1.0.9" }, false],
    [{ versionCode: "40" as unknown as number, versionName: "1.0" }, true],
  ])("%j newer than 1.1.0 (32): %s", (given, expected) => {
    expect(isNewerBuild(given, 32, "1.1.0")).toBe(expected);
  });

  it("orders names by their numbers, not as plain texts", () => {
    // Compared as text, "1.10.0" would sort before "1.9.0" because "1" precedes "9"; as numbers,
    // 10 is above 9.
    expect(isNewerBuild({ versionCode: 0, versionName: "1.10.0" }, 32, "1.9.0")).toBe(true);
    expect(isNewerBuild({ versionCode: 0, versionName: "1.9.0" }, 32, "1.10.0")).toBe(false);
  });
});

describe("reading the manifest", () => {
  it("answers a newer manifest with the stored package, the running build and a cache-bypassing read", async () => {
    const { service, fetch } = serviceWith(manifest);
    // This manifest has no apkUrl, so the download address falls back to the storage view of the
    // package.
    expect(await service.checkForUpdate()).toEqual({ ...manifest, downloadUrl: PACKAGE_VIEW, currentVersionName: "1.1.0", currentVersionCode: 32 });
    expect(fetch).toHaveBeenCalledWith(MANIFEST_URL, { cache: "no-store" });
  });

  // The address is trimmed before it is tested for emptiness, so three spaces count as no address
  // and lead to the stored package.
  it.each([
    ["a given address", " https://cdn.test/zelo.apk ", "https://cdn.test/zelo.apk"],
    ["an address of only spaces", "   ", PACKAGE_VIEW],
    ["an empty address", "", PACKAGE_VIEW],
  ])("downloads from %s", async (_name, apkUrl, expected) => {
    const { service } = serviceWith({ ...manifest, apkUrl });
    expect((await service.checkForUpdate())?.downloadUrl).toBe(expected);
  });

  // The first four bodies are turned down while the manifest is read. The last one is a valid
  // manifest that fails only the comparison, as its code 32 equals the running one even though its
  // name is higher.
  it.each([
    ["no versionName, high code", { ...manifest, versionName: undefined, versionCode: 99 }],
    ["an array", [manifest]],
    ["null", null],
    ["not JSON", "{oops"],
    ["the same build", { ...manifest, versionCode: 32, versionName: "2.0.0" }],
  ])("answers no update for %s", async (_name, body) => {
    const { service } = serviceWith(body);
    expect(await service.checkForUpdate()).toBeNull();
  });

  it("answers null for a refused read and a missing object, without throwing", async () => {
    // The body is a valid manifest, so the 404 status alone causes the null.
    expect(await serviceWith(manifest, { status: 404 }).service.fetchManifest()).toBeNull();
    const missing = fakeStorage({ getDownloadUrl: vi.fn(async () => Promise.reject(Object.assign(new Error("gone"), { code: "storage/object-not-found" }))) });
    expect(await serviceWith(manifest, { storage: missing }).service.checkForUpdate()).toBeNull();
  });

  it("with storage disabled answers null without any request, and refuses to publish", async () => {
    const { service, fetch, storage } = serviceWith(manifest, { enabled: false });
    expect(service.isAvailable()).toBe(false);
    expect(await service.fetchManifest()).toBeNull();
    expect(await service.checkForUpdate()).toBeNull();
    // The enabled check must come before the address lookup; otherwise a disabled storage would
    // still be asked.
    expect(fetch).not.toHaveBeenCalled();
    expect(storage.getDownloadUrl).not.toHaveBeenCalled();
    expect(await service.publishManifest(manifest)).toEqual({ ok: false, error: "firebase-storage-not-enabled" });
    expect(await service.publishApk(new Blob(["x"]))).toEqual({ ok: false, error: "firebase-storage-not-enabled" });
    expect(storage.createFile).not.toHaveBeenCalled();
  });
});

describe("publishing and withdrawing", () => {
  it("stores the manifest as a two-space JSON file and the package under their ids", async () => {
    const { service, storage } = serviceWith(manifest);
    expect(await service.publishManifest(manifest)).toEqual({ ok: true });
    // The first argument, the bucket id, is skipped here and checked with the package below.
    const [, fileId, file] = vi.mocked(storage.createFile).mock.calls[0]!;
    expect(fileId).toBe("app_update_manifest");
    expect(file).toBeInstanceOf(File);
    expect((file as File).name).toBe("app_update_manifest.json");
    expect((file as File).type).toBe("application/json");
    expect(await (file as File).text()).toBe(JSON.stringify(manifest, null, 2));
    const apk = new Blob(["PK"]);
    expect(await service.publishApk(apk)).toEqual({ ok: true });
    // The package is the second createFile call, and it is passed on without the File wrapper the
    // manifest gets.
    expect(vi.mocked(storage.createFile).mock.calls[1]).toEqual(["media", "zelo_update_apk", apk]);
  });

  it("answers the backend's absence and storage failures as records", async () => {
    // Both switches are off, and the backend error wins because it is checked first.
    expect(await serviceWith(manifest, { configured: false, enabled: false }).service.publishApk(new Blob(["x"]))).toEqual({ ok: false, error: "firebase-not-configured" });
    const refusing = fakeStorage({ createFile: vi.fn(async () => Promise.reject(new Error("unauthorized"))) });
    expect(await serviceWith(manifest, { storage: refusing }).service.publishManifest(manifest)).toEqual({ ok: false, error: "unauthorized" });
  });

  it("swallows only a missing object when removing", async () => {
    // The decision rests on the error's code, not on its message, so the fakes attach a code to a
    // plain Error.
    const missing = fakeStorage({ deleteFile: vi.fn(async () => Promise.reject(Object.assign(new Error("gone"), { code: "storage/object-not-found" }))) });
    await expect(serviceWith(manifest, { storage: missing }).service.removeFile("zelo_update_apk")).resolves.toBeUndefined();
    const refused = fakeStorage({ deleteFile: vi.fn(async () => Promise.reject(Object.assign(new Error("no"), { code: "storage/unauthorized" }))) });
    await expect(serviceWith(manifest, { storage: refused }).service.removeFile("zelo_update_apk")).rejects.toMatchObject({ code: "storage/unauthorized" });
  });
});

describe("installing", () => {
  // The script runs when installFromUrl is called and decides both the progress emitted and
  // whether the install resolves or rejects.
  function scriptedUpdater(script: (emit: (progress: number) => void) => Promise<void>) {
    let listener: ((record: { progress: number }) => void) | null = null;
    // Clearing the listener means progress emitted after removal reaches nobody.
    const remove = vi.fn(async () => {
      listener = null;
    });
    const plugin: AppUpdaterPlugin = {
      addListener: vi.fn(async (_event, l) => {
        // Keeps only the latest listener; emit looks it up at each call, so the installer has to
        // register before it starts the install for progress to arrive.
        listener = l;
        return { remove };
      }),
      installFromUrl: vi.fn(async () => script((p) => listener?.({ progress: p }))),
    };
    return { plugin, remove };
  }

  it("inside the native shell reports rounded, clamped progress and removes its listener", async () => {
    const { plugin, remove } = scriptedUpdater(async (emit) => [-3, 12.4, 55.5, 140].forEach(emit));
    const install = createInstaller({ isNativeShell: () => true, plugin, openWindow: vi.fn() });
    const seen: number[] = [];
    expect(await install("https://x/apk", (p) => seen.push(p))).toEqual({ ok: true, wentExternal: false });
    // -3 is raised to 0, 12.4 rounds to 12, 55.5 rounds up to 56, and 140 is cut to 100.
    expect(seen).toEqual([0, 12, 56, 100]);
    expect(plugin.installFromUrl).toHaveBeenCalledWith({ url: "https://x/apk" });
    expect(remove).toHaveBeenCalledOnce();
  });

  it("passes the native failure's message on, and a failing listener removal changes nothing", async () => {
    const { plugin, remove } = scriptedUpdater(async () => Promise.reject(new Error("checksum mismatch")));
    // The rejection replaces the fake's behaviour for one call. The result must still carry the
    // install's own message, not "bridge gone".
    remove.mockRejectedValueOnce(new Error("bridge gone"));
    const install = createInstaller({ isNativeShell: () => true, plugin, openWindow: vi.fn() });
    expect(await install("https://x/apk", () => {})).toEqual({ ok: false, wentExternal: false, error: "checksum mismatch" });
    expect(remove).toHaveBeenCalledOnce();
  });

  it("adds no listener without a progress callback", async () => {
    const { plugin } = scriptedUpdater(async () => {});
    expect(await createInstaller({ isNativeShell: () => true, plugin, openWindow: vi.fn() })("u")).toEqual({ ok: true, wentExternal: false });
    expect(plugin.addListener).not.toHaveBeenCalled();
  });

  it("in a browser opens the package in a new window, and reports a window that cannot open", async () => {
    const { plugin } = scriptedUpdater(async () => {});
    // Any object stands for an opened window; the null case is tested separately.
    const openWindow = vi.fn(() => ({}));
    expect(await createInstaller({ isNativeShell: () => false, plugin, openWindow })("https://x/apk")).toEqual({ ok: true, wentExternal: true });
    expect(openWindow).toHaveBeenCalledWith("https://x/apk", "_blank");
    // The browser path must leave the native plugin alone.
    expect(plugin.installFromUrl).not.toHaveBeenCalled();
    // An opener that throws yields a record with its message, and wentExternal stays true because
    // the browser path was taken.
    const blocked = createInstaller({ isNativeShell: () => false, plugin, openWindow: () => { throw new Error("blocked"); } });
    expect(await blocked("u")).toEqual({ ok: false, wentExternal: true, error: "blocked" });
  });

  it("reports a window the browser blocked as a failed download, not one under way", async () => {
    const { plugin } = scriptedUpdater(async () => {});
    // A null window raises no exception, so there is no message to report and ok alone signals the
    // failure.
    expect(await createInstaller({ isNativeShell: () => false, plugin, openWindow: () => null })("u")).toEqual({ ok: false, wentExternal: true });
  });
});
