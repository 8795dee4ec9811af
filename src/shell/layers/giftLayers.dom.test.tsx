/*
 * Runs the gift showcase and the gift banner against a patched app state and checks what reaches
 * the DOM. The showcase tests follow the choice between video and card, the wait for the first
 * frame, and the events that end or replace a video. Media events are fired by hand, so no clip
 * has to play.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

// Vitest lifts vi.mock calls above the imports, so these replacements are in place before the
// layers and the render helper load.
vi.mock("canvas-confetti", () => ({ default: vi.fn() }));
// Keeps the real config module and overrides just this one flag.
vi.mock(import("../../services/config.ts"), async (original) => ({ ...(await original()), isBackendConfigured: false }));
vi.mock("../../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn() },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));

import type { Gift, GiftShowcaseEvent } from "../../services/models";
import { renderWithApp } from "../testing/renderShell";
import { GiftBannerLayer } from "./GiftBannerLayer";
import { GiftShowcaseLayer } from "./GiftShowcaseLayer";

/**
 * The gift with a clip: with playRoomVideo on, it takes the video form.
 */
const lion: Gift = { id: "lion", name: "Lion", nameAr: "أسد", cost: 500, currency: "coins", icon: "🦁", videoSrc: "/gifts/legendary-lion.mp4", animationType: "confetti", rarity: "legendary" };
/**
 * Has no videoSrc, so it takes the card form even when a room video is asked for.
 */
const rose: Gift = { id: "rose", name: "Rose", nameAr: "وردة", cost: 1, currency: "coins", icon: "🌹", animationType: "confetti", rarity: "common" };

/**
 * Builds a complete event that asks for the room video; `extra` is spread last, so a test can
 * override any field.
 */
function showcase(id: string, gift: Gift, extra: Partial<GiftShowcaseEvent> = {}): GiftShowcaseEvent {
  return {
    id,
    senderId: "u1",
    senderName: "Omar",
    senderAvatar: "",
    senderFlag: "🇪🇬",
    receiverId: "u2",
    receiverName: "Layla",
    receiverAvatar: "",
    receiverFlag: "🇲🇦",
    gift,
    count: 1,
    playRoomVideo: true,
    ...extra,
  };
}

afterEach(cleanup);

/**
 * `layer` and `video` are functions because a repatch or a failure can replace the elements; each
 * call looks up the current one.
 */
async function renderShowcase(event: GiftShowcaseEvent, dismissGiftShowcase = vi.fn()) {
  const view = renderWithApp(<GiftShowcaseLayer />, { giftShowcase: event, dismissGiftShowcase });
  // Lets pending effects and promise callbacks finish before the first check.
  await act(async () => {});
  const layer = () => screen.getByTestId("gift-showcase");
  const video = () => layer().querySelector("video");
  return { ...view, layer, video, dismissGiftShowcase };
}

describe("gift showcase", () => {
  it("draws the card at once for a gift without a video, and when no room video is asked for", async () => {
    const view = await renderShowcase(showcase("g1", rose));
    expect(view.layer().dataset.form).toBe("card");
    expect(view.layer().className).toContain("pointer-events-none");
    // A count of 1 has no badge.
    expect(view.layer().textContent).not.toContain("×1");
    // The lion does have a clip, so here playRoomVideo: false alone brings the card. The count of
    // 3 must show its badge.
    view.repatch({ giftShowcase: showcase("g2", lion, { playRoomVideo: false, count: 3 }) });
    expect(view.layer().dataset.form).toBe("card");
    expect(view.layer().textContent).toContain("×3");
    expect(view.layer().textContent).toContain("أسد");
  });

  it("keeps the video hidden behind the gift's icon until its first frame, then shows it at 80%", async () => {
    const view = await renderShowcase(showcase("g1", lion));
    expect(view.layer().dataset.form).toBe("video");
    expect(view.video()!.style.opacity).toBe("0");
    expect(view.layer().textContent).toContain("🦁");
    // Stands for the first decoded frame: the handler stores the id "g1", which makes frameLoaded
    // true and lifts the opacity from 0 to 0.8.
    fireEvent.loadedData(view.video()!);
    expect(view.video()!.style.opacity).toBe("0.8");
    // The next showcase gets its own video, hidden again until its own frame has loaded.
    const first = view.video();
    // The same gift under a new id. The id is the video's key, so React must mount a fresh
    // element, and the stored "g1" no longer matches "g2".
    view.repatch({ giftShowcase: showcase("g2", lion) });
    await act(async () => {});
    expect(view.video()).not.toBe(first);
    expect(view.video()!.style.opacity).toBe("0");
  });

  it("turns a failing video into the card for the same showcase, and closes when the video ends", async () => {
    const view = await renderShowcase(showcase("g1", lion));
    fireEvent.loadedData(view.video()!);
    // The error comes after a frame was already shown, and must still win over the loaded state.
    fireEvent.error(view.video()!);
    expect(view.layer().dataset.form).toBe("card");
    // Removes the first layer so that the lookup by test id finds a single one in the second half.
    view.unmount();

    const ending = await renderShowcase(showcase("g9", lion));
    fireEvent.ended(ending.video()!);
    // The id is passed along so that the provider can tell which showcase has ended.
    expect(ending.dismissGiftShowcase).toHaveBeenCalledWith("g9");
  });
});

describe("gift banner", () => {
  it.each([
    ["ar", "Omar أهدى وردة x1", "إلى Layla ✨"],
    ["en", "Omar sent Rose x1", "to Layla ✨"],
  ] as const)("in %s names the sender, the gift with its count and the receiver", async (lang, first, second) => {
    // The banner writes its count even for one gift, as "x1", unlike the card's badge.
    renderWithApp(<GiftBannerLayer />, { lang, giftBanner: { id: "banner_1", senderName: "Omar", receiverName: "Layla", gift: rose, count: 1 } });
    await act(async () => {});
    const banner = screen.getByTestId("gift-banner");
    expect(banner.textContent).toContain(first);
    expect(banner.textContent).toContain(second);
  });
});
