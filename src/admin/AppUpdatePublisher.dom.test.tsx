/*
 * Checks what the update publisher tells the operator, and what it shows afterwards, when
 * publishing or withdrawing goes wrong halfway. The tests spy on the same adminServices.updates
 * object the component uses, render it with a chosen manifest, drive it by its labels and then
 * read the last notice, the published version and the button states. That object and the storage
 * flag are shared between tests, so both are put back after each one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import type { Bilingual } from "../shell/text";
import type { UpdateManifest } from "../services/models/update.ts";
import { adminServices } from "./adminServices";
import { AppUpdatePublisher } from "./AppUpdatePublisher";

/**
 * Rendered with this manifest, the component shows "v1.2.0 (33)" as the published version and
 * fills the form from it.
 */
const published: UpdateManifest = { versionName: "1.2.0", versionCode: 33, notesAr: "", notesEn: "Faster", mandatory: false };
const updates = adminServices.updates;
const storageSwitch = adminServices.isFileStorageEnabled;
type Notify = (text: Bilingual | string, icon: string, type: "info" | "success" | "warning") => void;
let notify: Mock<Notify>;

/**
 * The spy must be in place before render, because the component fetches the manifest on mount. The
 * async act waits until that fetch has settled in state.
 */
async function renderPublisher(manifest: UpdateManifest | null) {
  vi.spyOn(updates, "fetchManifest").mockResolvedValue(manifest);
  await act(async () => {
    render(<AppUpdatePublisher isAr={false} onNotify={notify} />);
  });
}
/**
 * Returns the three arguments of the latest notice, or undefined when none was given.
 */
const lastNotice = () => notify.mock.calls.at(-1);
/**
 * The async act lets the promise chain started by the click run on, so assertions see the state
 * after the mocked service calls.
 */
const click = (name: string) => act(async () => void fireEvent.click(screen.getByRole("button", { name })));

beforeEach(() => {
  notify = vi.fn<Notify>();
  // Set before rendering: with the flag off, the publish button is disabled and the clicks would
  // do nothing.
  adminServices.isFileStorageEnabled = true;
});
// Unmounts first, then restores the spies. restoreAllMocks does not cover the plain assignment to
// isFileStorageEnabled, so the saved value is written back by hand.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  adminServices.isFileStorageEnabled = storageSwitch;
});

describe("update publisher failures", () => {
  it("warns when the manifest fails after the package was stored, and is ready to publish again", async () => {
    await renderPublisher(null);
    const publishApk = vi.spyOn(updates, "publishApk").mockResolvedValue({ ok: true });
    vi.spyOn(updates, "publishManifest").mockResolvedValue({ ok: false, error: "disk full" });
    fireEvent.change(screen.getByLabelText("Version name"), { target: { value: "1.3.0" } });
    fireEvent.change(screen.getByLabelText("Build number"), { target: { value: "34" } });
    // The file has 400 bytes, less than half a kilobyte, which is why the size line is expected to
    // read 0 KB.
    fireEvent.change(screen.getByLabelText("APK file"), { target: { files: [new File([new Uint8Array(400)], "app.apk")] } });
    expect(screen.getByText("Size: 0 KB")).toBeTruthy();
    await click("Publish update");
    expect(publishApk).toHaveBeenCalledOnce();
    expect(lastNotice()).toEqual([{ ar: "فشل نشر بيانات الإصدار: disk full", en: "Publishing metadata failed: disk full" }, "⚠️", "warning"]);
    // A stored package alone does not count as published: the displayed version changes only with
    // the manifest.
    expect(screen.getByTestId("published-version").textContent).toBe("—");
    expect((screen.getByRole("button", { name: "Publish update" }) as HTMLButtonElement).disabled).toBe(false);
  });

  it("withdraws the manifest before the package and reports it", async () => {
    await renderPublisher(published);
    const removed: string[] = [];
    // Records the ids in call order, so the assertion proves the order as well as the two
    // removals.
    vi.spyOn(updates, "removeFile").mockImplementation(async (id) => void removed.push(id));
    await click("Withdraw published update");
    expect(removed).toEqual(["app_update_manifest", "zelo_update_apk"]);
    expect(lastNotice()).toEqual([{ ar: "تم سحب التحديث المنشور.", en: "Published update withdrawn." }, "↩️", "info"]);
    expect(screen.getByTestId("published-version").textContent).toBe("—");
    // Withdrawing clears the published version but leaves the form filled.
    expect(screen.getByLabelText<HTMLInputElement>("Version name").value).toBe("1.2.0");
  });

  it("ends publishing with a warning when the manifest cannot be removed, keeping the published version", async () => {
    await renderPublisher(published);
    // Each removal would reject, but the flow stops at the first one, the manifest, so the
    // published version stays on screen.
    vi.spyOn(updates, "removeFile").mockRejectedValue(new Error("Permission denied."));
    await click("Withdraw published update");
    expect(lastNotice()).toEqual([{ ar: "تعذّر سحب التحديث: Permission denied.", en: "Could not withdraw the update: Permission denied." }, "⚠️", "warning"]);
    expect(screen.getByTestId("published-version").textContent).toBe("v1.2.0 (33)");
    expect((screen.getByRole("button", { name: "Withdraw published update" }) as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByRole("button", { name: "Publish update" }) as HTMLButtonElement).disabled).toBe(false);
  });

  it("says so when the manifest went but the package stayed", async () => {
    await renderPublisher(published);
    // Only the package's removal fails here. The manifest is already gone by then, so the version
    // shows "—" although the notice is a warning.
    vi.spyOn(updates, "removeFile").mockImplementation(async (id) => {
      if (id === "zelo_update_apk") throw new Error("disk busy");
    });
    await click("Withdraw published update");
    expect(lastNotice()?.[0]).toMatchObject({ en: "The update was withdrawn, but the APK file could not be removed: disk busy" });
    expect(screen.getByTestId("published-version").textContent).toBe("—");
    expect((screen.getByRole("button", { name: "Publish update" }) as HTMLButtonElement).disabled).toBe(false);
  });
});
