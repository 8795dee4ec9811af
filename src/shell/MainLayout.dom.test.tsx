/*
 * Renders the layout into a test DOM under a patched app state and checks what reaches the page.
 * The first group covers the gates, where the backend, session and member fields decide between
 * the shell, the session screen and the sign-in screen. The second covers the shell itself: layer
 * order, parts that load when first shown, choices that outlive a closed sheet, zoom and tab
 * switching. Tests go through one render helper, and those that need a later state repatch the
 * same mounted tree, so state held in components carries over as it would in use.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import "./testing/layoutStandIns.ts";

import { defaultUserProfile, type ActiveCall, type Toast } from "../services/models";
import { MainLayout } from "./MainLayout";
import { onDemandParts } from "./onDemandParts";
import { renderWithApp } from "./testing/renderShell";

/**
 * The name matters: the call screen's dialog is looked up by it as its accessible name.
 */
const partner = { ...defaultUserProfile, id: "u2", name: "Layla" };
const call: ActiveCall = {
  partner,
  isIncoming: true,
  isVideo: false,
  roomId: "dm_u1__u2",
  usageSessionId: "agora-1",
  hostId: "u2",
  inviterIds: ["u2", "u1"],
  maxParticipants: 6,
  pendingInviteIds: [],
  isJoined: false,
};
const toast: Toast = { id: "toast_1", message: "تم الحفظ", icon: "✅", type: "success" };

// A tree left mounted would make the next test's single-element lookups find two shells and its
// absence checks fail.
afterEach(cleanup);

async function renderLayout(patch: Parameters<typeof renderWithApp>[1]) {
  // The shell is a module of its own: fetched here first, so the gates are judged on what they render.
  await onDemandParts.shell.preload();
  const view = renderWithApp(<MainLayout />, patch);
  // An empty async act lets pending promises and effects settle, so a check that something is
  // absent judges the settled page and not the first paint.
  await act(async () => {});
  return view;
}

/**
 * Reads the inline style only; a layer with no inline z-index counts as 0.
 */
const zOf = (el: Element) => Number((el as HTMLElement).style.zIndex || 0);

describe("MainLayout gates", () => {
  it("without a backend shows the shell at once, never the session or sign-in screen", async () => {
    // Loading is on and no member is set, so either of the other gates would apply if the backend
    // flag did not win over them.
    await renderLayout({ isFirebaseConfigured: false, isAuthLoading: true, authUser: null });
    expect(screen.getByTestId("shell")).toBeTruthy();
    expect(screen.queryByText("جارٍ التحقق من الجلسة...")).toBeNull();
  });

  it("while a session is restored shows only the session screen, even with a call or a toast set", async () => {
    // The call and the toast are set so that the missing dialog and status below show the gate
    // holding them back, not merely an empty state.
    await renderLayout({ isFirebaseConfigured: true, isAuthLoading: true, activeCall: call, toast, lang: "en" });
    expect(screen.getByText("Checking your session...")).toBeTruthy();
    expect(screen.queryByTestId("shell")).toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByRole("navigation")).toBeNull();
    expect(screen.queryByRole("status")).toBeNull();
    // A logo that cannot be loaded gives way to the microphone.
    fireEvent.error(screen.getByRole("img", { name: "ZELO Logo" }));
    expect(screen.getByRole("img", { name: "ZELO Logo" }).textContent).toBe("🎙️");
  });

  it("with no signed-in member shows the sign-in screen with the toast over it and nothing else", async () => {
    await renderLayout({ isFirebaseConfigured: true, isAuthLoading: false, authUser: null, toast, activeCall: call });
    expect(screen.getByRole("status").textContent).toContain("تم الحفظ");
    expect(screen.queryByTestId("shell")).toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByRole("navigation")).toBeNull();
  });

  it("with a signed-in member shows the shell", async () => {
    await renderLayout({ isFirebaseConfigured: true, isAuthLoading: false, authUser: { ...defaultUserProfile, id: "u1" } });
    expect(screen.getByTestId("shell")).toBeTruthy();
  });
});

describe("the shell", () => {
  it("keeps the toast above every layer that can be open when it fires", async () => {
    await renderLayout({ toast, activeCall: call, profileViewerId: "u2", isLeaveRoomConfirmOpen: true });
    // The call screen and the profile viewer are fetched when first shown.
    // (the leave confirmation is an alert dialog; the modules are transformed on first import
    // here, which takes a while on a busy machine)
    const openLayers = () => [...screen.queryAllByRole("dialog"), ...screen.queryAllByRole("alertdialog")];
    // Waits for the call, the profile viewer and the leave confirmation together; comparing
    // earlier would leave out a layer still loading.
    await waitFor(() => expect(openLayers().length).toBeGreaterThanOrEqual(3), { timeout: 10_000 });
    // Other layers may hold live regions of their own (a loading spinner); the toast is the one with its text.
    const toastBox = screen.getAllByRole("status").find((el) => el.textContent?.includes(toast.message));
    if (!toastBox) throw new Error("the toast is not on screen");
    // The toast is excluded because the comparison is strict and it could never rank above itself.
    const others = [...document.querySelectorAll<HTMLElement>("[style*='z-index']")].filter((el) => el !== toastBox);
    // With an empty list the loop below would pass without comparing anything.
    expect(others.length).toBeGreaterThan(0);
    for (const layer of others) expect(zOf(toastBox)).toBeGreaterThan(zOf(layer));
    expect(toastBox.textContent).toContain("✅");
  });

  it("mounts the call screen only while a call is set, with the call's partner", async () => {
    const view = await renderLayout({ activeCall: null });
    expect(screen.queryByRole("dialog", { name: "Layla" })).toBeNull();
    view.repatch({ activeCall: call });
    expect(await screen.findByRole("dialog", { name: "Layla" }, { timeout: 10_000 })).toBeTruthy();
  });

  it("keeps the gift sheet's tab, chosen gift and combo count across closing it and opening it for someone else", async () => {
    const sami = { ...defaultUserProfile, id: "u3", name: "Sami" };
    const view = await renderLayout({ lang: "en", openGiftModalForUser: partner });
    const sheet = await screen.findByRole("dialog", { name: "Send gift" }, { timeout: 10_000 });
    fireEvent.click(within(sheet).getByRole("button", { name: "Legendary 👑" }));
    fireEvent.click(within(sheet).getByRole("button", { name: /Royal Lion/ }));
    fireEvent.click(within(sheet).getByRole("button", { name: "x5" }));
    view.repatch({ lang: "en", openGiftModalForUser: null });
    await act(async () => {});
    // The dialog has really left the page here, so the choices found later were kept somewhere
    // that outlasts it.
    expect(screen.queryByRole("dialog", { name: "Send gift" })).toBeNull();
    view.repatch({ lang: "en", openGiftModalForUser: sami });
    // The default wait is enough this time, as the first opening already loaded the sheet.
    const again = await screen.findByRole("dialog", { name: "Send gift" });
    expect(within(again).getByText("Sami")).toBeTruthy();
    expect(within(again).getByRole("button", { name: "Legendary 👑" }).getAttribute("aria-pressed")).toBe("true");
    expect(within(again).getByRole("button", { name: /Royal Lion/ }).getAttribute("aria-pressed")).toBe("true");
    expect(within(again).getByRole("button", { name: "x5" }).getAttribute("aria-pressed")).toBe("true");
  });

  // The scale is a percentage and the zoom its fraction, so 90 gives "0.9"; 100 leaves the inline
  // zoom empty instead of writing "1".
  it.each([
    [100, ""],
    [90, "0.9"],
    [80, "0.8"],
  ])("at content scale %i sets zoom %s on the shell", async (contentScale, zoom) => {
    await renderLayout({ contentScale });
    expect(screen.getByTestId("shell").style.zoom).toBe(zoom);
  });

  it("shows the current tab's screen, the gift store without a navigation entry, and nothing for an unknown tab", async () => {
    const view = await renderLayout({ activeTab: "gifts" });
    expect(await screen.findByText("GiftStoreTab screen")).toBeTruthy();
    view.repatch({ activeTab: "chat" });
    expect(await screen.findByText("ChatTab screen")).toBeTruthy();
    // The cast lets a value outside the tab type past the compiler.
    view.repatch({ activeTab: "elsewhere" as never });
    await act(async () => {});
    // Empty text also proves that the chat screen shown just before is gone.
    expect(screen.getByTestId("content-area").textContent).toBe("");
  });
});
