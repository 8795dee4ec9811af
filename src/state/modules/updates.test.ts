/*
 * Drives update checks and downloads through a running core while the test decides when each
 * service call answers. Scripted services go in before the core starts, and their promises are
 * then settled by index to reach the states between request and result. Fake timers and `flush`
 * move the waiting promise steps along. Assertions read the snapshot and the call counts, because
 * several rules concern work that must not happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAppCore, type AppCore } from "../core/createCore.ts";
import { createMemoryStorage, createTestEnv } from "../core/testEnv.ts";
import type { AvailableUpdate, InstallResult } from "../../services/models/update.ts";
import { useUpdateServices, type UpdateServices } from "./updates/updateServices.ts";

const update: AvailableUpdate = {
  versionName: "1.2.0",
  versionCode: 33,
  notesAr: "",
  notesEn: "",
  mandatory: false,
  downloadUrl: "https://files.test/apk",
  currentVersionName: "1.1.0",
  currentVersionCode: 32,
};

/** Update services whose answers the test settles by hand. */
function scriptedServices(available = true) {
  // Resolvers are kept in call order, so `checks[1]` answers the second check. A check that is
  // never settled simply stays pending.
  const checks: Array<(found: AvailableUpdate | null) => void> = [];
  const installs: Array<{ url: string; progress?: (p: number) => void; settle: (r: InstallResult) => void }> = [];
  const services: UpdateServices = {
    isAvailable: vi.fn(() => available),
    checkForUpdate: vi.fn(() => new Promise<AvailableUpdate | null>((resolve) => checks.push(resolve))),
    installAppUpdate: vi.fn((url: string, progress?: (p: number) => void) => new Promise<InstallResult>((settle) => installs.push({ url, progress, settle }))),
  };
  return { services, checks, installs };
}

let core: AppCore;
/**
 * Takes a new snapshot on each call; a stored one would miss later changes.
 */
const app = () => core.getSnapshot();
/**
 * Advances no time, but lets promise callbacks that are already waiting run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function startCore(stored: Record<string, string> = {}) {
  // With a backend the session restore keeps the session loading until the test settles it.
  core = createAppCore(createTestEnv({ storage: createMemoryStorage(stored), backend: { isFirebaseConfigured: true } }));
  core.start();
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Stops the core while the timers are still fake. The `?.` covers a failure before the first
  // core exists.
  core?.stop();
  useUpdateServices(null);
  vi.useRealTimers();
});

describe("checking for an update", () => {
  it("on request shows the result with a toast, one check at a time, and a later empty answer forgets the update", async () => {
    const s = scriptedServices();
    useUpdateServices(s.services);
    // With the switch off no silent check runs, so the call counts below belong to the requested
    // checks alone.
    startCore({ zelo_auto_update: "0" });
    core.store.set({ isAuthLoading: false, lang: "en" });
    const first = app().checkForAppUpdate(false);
    // Returns at once, as the module marks a check as running before its first await.
    void app().checkForAppUpdate(false);
    // `isCheckingUpdate` is set only after the services have been awaited, hence the flush before
    // looking.
    await flush();
    expect(app().isCheckingUpdate).toBe(true);
    expect(s.services.checkForUpdate).toHaveBeenCalledOnce();
    // The language in force when the check ends is the one spoken.
    core.store.set({ lang: "ar" });
    s.checks[0]!(update);
    await first;
    expect(app()).toMatchObject({ isCheckingUpdate: false, availableUpdate: update });
    // Arabic, although the check was requested in English.
    expect(app().toast).toMatchObject({ message: "تحديث جديد متوفّر: \u20681.2.0\u2069 🎉", icon: "🚀", type: "info" });

    core.store.set({ lang: "en" });
    const second = app().checkForAppUpdate(false);
    await flush();
    s.checks[1]!(null);
    await second;
    expect(app().availableUpdate).toBeNull();
    expect(app().toast).toMatchObject({ message: "You are on the latest version ✅", icon: "✅", type: "success" });
  });

  // The unavailable case ends before the store is marked as checking and before the service is
  // asked, so only the toast tells the requested check from the silent one.
  it("with file storage disabled the silent start-up check stays quiet and each requested one warns", async () => {
    const s = scriptedServices(false);
    useUpdateServices(s.services);
    startCore();
    core.store.set({ isAuthLoading: false, lang: "en" });
    await flush();
    expect(app().toast).toBeNull();
    // A second round shows that the running mark is released after an early return; clearing the
    // toast first makes sure the one seen is new.
    for (let i = 0; i < 2; i++) {
      core.store.set({ toast: null });
      await app().checkForAppUpdate(false);
      expect(app().toast).toMatchObject({ message: "App updates are unavailable until Firebase Storage is enabled.", icon: "⚠️", type: "warning" });
    }
    expect(s.services.checkForUpdate).not.toHaveBeenCalled();
    expect(app().isCheckingUpdate).toBe(false);
  });

  // (That it waits for the session restore is tested with the core's start.)
  it("the silent check finds quietly, and runs again only when the switch goes back on without an update", async () => {
    const s = scriptedServices();
    useUpdateServices(s.services);
    startCore();
    core.store.set({ isAuthLoading: false });
    await flush();
    expect(s.services.checkForUpdate).toHaveBeenCalledOnce();
    s.checks[0]!(null);
    await flush();
    expect(app().toast).toBeNull();
    // A later session check is no reason to ask again.
    core.store.set({ isAuthLoading: true });
    // The activity's key stays true through this change, since a session that has settled once
    // counts as settled from then on.
    core.store.set({ isAuthLoading: false });
    await flush();
    expect(s.services.checkForUpdate).toHaveBeenCalledOnce();

    app().setAutoUpdateEnabled(false);
    // Off and on takes the key from true to false and back, which starts the activity again.
    app().setAutoUpdateEnabled(true);
    await flush();
    expect(s.services.checkForUpdate).toHaveBeenCalledTimes(2);
    s.checks[1]!(update);
    await flush();
    expect(app().availableUpdate).toEqual(update);
    expect(app().toast).toBeNull();
    // An update is known now: switching on again asks nothing.
    app().setAutoUpdateEnabled(false);
    app().setAutoUpdateEnabled(true);
    await flush();
    // The activity does start again, but its start step finds `availableUpdate` filled and asks
    // nothing.
    expect(s.services.checkForUpdate).toHaveBeenCalledTimes(2);
  });

  // Dismissing empties `availableUpdate` without changing the activity's key, so nothing starts a
  // new check.
  it("a dismissed update stays dismissed for the run while the switch stays on", async () => {
    const s = scriptedServices();
    useUpdateServices(s.services);
    startCore();
    core.store.set({ isAuthLoading: false });
    await flush();
    s.checks[0]!(update);
    await flush();
    app().dismissUpdate();
    await flush();
    expect(app().availableUpdate).toBeNull();
    expect(s.services.checkForUpdate).toHaveBeenCalledOnce();
  });
});

describe("installing the update", () => {
  // Places the update straight into the store. With the switch off no silent check can replace it
  // with its own answer.
  async function withUpdate() {
    const s = scriptedServices();
    useUpdateServices(s.services);
    startCore({ zelo_auto_update: "0" });
    core.store.set({ isAuthLoading: false, lang: "en", availableUpdate: update });
    return s;
  }

  it("reports progress from 0, blocks a second download, and toasts where the package went", async () => {
    const s = await withUpdate();
    const done = app().applyAppUpdate();
    // Already 0 before any flush: the progress is set in the same turn as the call, so the screen
    // can react to the tap at once.
    expect(app().updateDownloadProgress).toBe(0);
    // Ignored because the first download is still running.
    void app().applyAppUpdate();
    await flush();
    expect(s.services.installAppUpdate).toHaveBeenCalledOnce();
    expect(s.installs[0]!.url).toBe("https://files.test/apk");
    s.installs[0]!.progress!(42);
    expect(app().updateDownloadProgress).toBe(42);
    s.installs[0]!.settle({ ok: true, wentExternal: false });
    await done;
    expect(app().updateDownloadProgress).toBeNull();
    // A successful hand-over keeps the update known, so the member can start it again.
    expect(app().availableUpdate).toEqual(update);
    expect(app().toast).toMatchObject({ message: "Follow the install steps to finish 📲", icon: "📲", type: "success" });
    // A late progress report of a finished download changes nothing.
    s.installs[0]!.progress!(99);
    // Reports count only while a download is running; a late 99 would otherwise bring the progress
    // display back and block the next attempt.
    expect(app().updateDownloadProgress).toBeNull();

    const again = app().applyAppUpdate();
    await flush();
    s.installs[1]!.settle({ ok: true, wentExternal: true });
    await again;
    expect(app().toast).toMatchObject({ message: "Downloading the update in your browser..." });
  });

  // The error text appears in brackets only when the service gave one.
  it.each([
    [{ ok: false, wentExternal: false }, "Could not download the update"],
    [{ ok: false, wentExternal: false, error: "checksum mismatch" }, "Could not download the update (checksum mismatch)"],
  ])("a failed download %j warns and leaves the update ready for another try", async (result, text) => {
    const s = await withUpdate();
    const done = app().applyAppUpdate();
    await flush();
    s.installs[0]!.settle(result);
    await done;
    expect(app().toast).toMatchObject({ message: text, icon: "⚠️", type: "warning" });
    expect(app()).toMatchObject({ updateDownloadProgress: null, availableUpdate: update });
    // The retry gets through because the failed attempt cleared both the running mark and the
    // progress.
    const retry = app().applyAppUpdate();
    await flush();
    expect(s.services.installAppUpdate).toHaveBeenCalledTimes(2);
    s.installs[1]!.settle({ ok: true, wentExternal: true });
    await retry;
  });

  // The early return comes before the progress is set, so it stays null rather than 0.
  it("without a known update does nothing", async () => {
    const s = await withUpdate();
    core.store.set({ availableUpdate: null });
    await app().applyAppUpdate();
    expect(s.services.installAppUpdate).not.toHaveBeenCalled();
    expect(app().updateDownloadProgress).toBeNull();
  });
});
