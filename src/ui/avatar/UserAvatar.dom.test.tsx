/*
 * Renders the avatar inside a real AppProvider with a test core and checks the resulting DOM: the
 * flag badge and its fallbacks, the initial, level and tier decorations, and where a tap ends up.
 * Tests go through `draw`, which mounts a probe beside the avatar. The probe prints the shared
 * profileViewerId, so opening a profile is observed through state and not through a mocked
 * function.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppProvider, useApp } from "../../state";
import { createAppCore } from "../../state/core/createCore.ts";
import { createTestEnv } from "../../state/core/testEnv.ts";
import { UserAvatar, type UserAvatarProps } from "./UserAvatar.tsx";

// Queries on `screen` search the whole document, so a tree left by an earlier test would give
// getByTestId("viewer") two matches and make it throw.
afterEach(cleanup);

/**
 * Turns the context's profileViewerId into text; no open profile reads as an empty string.
 */
function ViewerProbe() {
  const { profileViewerId } = useApp();
  return <output data-testid="viewer">{profileViewerId ?? ""}</output>;
}

/**
 * `around` wraps only the avatar, letting a test put it inside a card or button while the probe
 * stays outside.
 */
async function draw(props: UserAvatarProps, around?: (avatar: ReactElement) => ReactElement) {
  const avatar = <UserAvatar {...props} />;
  const view = render(
    <AppProvider core={createAppCore(createTestEnv())}>
      {around ? around(avatar) : avatar}
      <ViewerProbe />
    </AppProvider>,
  );
  // An empty async act lets updates already queued by mounting settle before the assertions run.
  await act(async () => {});
  return { ...view, root: view.container.querySelector("[data-avatar]") as HTMLElement };
}

/**
 * Null both when there is no badge and when the badge shows an emoji; flagBadge tells the two
 * cases apart.
 */
const flagImg = (root: HTMLElement) => root.querySelector("[data-flag-badge] img") as HTMLImageElement | null;
const flagBadge = (root: HTMLElement) => root.querySelector("[data-flag-badge]") as HTMLElement | null;

describe("UserAvatar flag badge", () => {
  it("defaults to the Saudi flag with the bundled sa picture", async () => {
    const { root } = await draw({ name: "Sara" });
    expect(flagImg(root)?.getAttribute("src")).toBe("/flags/sa.svg");
    expect(flagImg(root)?.alt).toBe("🇸🇦");
  });

  it("an empty flag shows no badge even with a country code", async () => {
    const { root } = await draw({ name: "Sara", countryFlag: "", countryCode: "EG" });
    expect(flagBadge(root)).toBeNull();
  });

  // "EG" is lower-cased to pick eg.svg, while alt keeps the emoji that was passed in.
  it("the country code wins over the emoji, which stays the alternative text", async () => {
    const { root } = await draw({ name: "Omar", countryFlag: "🇸🇦", countryCode: "EG" });
    expect(flagImg(root)?.getAttribute("src")).toBe("/flags/eg.svg");
    expect(flagImg(root)?.alt).toBe("🇸🇦");
  });

  // This emoji has no entry in the recognised flags, so flagCodeFor returns null and no img is
  // drawn.
  it("an unknown flag without a code shows the emoji and requests no picture", async () => {
    const { root } = await draw({ name: "Nia", countryFlag: "🇰🇪" });
    expect(flagImg(root)).toBeNull();
    expect(flagBadge(root)?.textContent).toBe("🇰🇪");
  });

  // The error events are fired by hand to trigger each onError. The two failures are tracked
  // separately, so the flag falls back first while the picture is still in place.
  it("a failed flag picture falls back to the emoji; a failed picture to the initial", async () => {
    const { root } = await draw({ name: "lina", src: "/missing.jpg" });
    fireEvent.error(flagImg(root)!);
    expect(flagBadge(root)?.textContent).toBe("🇸🇦");
    fireEvent.error(root.querySelector('img[alt="lina"]')!);
    expect(root.textContent).toContain("L");
    expect(root.querySelector('img[alt="lina"]')).toBeNull();
  });

  it("places the badge at the physical corner asked for", async () => {
    const { root } = await draw({ name: "A", size: "lg", flagPosition: "bottom-right" });
    // Size lg has a flagOffset of 3, hence -3px; the empty left shows that only one side is set.
    expect(flagBadge(root)?.style.right).toBe("-3px");
    expect(flagBadge(root)?.style.left).toBe("");
  });
});

describe("UserAvatar look", () => {
  it.each([
    [{ name: "   " }, ""],
    [{}, "?"],
    [{ name: " zed" }, "Z"],
  ])("initial of %j is %j", async (props, initial) => {
    // Without a flag, level or tier badge the initial is the only text, so the whole textContent
    // can be compared.
    const { root } = await draw({ ...props, countryFlag: "" });
    expect(root.textContent).toBe(initial);
  });

  // Zero is falsy, so this pins that the badge depends on the type of `level` and not on its
  // truthiness.
  it("shows the level badge for any number, also 0, and none without a level", async () => {
    const { root } = await draw({ name: "A", level: 0 });
    expect(root.textContent).toContain("LV.0");
    cleanup();
    const other = await draw({ name: "A" });
    expect(other.root.textContent).not.toContain("LV.");
  });

  it("draws a tier ring for a tier and the amber border for a plain VIP", async () => {
    const { root } = await draw({ name: "K", vipTier: "king" });
    expect(root.querySelector('[data-tier-ring="king"]')).not.toBeNull();
    expect(root.textContent).toContain("👑");
    cleanup();
    // The "none" tier leaves the ring out, which lets vipStatus decide the border.
    const plain = await draw({ name: "V", vipTier: "none", vipStatus: true });
    expect(plain.root.querySelector("[data-tier-ring]")).toBeNull();
    expect(plain.root.innerHTML).toContain("border-amber-400");
  });

  it("a muted speaker gets no speaking border", async () => {
    const { root } = await draw({ name: "S", isSpeaking: true, isMuted: true });
    expect(root.innerHTML).not.toContain("border-cyan-400");
  });
});

describe("UserAvatar taps", () => {
  // The click must reach the avatar's handler and stop there; the card's handler would otherwise
  // run on the same tap.
  it("with a user id opens the profile and keeps the tap from the card around it", async () => {
    const onCard = vi.fn();
    const { root } = await draw({ name: "Sara", userId: "u-sara" }, (avatar) => (
      <div role="button" onClick={onCard}>
        {avatar}
      </div>
    ));
    expect(root.tagName).not.toBe("BUTTON");
    fireEvent.click(root);
    expect(screen.getByTestId("viewer").textContent).toBe("u-sara");
    expect(onCard).not.toHaveBeenCalled();
  });

  // Without a handler of its own the span lets the click bubble, so the seat button receives it
  // exactly once.
  it("with neither id nor handler leaves the tap to the button that holds it", async () => {
    const onSeat = vi.fn();
    const { root } = await draw({ name: "Sara" }, (avatar) => (
      <button type="button" onClick={onSeat}>
        {avatar}
      </button>
    ));
    expect(root.getAttribute("role")).toBeNull();
    expect(root.className).not.toContain("cursor-pointer");
    fireEvent.click(root);
    expect(onSeat).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("viewer").textContent).toBe("");
  });

  // Both onClick and userId are given here, and the empty probe proves that only onClick ran.
  it("a caller's handler replaces opening the profile", async () => {
    const onClick = vi.fn();
    const { root } = await draw({ name: "Sara", userId: "u-sara", onClick });
    fireEvent.click(root);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("viewer").textContent).toBe("");
  });
});
