/*
 * Renders the admin panel in a DOM and drives it as an operator would: sign in with the password,
 * switch tabs, submit and read the toasts. The panel works on the shared `adminServices` object,
 * so each test replaces its sign-in check and password digest and spies on its data calls, and the
 * teardown puts them back. Tests set their own spies before `openSignedIn`, because the panel may
 * load data as soon as a tab opens.
 */
import { createHash } from "node:crypto";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";

// Vitest hoists this call above the imports, so the panel gets the empty function wherever it
// loads the confetti library.
vi.mock("canvas-confetti", () => ({ default: vi.fn() }));

import { defaultUserProfile, type User } from "../services/models";
import type { AdminUserRow } from "../services/admin/index.ts";
import type { AppContextValue } from "../state";
import { renderWithApp } from "../shell/testing/renderShell";
import { adminServices } from "./adminServices";
import { AdminControlPanel } from "./AdminControlPanel";

const PASSWORD = "Panel-Key";
const operator: User = { ...defaultUserProfile, id: "ops", name: "Ops", email: "ops@zelo.test" };
const row = (id: string, fields: Partial<AdminUserRow> = {}): AdminUserRow => ({ id, name: id, email: "", handle: "", avatar: "", banReason: "", phone: "", coins: 300, gems: 2, level: 1, vipStatus: false, isBanned: false, vipTier: "none", ...fields });
const STATS = { users: 2, rooms: 0, moments: 0, messages: 0, roomMessages: 0, comments: 0, gifts: 0, presence: 1 };
/**
 * Taken while the module loads, before any `beforeEach` has replaced these two fields.
 */
const saved = { isExecutive: adminServices.isExecutive, passwordDigest: adminServices.passwordDigest };
let showToast: Mock<AppContextValue["showToast"]>;
const lastToast = () => showToast.mock.calls.at(-1);

async function openSignedIn(lang: "ar" | "en" = "en") {
  renderWithApp(<AdminControlPanel onClose={() => {}} />, { lang, currentUser: operator, authUser: operator, showToast });
  fireEvent.change(screen.getByLabelText(lang === "en" ? "Password" : "كلمة المرور"), { target: { value: PASSWORD } });
  // The async `act` also lets promise work started by the submit settle; `void` drops the boolean
  // that `fireEvent` returns.
  await act(async () => void fireEvent.submit(screen.getByRole("form")));
  await screen.findByRole("button", { name: lang === "en" ? "Sign out" : "تسجيل الخروج" });
}
/**
 * Searching inside the navigation keeps a button of the same name in a tab's content from
 * matching.
 */
const tab = (name: string) => act(async () => void fireEvent.click(within(screen.getByRole("navigation")).getByRole("button", { name })));

beforeEach(() => {
  showToast = vi.fn<AppContextValue["showToast"]>();
  adminServices.isExecutive = (email) => (email ?? "").trim().toLowerCase() === "ops@zelo.test";
  // The digest is the SHA-256 of the password in hex, so typing `PASSWORD` into the form is
  // accepted.
  adminServices.passwordDigest = createHash("sha256").update(PASSWORD).digest("hex");
  vi.spyOn(adminServices.data, "getStats").mockResolvedValue(STATS);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // `restoreAllMocks` undoes only spies; these two fields were plainly assigned and would
  // otherwise leak into later tests.
  Object.assign(adminServices, saved);
});

describe("admin panel frame", () => {
  it("loads the active tab again after a sign-out and a new sign-in", async () => {
    const listUsers = vi.spyOn(adminServices.data, "listUsers").mockResolvedValue([row("u1")]);
    await openSignedIn();
    expect(lastToast()).toEqual(["Welcome to the admin panel 🛡️", "🛡️", "success"]);
    expect((await screen.findByTestId("stat-users")).textContent).toBe("2");
    await tab("Users");
    expect(listUsers).toHaveBeenLastCalledWith(200);
    await tab("Broadcast");
    expect(listUsers).toHaveBeenLastCalledWith(5000);
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Sign out" })));
    expect(screen.getByRole("heading", { name: "Admin login required" })).toBeTruthy();
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: PASSWORD } });
    await act(async () => void fireEvent.submit(screen.getByRole("form")));
    await screen.findByRole("button", { name: "Sign out" });
    // One load for Users (200), one for Broadcast (5000) and one more after the second sign-in,
    // which shows that Broadcast stayed the active tab and fetched afresh.
    expect(listUsers).toHaveBeenCalledTimes(3);
    expect(screen.getByRole("button", { name: "Send to everyone" })).toBeTruthy();
  });

  it("signs a broadcast with the sender name of the interface language", async () => {
    vi.spyOn(adminServices.data, "listUsers").mockResolvedValue([]);
    const send = vi.spyOn(adminServices.roomMessages, "sendBroadcast").mockResolvedValue(true);
    await openSignedIn("ar");
    await tab("البث");
    fireEvent.change(screen.getByLabelText("رسالة البث"), { target: { value: "  صيانة الليلة " } });
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "إرسال للجميع" })));
    // The spaces around the typed message are trimmed, and the sender name is the Arabic one
    // because the panel was opened in "ar".
    expect(send).toHaveBeenCalledWith("صيانة الليلة", "إدارة التطبيق");
  });
});

describe("users tab writes", () => {
  it("shows a refusal with the service's text, or the fallback, and keeps the row as it was", async () => {
    vi.spyOn(adminServices.data, "listUsers").mockResolvedValue([row("u1", { vipTier: "vip", vipStatus: true })]);
    vi.spyOn(adminServices.data, "setUserVipTier").mockResolvedValue({ ok: false, error: "You are not allowed to perform this database operation." });
    // This refusal carries no error text, unlike the one above, so the panel has to show its own
    // fallback message.
    const balance = vi.spyOn(adminServices.data, "setUserBalance").mockResolvedValue({ ok: false });
    await openSignedIn();
    await tab("Users");
    const card = screen.getByRole("listitem", { name: "u1" });
    const menu = within(card).getByLabelText<HTMLSelectElement>("Grant membership tier (Executive Director)");
    await act(async () => void fireEvent.change(menu, { target: { value: "king" } }));
    expect(lastToast()).toEqual(["You are not allowed to perform this database operation.", "⚠️", "warning"]);
    expect(menu.value).toBe("vip");
    await act(async () => void fireEvent.click(within(card).getByRole("button", { name: "−500" })));
    // The balance stops at zero: 300 − 500 would be −200, but 0 is sent, with the 2 gems
    // unchanged.
    expect(balance).toHaveBeenCalledWith("u1", 0, 2, false);
    expect(lastToast()).toEqual(["Balance update failed", "⚠️", "warning"]);
    // The refused write leaves the displayed 300 coins in place instead of the 0 that was
    // requested.
    expect(within(card).getByLabelText("Coins").textContent).toBe("🪙 300");
  });
});
