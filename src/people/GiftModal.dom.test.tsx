import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";

vi.mock("canvas-confetti", () => ({ default: vi.fn() }));
vi.mock("../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn(), playPop: vi.fn(), playCoinDing: vi.fn() },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));
vi.mock("../services/config", async (original) => {
  const real = await original<typeof import("../services/config")>();
  return { ...real, buildSettings: { ...real.buildSettings, executiveEmails: "boss@zelo.test" } };
});

import { soundEffects } from "../realtime/sounds/index.ts";
import { defaultUserProfile, type User } from "../services/models";
import type { AppContextValue } from "../state";
import { renderWithApp } from "../shell/testing/renderShell";
import { GiftModal } from "./GiftModal";
import { catalogue, crown, diamond, omar, OPERATOR, rose, sender } from "./gifts/testGifts";

const lina: User = { ...defaultUserProfile, id: "lina", name: "Lina" };
let sendGift: Mock<AppContextValue["sendGift"]>;
let setOpen: Mock<AppContextValue["setOpenGiftModalForUser"]>;

function renderSheet(patch: Partial<AppContextValue> = {}) {
  const base = { lang: "en" as const, currentUser: sender(), gifts: catalogue, openGiftModalForUser: omar, sendGift, setOpenGiftModalForUser: setOpen };
  const view = renderWithApp(<GiftModal />, { ...base, ...patch });
  return { ...view, repatch: (next: Partial<AppContextValue>) => view.repatch({ ...base, ...next }) };
}
const tile = (name: string) => screen.getByRole("button", { name: new RegExp(name) });
const sendNow = () => screen.getByRole("button", { name: "Send Gift Now" }) as HTMLButtonElement;
const total = () => screen.getByText("Total Cost:").parentElement!.textContent;
const confirmDialog = () => screen.queryByRole("dialog", { name: "Confirm Gift Purchase" });

beforeEach(() => {
  sendGift = vi.fn<AppContextValue["sendGift"]>(() => true);
  setOpen = vi.fn<AppContextValue["setOpenGiftModalForUser"]>();
});
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe("gift picker sheet", () => {
  it("renders nothing while closed or while the catalogue is empty, and leaves the recipient set", () => {
    const { container, repatch } = renderSheet({ openGiftModalForUser: null });
    expect(container.textContent).toBe("");
    repatch({ gifts: [] });
    expect(container.textContent).toBe("");
    expect(setOpen).not.toHaveBeenCalled();
  });

  it("shows the recipient and balances, and closes only through its close button", () => {
    renderSheet({ currentUser: sender({ coins: 12345, gems: 7 }) });
    expect(screen.getByText("Send gift to:")).toBeTruthy();
    expect(screen.getByText(/Omar Khaled/)).toBeTruthy();
    expect(screen.getByLabelText("Your balance").textContent).toBe(`🪙${(12345).toLocaleString()}💎7`);
    fireEvent.click(screen.getByRole("dialog", { name: "Send gift" }).parentElement!);
    expect(setOpen).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(setOpen).toHaveBeenCalledWith(null);
  });

  it("filters by tab and keeps pricing a chosen gift that the tab hides", () => {
    renderSheet();
    const grid = screen.getByRole("list", { name: "Gifts" });
    expect(within(grid).getAllByRole("button")).toHaveLength(3);
    expect(tile("Rose").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Rare & Epic ✨" }));
    expect(within(grid).getAllByRole("button").map((b) => b.textContent)).toEqual(["💎Diamond💎5"]);
    fireEvent.click(screen.getByRole("button", { name: "Legendary 👑" }));
    fireEvent.click(tile("Golden Crown"));
    fireEvent.click(screen.getByRole("button", { name: "All" }));
    fireEvent.click(screen.getByRole("button", { name: "Rare & Epic ✨" }));
    expect(within(grid).getByRole("button").getAttribute("aria-pressed")).toBe("false");
    expect(total()).toContain("500");
  });

  it("prices an empty tab with the first catalogue gift", () => {
    renderSheet({ gifts: [rose, diamond] });
    fireEvent.click(screen.getByRole("button", { name: "Legendary 👑" }));
    expect(within(screen.getByRole("list", { name: "Gifts" })).queryAllByRole("button")).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "x5" }));
    expect(total()).toBe("Total Cost:🪙50");
  });

  it("marks an unaffordable total with its full price, and follows a balance that rises while open", () => {
    const { repatch } = renderSheet({ currentUser: sender({ coins: 40, gems: 0 }) });
    fireEvent.click(screen.getByRole("button", { name: "x5" }));
    expect(total()).toBe("Total Cost:🪙50Insufficient");
    expect(sendNow().disabled).toBe(true);
    repatch({ currentUser: sender({ coins: 30, gems: 2 }) });
    expect(total()).toBe("Total Cost:🪙30💎2");
    expect(sendNow().disabled).toBe(false);
  });

  it("lets an operator with empty balances send, priced in the gift's own currency", () => {
    renderSheet({ currentUser: sender({ email: OPERATOR, coins: 0, gems: 0 }) });
    fireEvent.click(tile("Diamond"));
    fireEvent.click(screen.getByRole("button", { name: "x99" }));
    expect(total()).toBe(`Total Cost:💎495gems`);
    fireEvent.click(sendNow());
    expect(screen.getByText("Executive Director account — no charge")).toBeTruthy();
  });

  it("words an operator's total in the plural form its amount takes", () => {
    renderSheet({ lang: "ar", currentUser: sender({ email: OPERATOR, coins: 0, gems: 0 }) });
    fireEvent.click(tile(diamond.nameAr));
    expect(screen.getByText("التكلفة الإجمالية:").parentElement!.textContent).toBe("التكلفة الإجمالية:💎5جواهر");
  });

  it("sends through the confirmation and keeps its choices for the next opening", () => {
    const { repatch } = renderSheet({ currentUser: sender({ coins: 100000 }) });
    fireEvent.click(screen.getByRole("button", { name: "Legendary 👑" }));
    fireEvent.click(tile("Golden Crown"));
    fireEvent.click(screen.getByRole("button", { name: "x99" }));
    fireEvent.click(sendNow());
    expect(sendGift).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Confirm Purchase" }));
    expect(sendGift).toHaveBeenCalledWith(omar, crown, 99);
    expect(setOpen).toHaveBeenCalledWith(null);
    expect(confirmDialog()).toBeNull();
    repatch({ currentUser: sender({ coins: 100000 }), openGiftModalForUser: null });
    repatch({ currentUser: sender({ coins: 100000 }), openGiftModalForUser: lina });
    expect(screen.getByRole("button", { name: "Legendary 👑" }).getAttribute("aria-pressed")).toBe("true");
    expect(tile("Golden Crown").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "x99" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("keeps sheet and confirmation open when the send is refused, and cancel closes the confirmation only", () => {
    sendGift.mockReturnValue(false);
    renderSheet();
    fireEvent.click(sendNow());
    fireEvent.click(screen.getByRole("button", { name: "Confirm Purchase" }));
    expect(sendGift).toHaveBeenCalledWith(omar, rose, 1);
    expect(confirmDialog()).not.toBeNull();
    expect(setOpen).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(confirmDialog()).toBeNull();
    expect(screen.getByRole("dialog", { name: "Send gift" })).toBeTruthy();
    expect(setOpen).not.toHaveBeenCalled();
    expect(soundEffects.playPop).toHaveBeenCalledTimes(1);
  });

  it("reopens on the picker, not on a confirmation left open when the sheet was closed from elsewhere", () => {
    const { repatch } = renderSheet();
    fireEvent.click(sendNow());
    expect(confirmDialog()).not.toBeNull();
    repatch({ openGiftModalForUser: null });
    repatch({ openGiftModalForUser: lina });
    expect(screen.getByRole("dialog", { name: "Send gift" })).toBeTruthy();
    expect(confirmDialog()).toBeNull();
  });
});
