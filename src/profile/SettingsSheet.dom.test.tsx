import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";

vi.mock("canvas-confetti", () => ({ default: vi.fn() }));
vi.mock("../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn(), playPop: vi.fn(), playCoinDing: vi.fn() },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));

import { defaultUserProfile, type AvailableUpdate, type GiftReceipt, type User } from "../services/models";
import type { AppContextValue } from "../state";
import { renderWithApp } from "../shell/testing/renderShell";
import { lineText } from "../shell/testing/lineText";
import { profileServices } from "./profileServices";
import { ProfileTab } from "./ProfileTab";

const sara: User = { ...defaultUserProfile, id: "u1", name: "Sara", handle: "@sara", email: "sara@example.com" };
let showToast: Mock<AppContextValue["showToast"]>;
const toasts = () => showToast.mock.calls.map((call) => call[0]);

function renderTab(patch: Partial<AppContextValue> = {}) {
  return renderWithApp(<ProfileTab />, { lang: "en", isFirebaseConfigured: true, currentUser: sara, authUser: sara, showToast, ...patch });
}

async function openSettings(patch: Partial<AppContextValue> = {}) {
  const view = renderTab(patch);
  await act(async () => {
    fireEvent.click(screen.getAllByRole("button", { name: "Settings" })[0]);
  });
  return { view, sheet: screen.getByRole("dialog", { name: "Settings" }) };
}

beforeEach(() => {
  showToast = vi.fn<AppContextValue["showToast"]>();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("settings switches", () => {
  it("turn sound, language, scale and automatic updates through the state core", async () => {
    const setSoundEnabled = vi.fn();
    const setAutoUpdateEnabled = vi.fn();
    const setLang = vi.fn();
    const setContentScale = vi.fn();
    const setTranslateLang = vi.fn();
    const { sheet } = await openSettings({ soundEnabled: true, setSoundEnabled, autoUpdateEnabled: false, setAutoUpdateEnabled, setLang, setContentScale, contentScale: 90, setTranslateLang, translateLang: "ar" });
    const sound = within(sheet).getByRole("switch", { name: "Sound effects" });
    expect(sound.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(sound);
    expect(setSoundEnabled).toHaveBeenCalledWith(false);
    const auto = within(sheet).getByRole("switch", { name: "Auto update" });
    expect(auto.getAttribute("aria-checked")).toBe("false");
    fireEvent.click(auto);
    expect(setAutoUpdateEnabled).toHaveBeenCalledWith(true);
    fireEvent.click(within(sheet).getByRole("button", { name: "English 🇬🇧" }));
    expect(setLang).toHaveBeenCalledWith("ar");
    expect(within(sheet).getByRole("button", { name: "90%" }).getAttribute("aria-pressed")).toBe("true");
    expect(within(sheet).getByRole("button", { name: "80%" }).getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(within(sheet).getByRole("button", { name: "100%" }));
    expect(setContentScale).toHaveBeenCalledWith(100);
    fireEvent.change(within(sheet).getByRole("combobox"), { target: { value: "fr" } });
    expect(setTranslateLang).toHaveBeenCalledWith("fr");
  });

  it("while signed out shows no password block, no permissions row and no Log Out", async () => {
    const { sheet } = await openSettings({ authUser: null });
    expect(within(sheet).queryByRole("button", { name: "Save new password" })).toBeNull();
    expect(within(sheet).queryByText("Location, microphone and camera permissions")).toBeNull();
    expect(within(sheet).queryByRole("button", { name: "Log Out" })).toBeNull();
  });

  it("names the update button by what it would do and locks it while a download runs", async () => {
    const update = { versionName: "1.2.0", notesAr: "", notesEn: "Faster rooms", versionCode: 40, mandatory: false, downloadUrl: "", currentVersionName: "1.1.0", currentVersionCode: 32 } as unknown as AvailableUpdate;
    const checkForAppUpdate = vi.fn(async () => {});
    let { sheet, view } = await openSettings({ checkForAppUpdate });
    fireEvent.click(within(sheet).getByRole("button", { name: "Check for updates" }));
    expect(checkForAppUpdate).toHaveBeenCalledWith(false);
    view.unmount();
    ({ sheet, view } = await openSettings({ isCheckingUpdate: true }));
    expect((within(sheet).getByRole("button", { name: "Checking..." }) as HTMLButtonElement).disabled).toBe(true);
    view.unmount();
    ({ sheet } = await openSettings({ availableUpdate: update, updateDownloadProgress: 42 }));
    expect((within(sheet).getByRole("button", { name: "Downloading..." }) as HTMLButtonElement).disabled).toBe(true);
    expect(within(sheet).getByText("Downloading... 42%")).toBeTruthy();
    expect(within(sheet).getByRole("progressbar").getAttribute("aria-valuenow")).toBe("42");
    expect(within(sheet).getByText("Faster rooms")).toBeTruthy();
  });
});

describe("password change", () => {
  const field = (sheet: HTMLElement, name: string) => within(sheet).getByLabelText(name) as HTMLInputElement;
  const fill = (sheet: HTMLElement, current: string, next: string, confirmation: string) => {
    fireEvent.change(field(sheet, "Current password"), { target: { value: current } });
    fireEvent.change(field(sheet, "New password"), { target: { value: next } });
    fireEvent.change(field(sheet, "Confirm new password"), { target: { value: confirmation } });
  };
  const submit = async (sheet: HTMLElement) => {
    await act(async () => {
      fireEvent.click(within(sheet).getByRole("button", { name: "Save new password" }));
    });
  };

  it("checks the fields in order before asking the account", async () => {
    const changePassword = vi.fn(async () => true);
    const { sheet } = await openSettings({ changePassword });
    await submit(sheet);
    fill(sheet, "old-secret", "1234567", "1234567");
    await submit(sheet);
    fill(sheet, "old-secret", "12345678", "12345679");
    expect(field(sheet, "Confirm new password").getAttribute("aria-invalid")).toBe("true");
    await submit(sheet);
    expect(toasts()).toEqual(["Enter your current password", "New password must be at least 8 characters", "Passwords do not match"]);
    expect(changePassword).not.toHaveBeenCalled();

    fill(sheet, "old-secret", "12345678", "12345678");
    expect(field(sheet, "Confirm new password").getAttribute("aria-invalid")).toBe("false");
    await submit(sheet);
    expect(changePassword).toHaveBeenCalledWith("old-secret", "12345678");
    expect(toasts().at(-1)).toBe("Password updated successfully ✅");
    expect([field(sheet, "Current password").value, field(sheet, "New password").value, field(sheet, "Confirm new password").value]).toEqual(["", "", ""]);
  });

  it("keeps the fields after a refused change and empties them when the sheet closes", async () => {
    const changePassword = vi.fn(async () => {
      throw new Error("user_invalid_credentials");
    });
    const { sheet } = await openSettings({ changePassword });
    fill(sheet, "wrong", "new-secret-1", "new-secret-1");
    await submit(sheet);
    expect(toasts()).toEqual(["Incorrect email or password."]);
    expect(field(sheet, "Current password").value).toBe("wrong");

    fireEvent.click(within(sheet).getByRole("button", { name: "Close settings" }));
    await act(async () => {
      fireEvent.click(screen.getAllByRole("button", { name: "Settings" })[0]);
    });
    expect(field(screen.getByRole("dialog", { name: "Settings" }), "Current password").value).toBe("");
  });
});

describe("people lists", () => {
  it("count every pending request and list the senders that still exist", async () => {
    const layla = { ...defaultUserProfile, id: "u2", name: "Layla" };
    const omar = { ...defaultUserProfile, id: "u4", name: "Omar" };
    vi.spyOn(profileServices, "getUserById").mockImplementation(async (id) => (id === "u2" ? layla : id === "u4" ? omar : null));
    const acceptFriendRequest = vi.fn(async () => true);
    const toggleBlockUser = vi.fn(async () => {});
    const { sheet, view } = await openSettings({ friendRequests: ["u2", "u3"], blockedUsers: ["u4"], acceptFriendRequest, toggleBlockUser });
    await act(async () => {});
    const requests = within(sheet).getByRole("region", { name: "Privacy & safety" });
    expect(within(requests).getByTestId("friend-request-count").textContent).toBe("2");
    expect(within(requests).getAllByRole("button", { name: "Accept" })).toHaveLength(1);
    fireEvent.click(within(requests).getByRole("button", { name: "Accept" }));
    expect(acceptFriendRequest).toHaveBeenCalledWith(layla);
    fireEvent.click(within(requests).getByRole("button", { name: "Unblock" }));
    expect(toggleBlockUser).toHaveBeenCalledWith(omar);

    // The accepted request leaves the member's list; the sheet loads the rest again.
    view.repatch({ lang: "en", isFirebaseConfigured: true, currentUser: sara, authUser: sara, showToast, friendRequests: ["u3"], blockedUsers: ["u4"] });
    await act(async () => {});
    expect(within(requests).queryByRole("button", { name: "Accept" })).toBeNull();
    expect(within(requests).getByTestId("friend-request-count").textContent).toBe("1");
  });
});

describe("profile tab", () => {
  const receipt = (n: number, extra: Partial<GiftReceipt> = {}): GiftReceipt =>
    ({ id: `receipt_${n}`, buyerId: "u1", giftId: "rose", giftName: "Rose", giftNameAr: "وردة", icon: "🌹", count: 1, coinsSpent: 10, gemsSpent: 0, recipientName: "Layla", recipientFlag: "", recipientId: "u2", recipientAvatar: "", createdAt: 0, ...extra }) as GiftReceipt;

  it("lists the latest 20 purchases and says how many there are", () => {
    const receipts = Array.from({ length: 21 }, (_, n) => receipt(n));
    receipts[0] = receipt(0, { count: 3, coinsSpent: 0, gemsSpent: 0 });
    renderTab({ giftReceipts: receipts });
    const section = screen.getByRole("region", { name: "Gift Purchases" });
    expect(within(section).getAllByRole("listitem")).toHaveLength(20);
    expect(within(section).getByText("Showing the latest 20 of 21")).toBeTruthy();
    expect(within(section).getByText(lineText("Rose x3"))).toBeTruthy();
    expect(within(section).getAllByText("Free")).toHaveLength(1);
  });

  it("opens the admin panel at the twentieth tap on VIP admin, hinting once at the first", () => {
    renderTab();
    const entry = screen.getByRole("button", { name: "VIP admin" });
    fireEvent.click(entry);
    expect(toasts()).toEqual(["19 more clicks to open the panel"]);
    for (let i = 2; i < 20; i += 1) fireEvent.click(entry);
    expect(toasts()).toHaveLength(1);
    expect(screen.getByTestId("admin-dots").querySelectorAll('[data-lit="true"]')).toHaveLength(19);
    fireEvent.click(entry);
    expect(toasts().at(-1)).toBe("Welcome to the control panel 🛡️");
    expect(screen.getByRole("dialog", { name: "Admin control panel" })).toBeTruthy();
    expect(screen.queryByTestId("admin-dots")).toBeNull();
  });
});
