/*
 * Checks when code fetched on demand reaches the screen. The first test drives `lazyScreen`
 * directly and expects a preloaded part to skip its Suspense fallback; the second mounts
 * `MainLayout` signed out and reads the counter that the mocked shell module raises.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import "./testing/layoutStandIns.ts";

// The shell's module stands in here: it counts how often it is fetched and can fail as a dropped connection would.
const shellModule = vi.hoisted(() => ({ fetched: 0, fail: false }));
vi.mock("./Shell", () => {
  // Runs when the module is first imported, not at each render, so the counter measures fetching
  // rather than mounting.
  shellModule.fetched++;
  if (shellModule.fail) throw new Error("Failed to fetch dynamically imported module");
  return { Shell: () => <div data-testid="shell">shell</div> };
});

import { defaultUserProfile } from "../services/models";
import { MainLayout } from "./MainLayout";
import { lazyScreen } from "./tabs/lazyScreen";
import { renderWithApp } from "./testing/renderShell";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("screens fetched on demand", () => {
  it("a screen whose module is already fetched renders at once when mounted, without its fallback", async () => {
    const screenPart = lazyScreen(() => Promise.resolve({ Ready: () => <p>ready screen</p> }), "Ready");
    await screenPart.preload();
    render(
      <Suspense fallback={<p>loading</p>}>
        <screenPart.Component />
      </Suspense>,
    );
    expect(screen.getByText("ready screen")).toBeTruthy();
    expect(screen.queryByText("loading")).toBeNull();
  });
});

describe("the shell's own module", () => {
  it("is not fetched for a signed-out start until the sign-in screen has been up a while", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    renderWithApp(<MainLayout />, { isFirebaseConfigured: true, isAuthLoading: false, authUser: null });
    // Lets effects and settled promises run without moving the faked clock, so 0 is read with the
    // layout's timer already waiting.
    await act(async () => {});
    expect(shellModule.fetched).toBe(0);
    await act(async () => {
      // 2500 ms is past the layout's 2000 ms delay, so the timer has fired by the next check.
      await vi.advanceTimersByTimeAsync(2500);
    });
    // Fetched (or asked for) once the browser is idle after the sign-in screen.
    await vi.waitFor(() => expect(shellModule.fetched).toBe(1));
  });
});
