/*
 * Renders the follow list sheet inside a small harness that plays the part of the app state, and
 * checks what a member sees and can press. The list reads are replaced by spies, while the harness
 * holds the member's record and the open kind. A toggle changes that record as the app would, so
 * the sheet renders again with the new following list. Held toggles and a deferred answer let the
 * tests look at the moments in between.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports, so the modules below already see the changed config.
// The rest of the config stays real.
vi.mock(import("../services/config.ts"), async (original) => ({ ...(await original()), isBackendConfigured: false }));

import { defaultUserProfile, type User } from "../services/models";
import { renderWithApp } from "../shell/testing/renderShell";
import { AppContext, useApp } from "../state";
import { followListServices } from "./followListServices";
import { FollowListSheet, type FollowListKind } from "./FollowListSheet";

/**
 * `extra` is spread last, so it can replace the defaults, as it does for Sara's handle and Nadia's
 * following list.
 */
const person = (id: string, name: string, extra: Partial<User> = {}): User => ({ ...defaultUserProfile, id, name, handle: `${id}_h`, following: [], ...extra });
const omar = person("omar", "Omar");
// Handles are stored with their "@" (the editor and sign-up write them so); the row shows just one.
const sara = person("sara", "Sara", { handle: "@sara_h" });
const nadia = person("nadia", "Nadia", { following: ["omar", "sara"] });

/**
 * A promise that the test settles by hand, to decide when a read answers.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

let byIds: ReturnType<typeof vi.fn>;
let followers: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // The answer follows the order of this array, not the order of the ids asked for, so the
  // expected rows are Omar before Sara.
  byIds = vi.fn(async (ids: string[]) => [omar, sara, nadia].filter((u) => ids.includes(u.id)));
  followers = vi.fn(async () => [omar, sara]);
  // The spies replace methods on the shared object. This works because the sheet looks them up on
  // `followListServices` at each read.
  vi.spyOn(followListServices, "getUsersByIds").mockImplementation(byIds as never);
  vi.spyOn(followListServices, "getFollowers").mockImplementation(followers as never);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The sheet as the member sees it: the member's record changes when `toggleFollow` settles (the
 * state core's follow is optimistic); with `hold`, each toggle waits for `release`.
 */
async function showSheet(initialKind: FollowListKind | null, ownerId: "me" | "nadia", { hold = false } = {}) {
  // Holds the resolvers of toggles still waiting; without `hold` it stays empty.
  const pending: (() => void)[] = [];
  let meNow = person("me", "Mona", { following: ["omar", "sara"] });
  let setMe: (user: User) => void = () => {};
  let setKind: (kind: FollowListKind | null) => void = () => {};
  const toggleFollow = vi.fn(async (user: User) => {
    if (hold) await new Promise<void>((resolve) => pending.push(resolve));
    // Flips membership: an id in the list is removed, a missing one is added at the end.
    meNow = { ...meNow, following: meNow.following.includes(user.id) ? meNow.following.filter((id) => id !== user.id) : [...meNow.following, user.id] };
    setMe(meNow);
  });
  const openUserProfile = vi.fn();
  const onClose = vi.fn();
  function Harness() {
    const base = useApp();
    const [me, setMeState] = useState(meNow);
    const [kind, setKindState] = useState(initialKind);
    // Hands the state setters out of the component, so the fake toggle and the test can change the
    // record and the kind from outside.
    setMe = setMeState;
    setKind = setKindState;
    return (
      <AppContext.Provider value={{ ...base, lang: "en", currentUser: me, toggleFollow, openUserProfile }}>
        <FollowListSheet kind={kind} owner={ownerId === "me" ? me : nadia} onClose={onClose} zIndex={60} />
      </AppContext.Provider>
    );
  }
  renderWithApp(<Harness />);
  // Lets the first read settle before the test looks at the sheet.
  await act(async () => {});
  // `splice(0)` empties the queue as it takes the resolvers, so a second `release` does not run
  // them again.
  return { toggleFollow, openUserProfile, onClose, release: () => pending.splice(0).forEach((done) => done()), setKind: (kind: FollowListKind | null) => act(() => setKind(kind)) };
}

/**
 * The button's text is the name directly followed by the handle, hence `Omar@omar_h`.
 */
const rows = () => screen.queryAllByRole("listitem").map((row) => within(row).getByTitle("View profile").textContent);
const heading = () => screen.getByRole("heading").textContent;

describe("the member's own following list", () => {
  it("an unfollow removes the row at once; a second row does nothing while the first runs", async () => {
    const { toggleFollow, release } = await showSheet("following", "me", { hold: true });
    expect(heading()).toBe("Following(2)");
    expect(rows()).toEqual(["Omar@omar_h", "Sara@sara_h"]);
    const [first, second] = screen.getAllByRole("button", { name: "Unfollow" });
    fireEvent.click(first);
    expect((first as HTMLButtonElement).disabled).toBe(true);
    // The second button is not disabled, because just the pressed row is marked pending. The click
    // does reach the handler, which must refuse it.
    fireEvent.click(second);
    expect(toggleFollow).toHaveBeenCalledTimes(1);
    await act(async () => release());
    await act(async () => {});
    expect(rows()).toEqual(["Sara@sara_h"]);
    expect(toggleFollow).toHaveBeenCalledWith(omar);
  });

  it("with nobody followed says so in the member's own words", async () => {
    // The member's record still names two users here. The empty text and the count of 0 come from
    // the loaded answer, not from the ids.
    byIds.mockResolvedValue([]);
    await showSheet("following", "me");
    expect(screen.getByText("You are not following anyone yet")).toBeTruthy();
    expect(heading()).toBe("Following(0)");
  });
});

describe("another member's lists", () => {
  it("an unfollow in their following list keeps the row, which now offers Follow", async () => {
    await showSheet("following", "nadia");
    expect(byIds).toHaveBeenCalledWith(["omar", "sara"]);
    fireEvent.click(screen.getAllByRole("button", { name: "Unfollow" })[0]);
    await act(async () => {});
    // Nadia's own following list did not change, so nothing removes Omar's row; its label flips
    // because the viewing member no longer follows him.
    expect(rows()).toEqual(["Omar@omar_h", "Sara@sara_h"]);
    expect(screen.getAllByRole("button", { name: /^(Follow|Unfollow)$/ }).map((b) => b.textContent)).toEqual(["Follow", "Unfollow"]);
  });

  it("their followers: my own row has no follow button; opening a row closes the sheet and opens that profile", async () => {
    followers.mockResolvedValue([person("me", "Mona"), omar]);
    const { openUserProfile, onClose } = await showSheet("followers", "nadia");
    expect(followers).toHaveBeenCalledWith("nadia");
    // Two rows but one button: the member's own row has none.
    expect(screen.getAllByRole("button", { name: /^(Follow|Unfollow)$/ })).toHaveLength(1);
    fireEvent.click(screen.getAllByTitle("View profile")[1]);
    expect(onClose).toHaveBeenCalled();
    expect(openUserProfile).toHaveBeenCalledWith("omar", omar);
  });

  it("with no followers says so", async () => {
    followers.mockResolvedValue([]);
    await showSheet("followers", "nadia");
    expect(screen.getByText("No followers yet")).toBeTruthy();
  });
});

it("closed while loading and opened on the other list, it shows only the other list's answer", async () => {
  const slow = deferred<User[]>();
  // Just the first followers read is slow; the default answer would apply after it.
  followers.mockReturnValueOnce(slow.promise);
  const sheet = await showSheet("followers", "nadia");
  expect(screen.getByRole("status").textContent).toBe("Loading...");
  await sheet.setKind(null);
  expect(screen.queryByRole("dialog")).toBeNull();
  await sheet.setKind("following");
  await act(async () => {});
  // The old followers answer arrives after the following list is on screen. If it were accepted,
  // the rows would become Sara and Nadia.
  await act(async () => slow.resolve([sara, nadia]));
  expect(heading()).toBe("Following(2)");
  expect(rows()).toEqual(["Omar@omar_h", "Sara@sara_h"]);
});
