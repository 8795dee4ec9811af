/*
 * Renders the permission dialog, its on-demand wrapper and the update prompt inside the app
 * provider, and checks what the member sees and what lands in browser storage. The permission
 * tests replace the capture service through usePermissionDevices, so no real device is asked, and
 * they drive the dialog by clicking its buttons. The update tests patch the provider's values
 * directly and repatch them to play a download. Storage, the device replacement and spies are
 * shared by all tests, which is why they are reset around each one.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists vi.mock calls above the imports, so the modules loaded below already receive these
// replacements.
vi.mock("canvas-confetti", () => ({ default: vi.fn() }));
// Keeps the rest of the real config and overrides one value, so the provider runs as if no backend
// were set up.
vi.mock(import("../../services/config.ts"), async (original) => ({ ...(await original()), isBackendConfigured: false }));
vi.mock("../../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn() },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));

import { defaultUserProfile, type User } from "../../services/models";
import type { AvailableUpdate } from "../../services/models/update";
import { MicError } from "../../realtime/media";
import { useApp } from "../../state";
import { renderWithApp } from "../testing/renderShell";
import { ToastLayer } from "../layers/ToastLayer";
import { DevicePermissionsDialog } from "./DevicePermissionsDialog";
import { DevicePermissionsPrompt } from "./DevicePermissionsPrompt";
import { UpdatePrompt } from "./UpdatePrompt";
import { usePermissionDevices, type PermissionDevices } from "./permissionDevices";

/**
 * Two members with different ids, needed to show that answers are kept per user and that a check
 * for one does not touch the other.
 */
const ann: User = { ...defaultUserProfile, id: "ann", name: "Ann" };
const bob: User = { ...defaultUserProfile, id: "bob", name: "Bob" };
/**
 * Key prefixes written out rather than imported, so a changed storage key, which would lose the
 * answers already on devices, makes these tests fail. The user id follows: CHOICE + "ann".
 */
const CHOICE = "zelo-media-permissions-choice-v1-";
const DEFERRED = "zelo-media-permissions-prompted-v1-";

/**
 * Installs a fake capture service with fixed permission states and returns it, so a test can count
 * its calls. Unless a test passes its own request, asking grants both devices.
 */
function devices(states: { microphone: string; camera: string }, request: PermissionDevices["requestPermissions"] = async () => ({ microphone: true, camera: true })) {
  // The cast merely satisfies the type; at run time the states given, such as "prompt" or
  // "unknown", are passed through.
  const fake = {
    queryPermission: vi.fn(async (camera: boolean) => (camera ? states.camera : states.microphone) as "granted"),
    requestPermissions: vi.fn(request),
  };
  usePermissionDevices(fake);
  return fake;
}

/** What another part does when it needs the dialog (the settings entry, a refused microphone). */
function Opener() {
  const { setDevicePermissionsOpen } = useApp();
  return <button onClick={() => setDevicePermissionsOpen(true)}>open from settings</button>;
}

/**
 * The name comes from the heading that labels the dialog; its icons are hidden from it.
 * queryByRole returns null instead of throwing, so the same helper can assert absence.
 */
const dialog = () => screen.queryByRole("dialog", { name: "Microphone · Camera" });
/**
 * The profile shown defaults to the signed-in member; passing another one reproduces an account
 * switch that is still under way. ToastLayer is there so that a warning can be read from the page.
 */
const renderDialog = (user: User = ann, current: User = user) =>
  renderWithApp(<><DevicePermissionsDialog /><Opener /><ToastLayer /></>, { lang: "en", authUser: user, currentUser: current });

// An answer left by an earlier test would keep the dialog closed in the next one.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});
afterEach(() => {
  // Unmounts first, so no mounted dialog is left when the real capture service is put back.
  cleanup();
  usePermissionDevices(null);
  // Puts back the spied Storage method, which would otherwise go on throwing in later tests.
  vi.restoreAllMocks();
});

describe("device permission dialog", () => {
  it("never shows when both are already granted, and stores the answer", async () => {
    const fake = devices({ microphone: "granted", camera: "granted" });
    renderDialog();
    // Waits for the stored answer, not for the dialog's absence, which would hold before the check
    // has finished too.
    await waitFor(() => expect(localStorage.getItem(CHOICE + "ann")).toBe("enabled"));
    // One query for the microphone and one for the camera.
    expect(fake.queryPermission).toHaveBeenCalledTimes(2);
    expect(dialog()).toBeNull();
  });

  it("opens without an answer; Later puts it off for this session only, for this user only", async () => {
    // One device still at "prompt" is enough to open the dialog.
    devices({ microphone: "granted", camera: "prompt" });
    const view = renderDialog();
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Later" }));
    expect(dialog()).toBeNull();
    expect(sessionStorage.getItem(DEFERRED + "ann")).toBe("deferred");
    // "Later" leaves the lasting store untouched, so a new browser session asks again.
    expect(localStorage.getItem(CHOICE + "ann")).toBeNull();
    view.unmount();

    // A reload in the same session: not shown. Another member on this device: asked.
    const again = renderDialog();
    // Lets pending promises and effects settle; without it the absence below could pass simply
    // because the check had not ended.
    await act(async () => {});
    expect(dialog()).toBeNull();
    again.unmount();
    renderDialog(bob);
    await waitFor(() => expect(dialog()).not.toBeNull());
  });

  it("a refused camera is named alone, nothing is stored, and a second try that works closes it", async () => {
    let answer = { microphone: true, camera: false };
    // The request reads the variable when it is called, so reassigning it further down changes the
    // outcome of the second try.
    const fake = devices({ microphone: "prompt", camera: "prompt" }, async () => answer);
    renderDialog();
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Enable microphone and camera" }));
    expect(await screen.findByRole("alert")).toHaveProperty("textContent", "Access to the camera was not granted. Enable it in your browser or device settings, then try again.");
    // The microphone was granted, yet a partial grant must not count as an answer.
    expect(localStorage.getItem(CHOICE + "ann")).toBeNull();

    answer = { microphone: true, camera: true };
    // The label changes with the error, so finding this button also shows that the first one was
    // renamed.
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(localStorage.getItem(CHOICE + "ann")).toBe("enabled");
    expect(fake.requestPermissions).toHaveBeenCalledTimes(2);
  });

  // The first row covers the joined form with the attached Arabic "and", the second a single name
  // without it.
  it.each([
    ["both refused", { microphone: false, camera: false }, "لم يتم السماح باستخدام الميكروفون والكاميرا. فعّل الإذن من إعدادات المتصفح أو الجهاز ثم حاول مجدداً."],
    ["the microphone refused", { microphone: false, camera: true }, "لم يتم السماح باستخدام الميكروفون. فعّل الإذن من إعدادات المتصفح أو الجهاز ثم حاول مجدداً."],
  ])("names %s in Arabic", async (_name, answer, text) => {
    devices({ microphone: "denied", camera: "denied" }, async () => answer);
    renderWithApp(<DevicePermissionsDialog />, { lang: "ar", authUser: ann, currentUser: ann });
    await screen.findByRole("dialog", { name: "الميكروفون · الكاميرا" });
    fireEvent.click(screen.getByRole("button", { name: "تفعيل الميكروفون والكاميرا" }));
    expect((await screen.findByRole("alert")).textContent).toBe(text);
    expect(screen.getByRole("button", { name: "حاول التفعيل مجدداً" })).toBeDefined();
  });

  // The two codes take different branches of the dialog's catch: "no-device" has a text of its
  // own, while any other failure shares the general one.
  it.each([
    ["no device", new MicError("no-device"), "No available microphone or camera was found."],
    ["capture unavailable", new MicError("insecure"), "Could not request device permissions. Check the secure connection and privacy settings."],
  ])("a failed request (%s) explains it, warns with a toast and stores nothing", async (_name, failure, text) => {
    // A rejected request is different from a refusal, which resolves with false flags and raises
    // no toast.
    devices({ microphone: "unknown", camera: "unknown" }, async () => Promise.reject(failure));
    renderDialog();
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Enable microphone and camera" }));
    expect((await screen.findByRole("alert")).textContent).toBe(text);
    expect(screen.getByTestId("toast").textContent).toContain("Microphone and camera were not enabled.");
    // Checks the whole store rather than one key, so an answer saved under any other key would be
    // noticed too.
    expect(localStorage.length).toBe(0);
    expect(dialog()).not.toBeNull();
  });

  it("disables every button while the request runs, and ignores a second tap", async () => {
    let grant!: (answer: { microphone: boolean; camera: boolean }) => void;
    // The promise stays open until the test calls grant, which holds the dialog in its requesting
    // state for the checks below.
    const fake = devices({ microphone: "prompt", camera: "prompt" }, () => new Promise((resolve) => (grant = resolve)));
    renderDialog();
    await waitFor(() => expect(dialog()).not.toBeNull());
    const enable = screen.getByRole("button", { name: "Enable microphone and camera" });
    fireEvent.click(enable);
    // The first click has been rendered by now, so the button is disabled and this one must not
    // start a second request.
    fireEvent.click(enable);
    for (const name of ["Enable microphone and camera", "Later", "Continue without"]) expect(screen.getByRole("button", { name })).toHaveProperty("disabled", true);
    expect(fake.requestPermissions).toHaveBeenCalledOnce();
    // Inside act, so the state changes that follow the answer are applied before the next line
    // looks.
    await act(async () => grant({ microphone: true, camera: true }));
    expect(dialog()).toBeNull();
  });

  it("a stored decline keeps it closed by itself, but another part can still open it", async () => {
    localStorage.setItem(CHOICE + "ann", "declined");
    const fake = devices({ microphone: "prompt", camera: "prompt" });
    renderDialog();
    await act(async () => {});
    expect(dialog()).toBeNull();
    // A stored answer ends the check before the devices are asked.
    expect(fake.queryPermission).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "open from settings" }));
    expect(dialog()).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Continue without" }));
    expect(dialog()).toBeNull();
    // Continuing without access writes the same answer again, so the earlier decline still stands.
    expect(localStorage.getItem(CHOICE + "ann")).toBe("declined");
  });

  it("in the shell, a member who answered before gets the dialog's code only when another part opens it, and then it shows", async () => {
    // With an answer stored, the wrapper renders nothing until the open flag is raised.
    localStorage.setItem(CHOICE + "ann", "enabled");
    const fake = devices({ microphone: "prompt", camera: "prompt" });
    renderWithApp(<><DevicePermissionsPrompt /><Opener /></>, { lang: "en", authUser: ann, currentUser: ann });
    await act(async () => {});
    expect(dialog()).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "open from settings" }));
    // findBy waits, because the dialog's module is loaded only now. Its first effect finds the
    // stored answer and would close it, were it not for the open flag noted when it mounted.
    expect(await screen.findByRole("dialog", { name: "Microphone · Camera" })).toBeDefined();
    expect(fake.queryPermission).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Later" }));
    // Although an answer is stored, the button must still close a dialog that was opened on
    // request.
    expect(dialog()).toBeNull();
  });

  it("in the shell, a member who has not answered is asked", async () => {
    devices({ microphone: "prompt", camera: "prompt" });
    renderWithApp(<DevicePermissionsPrompt />, { lang: "en", authUser: ann, currentUser: ann });
    expect(await screen.findByRole("dialog", { name: "Microphone · Camera" })).toBeDefined();
  });

  it("opens when device storage cannot be read, or when the browser cannot report permission states", async () => {
    // Both are granted on purpose: a check that got as far as the queries would leave the dialog
    // closed, so its opening proves that the storage failure alone decided.
    devices({ microphone: "granted", camera: "granted" });
    // localStorage and sessionStorage share this prototype, so reading either of them throws.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("SecurityError");
    });
    const view = renderDialog();
    await waitFor(() => expect(dialog()).not.toBeNull());
    view.unmount();
    // Storage works again from here, which leaves the "unknown" states as the sole reason for the
    // second opening.
    vi.restoreAllMocks();
    devices({ microphone: "unknown", camera: "unknown" });
    renderDialog();
    await waitFor(() => expect(dialog()).not.toBeNull());
  });

  it("stays hidden while the profile shown is not yet the signed-in member's, even when asked for", async () => {
    devices({ microphone: "prompt", camera: "prompt" });
    // Ann is signed in while Bob's profile is still shown.
    renderDialog(ann, bob);
    // Raises the open flag, so the absence below comes from the profile check and not from a
    // closed flag.
    fireEvent.click(screen.getByRole("button", { name: "open from settings" }));
    await act(async () => {});
    expect(dialog()).toBeNull();
  });

  it("a check overtaken by another member changes nothing", async () => {
    // Collects the resolvers of Ann's queries, so the test can answer them after Bob has taken
    // over.
    const annQueries: Array<() => void> = [];
    const answerAnn = () => annQueries.forEach((answer) => answer());
    usePermissionDevices({
      queryPermission: vi.fn(() => new Promise<"granted">((resolve) => annQueries.push(() => resolve("granted")))),
      requestPermissions: vi.fn(),
    });
    const view = renderDialog();
    // Swapped before the member changes: Ann's queries are already pending on the first fake, and
    // Bob's go to this one.
    devices({ microphone: "prompt", camera: "prompt" });
    view.repatch({ lang: "en", authUser: bob, currentUser: bob });
    await waitFor(() => expect(dialog()).not.toBeNull());
    // Ann's microphone and camera queries; a third entry would mean that Bob's check had reached
    // the old fake.
    expect(annQueries).toHaveLength(2);
    // Both late answers say "granted". If the dialog took them, it would store "enabled" for Ann
    // and close the dialog Bob is looking at.
    await act(async () => answerAnn());
    expect(localStorage.getItem(CHOICE + "ann")).toBeNull();
    expect(dialog()).not.toBeNull();
  });
});

/**
 * The base case is an optional update with English notes on two lines and empty Arabic notes; the
 * tests override single fields of it.
 */
const update: AvailableUpdate = {
  versionName: "1.2.0",
  versionCode: 33,
  notesAr: "",
  notesEn: "Faster rooms\nClearer calls",
  mandatory: false,
  downloadUrl: "https://files.test/apk",
  currentVersionName: "1.1.0",
  currentVersionCode: 32,
};

describe("update prompt", () => {
  const prompt = () => screen.queryByRole("dialog", { name: "A new update is available 🎉" });

  // The provider's actions are replaced by spies that change nothing, so the prompt stays open
  // after each click and all three buttons can be pressed in one render.
  it("offers an optional update with its notes kept on their lines; Later, close and Update now call the provider", () => {
    const applyAppUpdate = vi.fn(async () => {});
    const dismissUpdate = vi.fn();
    renderWithApp(<UpdatePrompt />, { lang: "en", availableUpdate: update, updateDownloadProgress: null, applyAppUpdate, dismissUpdate });
    expect(prompt()).not.toBeNull();
    expect(screen.getByText("Version 1.2.0 — you have 1.1.0")).toBeDefined();
    const notes = screen.getByRole("region", { name: "What's new" });
    expect(notes.textContent).toContain("Faster rooms\nClearer calls");
    // The text holds its line break in either case; this class is what makes a browser show it, so
    // it is checked separately.
    expect(notes.querySelector("p")!.className).toContain("whitespace-pre-line");
    expect(screen.queryByText("Required update")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Update now" }));
    fireEvent.click(screen.getByRole("button", { name: "Later" }));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(applyAppUpdate).toHaveBeenCalledOnce();
    // Once from "Later" and once from the close button, which share the same action.
    expect(dismissUpdate).toHaveBeenCalledTimes(2);
  });

  // Arabic is chosen while only the English notes have text, which also shows that the other
  // language is not used as a substitute.
  it("a required update offers no way out; empty notes in the interface language show no box", () => {
    renderWithApp(<UpdatePrompt />, { lang: "ar", availableUpdate: { ...update, mandatory: true }, updateDownloadProgress: null });
    expect(screen.getByRole("dialog", { name: "تحديث جديد متوفّر 🎉" })).toBeDefined();
    expect(screen.getByText("تحديث إلزامي")).toBeDefined();
    expect(screen.getByText("الإصدار 1.2.0 — لديك 1.1.0")).toBeDefined();
    expect(screen.queryByRole("region", { name: "ما الجديد" })).toBeNull();
    expect(screen.queryByRole("button", { name: "لاحقاً" })).toBeNull();
    expect(screen.queryByRole("button", { name: "إغلاق" })).toBeNull();
    // Without a way out, the update button itself has to be usable.
    expect(screen.getByRole("button", { name: "تحديث الآن" })).toHaveProperty("disabled", false);
  });

  // Progress 0 is the edge case: it must count as a running download, whereas null means that none
  // is running.
  it("a download at 0% shows its line and bar and disables both buttons; at its end Update now is offered again", () => {
    const view = renderWithApp(<UpdatePrompt />, { lang: "en", availableUpdate: update, updateDownloadProgress: 0 });
    expect(screen.getByText("Downloading update...")).toBeDefined();
    expect(screen.getByText("0%")).toBeDefined();
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("0");
    expect(screen.getByText("The install prompt appears when done")).toBeDefined();
    expect(screen.getByRole("button", { name: "Downloading..." })).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "Later" })).toHaveProperty("disabled", true);
    // The close button is removed during a download, while "Later" above is merely disabled.
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();

    view.repatch({ lang: "en", availableUpdate: update, updateDownloadProgress: 64 });
    expect(screen.getByText("64%")).toBeDefined();
    // The bar's filled part is the only child of the progressbar element, and its inline width
    // carries the percentage.
    expect((screen.getByRole("progressbar").firstElementChild as HTMLElement).style.width).toBe("64%");

    // Progress back to null with the update still there, as after a finished or broken-off
    // download: the prompt returns to its offer and can be used again.
    view.repatch({ lang: "en", availableUpdate: update, updateDownloadProgress: null });
    expect(screen.getByRole("button", { name: "Update now" })).toHaveProperty("disabled", false);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  // The provider holds no update here, so the component must return before it reads any field of
  // it.
  it("draws nothing without an update", () => {
    renderWithApp(<UpdatePrompt />, { lang: "en", availableUpdate: null });
    expect(prompt()).toBeNull();
  });
});
