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
import { defaultUserProfile, type Conversation, type User } from "../services/models";
import type { AppContextValue } from "../state";
import { renderWithApp } from "../shell/testing/renderShell";
import { GiftStoreTab } from "./GiftStoreTab";
import { catalogue, crown, diamond, omar, OPERATOR, sender } from "./gifts/testGifts";

const lina: User = { ...defaultUserProfile, id: "lina", name: "Lina Saad" };
const chatWith = (partner: User, id = partner.id) => ({ id: `c_${id}`, partner, messages: [], unreadCount: 0, isOnline: false }) as unknown as Conversation;
let sendGift: Mock<AppContextValue["sendGift"]>;
let showToast: Mock<AppContextValue["showToast"]>;
let setActiveTab: Mock<AppContextValue["setActiveTab"]>;

function renderStore(patch: Partial<AppContextValue> = {}) {
  return renderWithApp(<GiftStoreTab />, {
    lang: "en",
    currentUser: sender(),
    gifts: catalogue,
    conversations: [chatWith(omar), chatWith(lina)],
    sendGift,
    showToast,
    setActiveTab,
    ...patch,
  });
}
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const buy = () => button("Buy & Send") as HTMLButtonElement;
const total = () => screen.getByText("Total Cost:").parentElement!.textContent;
const tiles = () => within(screen.getByRole("region", { name: "Gifts" })).queryAllByRole("button");
const search = (text: string) => fireEvent.change(screen.getByPlaceholderText("Search for a gift..."), { target: { value: text } });

beforeEach(() => {
  sendGift = vi.fn<AppContextValue["sendGift"]>(() => true);
  showToast = vi.fn<AppContextValue["showToast"]>();
  setActiveTab = vi.fn<AppContextValue["setActiveTab"]>();
});
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe("gift store tab", () => {
  it("goes back to the profile tab with a click", () => {
    renderStore();
    fireEvent.click(button("Settings"));
    expect(setActiveTab).toHaveBeenCalledWith("profile");
    expect(soundEffects.playPop).toHaveBeenCalledTimes(1);
  });

  it("offers each conversation partner once, by first name, and shows a chosen one until cleared", () => {
    renderStore({ conversations: [chatWith(omar), chatWith(lina), chatWith(omar, "again")] });
    const recipients = within(screen.getByRole("region", { name: "Recipient" })).getAllByRole("button");
    expect(recipients.map((b) => b.textContent?.match(/(Omar|Lina)\S*$/)?.[0])).toEqual(["Omar", "Lina"]);
    fireEvent.click(recipients[1]!);
    expect(screen.getByText("Lina Saad")).toBeTruthy();
    expect(screen.getByText("Will receive the gift")).toBeTruthy();
    expect(screen.queryByText("Omar")).toBeNull();
    fireEvent.click(button("Clear"));
    expect(screen.getByText("Omar")).toBeTruthy();
  });

  it("without conversations shows the empty text and keeps Buy & Send disabled", () => {
    renderStore({ conversations: [] });
    expect(screen.getByText("No conversations yet — start a chat then send a gift 🎁")).toBeTruthy();
    expect(buy().disabled).toBe(true);
  });

  it.each([
    ["CROWN", ["Golden Crown"]],
    ["  dia ", ["Diamond"]],
    ["وردة", ["Rose"]],
    ["o", ["Rose", "Diamond", "Golden Crown"]],
  ])("finds gifts by the search %j", (text, names) => {
    renderStore();
    search(text);
    expect(tiles().map((tile) => catalogue.find((gift) => tile.textContent?.includes(gift.name))?.name)).toEqual(names);
  });

  it("shows no matching gifts but still prices the first catalogue gift, or the chosen one", () => {
    renderStore();
    fireEvent.click(button(/Golden Crown/));
    fireEvent.click(button("Rare & Epic ✨"));
    search("zzz");
    expect(screen.getByText("No matching gifts")).toBeTruthy();
    expect(total()).toContain("500");
    fireEvent.click(button("All"));
    search("");
    expect(button(/Golden Crown/).getAttribute("aria-pressed")).toBe("true");
  });

  it("disables Buy & Send again once the recipient is cleared", () => {
    renderStore({ conversations: [chatWith(omar)] });
    fireEvent.click(button(/Omar/));
    fireEvent.click(button("Clear"));
    expect(buy().disabled).toBe(true);
  });

  it("refuses an unaffordable gift with a toast and opens no confirmation", () => {
    renderStore({ currentUser: sender({ coins: 100, gems: 0 }) });
    fireEvent.click(button(/Omar/));
    fireEvent.click(button(/Golden Crown/));
    expect(total()).toBe("Total Cost:🪙500Insufficient");
    expect(buy().disabled).toBe(false);
    fireEvent.click(buy());
    expect(showToast).toHaveBeenCalledWith(`Insufficient balance 🎁 — you need ${(400).toLocaleString()} coins worth more`, "⚠️", "warning");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("prices an operator's gem gift in full beside the coin mark", () => {
    renderStore({ currentUser: sender({ email: OPERATOR, coins: 0, gems: 0 }) });
    fireEvent.click(button(/Diamond/));
    fireEvent.click(button("x10"));
    expect(total()).toBe("Total Cost:🪙50");
  });

  it("sends through the confirmation, then resets gift and combo but keeps recipient, search and filter", () => {
    renderStore({ currentUser: sender({ coins: 100000 }) });
    fireEvent.click(button(/Omar/));
    fireEvent.click(button("Rare & Epic ✨"));
    fireEvent.click(button("All"));
    search("o");
    fireEvent.click(button(/Golden Crown/));
    fireEvent.click(button("x66"));
    fireEvent.click(buy());
    expect(sendGift).not.toHaveBeenCalled();
    fireEvent.click(button("Confirm Purchase"));
    expect(sendGift).toHaveBeenCalledWith(omar, crown, 66);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(button("x1").getAttribute("aria-pressed")).toBe("true");
    expect(button(/Rose/).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByText("Will receive the gift")).toBeTruthy();
    expect((screen.getByPlaceholderText("Search for a gift...") as HTMLInputElement).value).toBe("o");
  });

  it("keeps everything when the send is refused, and cancel closes only the confirmation", () => {
    sendGift.mockReturnValue(false);
    renderStore();
    fireEvent.click(button(/Omar/));
    fireEvent.click(button(/Diamond/));
    fireEvent.click(button("x5"));
    fireEvent.click(buy());
    fireEvent.click(button("Confirm Purchase"));
    expect(sendGift).toHaveBeenCalledWith(omar, diamond, 5);
    expect(screen.getByRole("dialog", { name: "Confirm Gift Purchase" })).toBeTruthy();
    fireEvent.click(button("Cancel"));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(button("x5").getAttribute("aria-pressed")).toBe("true");
    expect(button(/Diamond/).getAttribute("aria-pressed")).toBe("true");
  });
});
