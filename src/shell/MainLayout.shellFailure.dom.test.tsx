import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import "./testing/layoutStandIns.ts";

// The shell's module fails the first time, as over a dropped connection, then arrives.
const attempts = vi.hoisted(() => ({ count: 0 }));
vi.mock("./onDemandParts", async (original) => {
  const actual = await original<typeof import("./onDemandParts")>();
  const { lazyScreen } = await import("./tabs/lazyScreen");
  const shell = lazyScreen(async () => {
    if (attempts.count++ === 0) throw new Error("Failed to fetch dynamically imported module");
    return { Shell: () => <div data-testid="shell">shell</div> };
  }, "Shell");
  return { onDemandParts: { ...actual.onDemandParts, shell } };
});

import { defaultUserProfile } from "../services/models";
import { MainLayout } from "./MainLayout";
import { renderWithApp } from "./testing/renderShell";

afterEach(cleanup);

it("a shell whose code cannot be fetched offers to try again, and trying again shows it", async () => {
  renderWithApp(<MainLayout />, { isFirebaseConfigured: true, isAuthLoading: false, authUser: { ...defaultUserProfile, id: "u1" } });
  const retry = await screen.findByRole("button", { name: "إعادة المحاولة" });
  expect(screen.queryByTestId("shell")).toBeNull();
  fireEvent.click(retry);
  expect(await screen.findByTestId("shell")).toBeTruthy();
  expect(attempts.count).toBe(2);
});
