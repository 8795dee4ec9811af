import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

vi.mock("canvas-confetti", () => ({ default: vi.fn() }));
vi.mock("../../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn(), playPop: vi.fn(), playCoinDing: vi.fn() },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));
vi.mock("../../services/config", async (original) => {
  const real = await original<typeof import("../../services/config")>();
  return { ...real, buildSettings: { ...real.buildSettings, executiveEmails: "boss@zelo.test" } };
});

import { soundEffects } from "../../realtime/sounds/index.ts";
import type { Gift, User } from "../../services/models";
import { renderWithApp } from "../../shell/testing/renderShell";
import { GiftPurchaseDialog } from "./GiftPurchaseDialog";
import { crown, diamond, omar, OPERATOR, rose, sender } from "./testGifts";

const n = (value: number) => value.toLocaleString();

function open(gift: Gift, count: number, me: User) {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  const view = renderWithApp(<GiftPurchaseDialog gift={gift} recipient={omar} count={count} onConfirm={onConfirm} onCancel={onCancel} />, { lang: "en", currentUser: me });
  const confirmButton = () => screen.getByRole("button", { name: "Confirm Purchase" }) as HTMLButtonElement;
  return { onConfirm, onCancel, confirmButton, view };
}

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe("gift purchase confirmation", () => {
  it("shows the coin payment, the balance after it and the count pill, and confirms without a sound", () => {
    const { onConfirm, confirmButton } = open(crown, 5, sender({ coins: 3000, gems: 4 }));
    expect(screen.getByText("Golden Crown 👑")).toBeTruthy();
    expect(screen.getByText("x5")).toBeTruthy();
    expect(screen.getByText("From coins").nextSibling?.textContent).toContain(n(2500));
    expect(screen.queryByText("From gems")).toBeNull();
    expect(screen.getByText("Balance after purchase").nextSibling?.textContent).toBe(`🪙500💎4`);
    fireEvent.click(confirmButton());
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(soundEffects.playPop).not.toHaveBeenCalled();
  });

  it("pays a gem gift wholly from gems and shows no count pill for one gift", () => {
    open(diamond, 1, sender({ coins: 100, gems: 12 }));
    expect(screen.getByText("From gems").nextSibling?.textContent).toContain("5");
    expect(screen.queryByText("From coins")).toBeNull();
    expect(screen.queryByText(/^x\d+$/)).toBeNull();
    expect(screen.getByText("Balance after purchase").nextSibling?.textContent).toBe("🪙100💎7");
  });

  it("warns with the shortfall, still shows the remaining balance and keeps confirm disabled", () => {
    const { onConfirm, confirmButton } = open(crown, 10, sender({ coins: 1200, gems: 0 }));
    expect(screen.getByRole("alert").textContent).toBe(`Insufficient balance — you need ${n(3800)} coins worth more.`);
    expect(screen.getByText("No balance")).toBeTruthy();
    expect(screen.getByText("Balance after purchase").nextSibling?.textContent).toBe(`🪙${n(1200)}💎0`);
    expect(confirmButton().disabled).toBe(true);
    fireEvent.click(confirmButton());
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("names a shortfall of one coin in the singular", () => {
    open(crown, 1, sender({ coins: 499, gems: 0 }));
    expect(screen.getByRole("alert").textContent).toBe("Insufficient balance — you need 1 coin worth more.");
  });

  it("charges an operator nothing, even with empty balances", () => {
    const { onConfirm, confirmButton } = open(diamond, 99, sender({ email: ` ${OPERATOR.toUpperCase()} `, coins: 0, gems: 0 }));
    expect(screen.getByText("Executive Director account — no charge")).toBeTruthy();
    expect(screen.queryByText("Balance after purchase")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.click(confirmButton());
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it("follows a balance that changes while it is open", () => {
    const { confirmButton, view } = open(rose, 10, sender({ coins: 50 }));
    expect(confirmButton().disabled).toBe(true);
    view.repatch({ lang: "en", currentUser: sender({ coins: 150 }) });
    expect(confirmButton().disabled).toBe(false);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it.each([
    ["the close button", () => fireEvent.click(screen.getByRole("button", { name: "Close" })), 1],
    ["Cancel", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })), 1],
    ["the backdrop", () => fireEvent.click(screen.getByRole("dialog").parentElement!), 0],
  ])("cancels through %s", (_, tap, pops) => {
    const { onCancel, onConfirm } = open(rose, 1, sender());
    fireEvent.click(screen.getByRole("dialog"));
    expect(onCancel).not.toHaveBeenCalled();
    tap();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(soundEffects.playPop).toHaveBeenCalledTimes(pops);
  });

  it("speaks Arabic when the page does", () => {
    renderWithApp(<GiftPurchaseDialog gift={rose} recipient={omar} count={1} onConfirm={vi.fn()} onCancel={vi.fn()} />, { lang: "ar", currentUser: sender() });
    expect(screen.getByText("وردة")).toBeTruthy();
    expect(screen.getByRole("button", { name: "تأكيد الشراء" })).toBeTruthy();
  });
});
