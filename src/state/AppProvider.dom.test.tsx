/*
 * Renders the real provider in jsdom and reads its published record back through a small probe
 * component. One test uses the browser environment with its sound and confetti modules mocked;
 * another hands in a core built on a recording test environment, so starts and releases can be
 * counted. The provider starts its core in a microtask after mount, so these tests flush an async
 * act before checking what the start causes.
 */
import { StrictMode } from "react";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

// The provider's default environment reaches the real sounds and confetti; jsdom has neither
// audio nor canvas, so those two are stood in for here. Tests carry no build settings, so the
// real configuration reads as "no backend".
vi.mock("canvas-confetti", () => ({ default: vi.fn() }));
vi.mock("../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn() },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));

import { AppProvider, useApp } from "./index.ts";
import { createAppCore } from "./core/createCore.ts";
import { createTestEnv } from "./core/testEnv.ts";

function Probe() {
  const { lang, activeTab, setLang, showToast, toast } = useApp();
  return (
    <div>
      <span>{`${lang}/${activeTab}`}</span>
      <span>{toast ? toast.message : "no toast"}</span>
      <button onClick={() => setLang(lang === "ar" ? "en" : "ar")}>lang</button>
      <button onClick={() => showToast("Saved")}>toast</button>
    </div>
  );
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("AppProvider", () => {
  it("useApp outside a provider fails with its message", () => {
    // React also reports the render error on the console, so the spy keeps this expected failure
    // out of the test output.
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow("useApp must be used within AppProvider");
    spy.mockRestore();
  });

  it("publishes the record, redraws on change and sets the document language", async () => {
    render(
      <AppProvider>
        <Probe />
      </AppProvider>,
    );
    // Flushes the microtask in which the provider calls core.start(); a started activity writes
    // dir and lang, so without this they would not be set yet.
    await act(async () => {});
    expect(screen.getByText("ar/moments")).toBeTruthy();
    expect(screen.getByText("no toast")).toBeTruthy();
    expect(document.documentElement.getAttribute("dir")).toBe("rtl");
    expect(document.documentElement.getAttribute("lang")).toBe("ar");
    await act(async () => screen.getByRole("button", { name: "lang" }).click());
    expect(screen.getByText("en/moments")).toBeTruthy();
    expect(document.documentElement.getAttribute("dir")).toBe("ltr");
    expect(document.documentElement.getAttribute("lang")).toBe("en");
  });

  it("under StrictMode starts each activity once and releases everything on unmount", async () => {
    vi.useFakeTimers();
    const env = createTestEnv();
    const core = createAppCore(env);
    const view = render(
      <StrictMode>
        <AppProvider core={core}>
          <Probe />
        </AppProvider>
      </StrictMode>,
    );
    await act(async () => {});
    // The first StrictMode mount is cancelled before its microtask runs, so a single entry proves
    // a single start.
    expect(env.calls.document).toEqual([["rtl", "ar"]]);
    expect(env.calls.soundEnabled).toEqual([true]);
    expect(env.gestureUnlocks.size).toBe(1);
    await act(async () => screen.getByRole("button", { name: "toast" }).click());
    expect(screen.getByText("Saved")).toBeTruthy();
    await act(async () => {
      vi.advanceTimersByTime(3500);
    });
    expect(screen.getByText("no toast")).toBeTruthy();
    // Leaves a toast timer pending, so the zero timer count after unmount shows that stopping the
    // core cleared it.
    await act(async () => screen.getByRole("button", { name: "toast" }).click());
    view.unmount();
    expect(core.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(env.gestureUnlocks.size).toBe(0);
  });
});
