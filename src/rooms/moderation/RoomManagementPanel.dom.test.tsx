/*
 * Tests RoomManagementPanel in the DOM, with the app context patched per test and the user lookup
 * replaced by a fixed list. The tests cover the rows and their actions, which ids are read, the
 * seat picker, assistant moderators, closing the room and the remembered tab. renderPanel mounts
 * the panel and waits for the first lookup; row and tab then find elements by accessible name.
 * Slow operations are promises that the test settles by hand, so the state in between can be
 * checked.
 */
import { useState } from "react";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists vi.mock above the imports, so modules imported below already get the stub instead
// of the real animation.
vi.mock("canvas-confetti", () => ({ default: vi.fn() }));

import { defaultUserProfile, type Room, type User } from "../../services/models";
import type { AppContextValue } from "../../state";
import { liveRoom } from "../../state/modules/activeRoom/roomServices.fixture";
import { renderWithApp } from "../../shell/testing/renderShell";
import { RoomManagementPanel } from "./RoomManagementPanel";
import { moderationServices } from "./moderationServices";

/**
 * A full user made from the default profile, with only id and name set.
 */
const person = (id: string, name: string): User => ({ ...defaultUserProfile, id, name });
const host = person("h1", "Hana");
const amir = person("u2", "Amir");
const lina = person("u3", "Lina");
/**
 * The users the mocked lookup can find. "ghost123456" is left out on purpose of the rows test: it
 * stands for an id with no user.
 */
const known = [host, amir, lina, person("a1", "Ali"), person("a2", "Badr"), person("a3", "Chadi"), person("m1", "Maya")];

/**
 * Kept at module level so that the tests can count and clear its calls.
 */
let getUsersByIds: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Ids without a match are simply dropped from the result, with no error. The result follows the
  // order of known, not that of ids.
  getUsersByIds = vi.spyOn(moderationServices, "getUsersByIds").mockImplementation(async (ids: readonly string[]) => known.filter((user) => ids.includes(user.id)));
});
// Unmounts the panel before the spy is restored, so no mounted panel is left to call the real
// service.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The host's room with Amir passed as the further speaker; Lina, Maya and the unknown id are
 * members only. extra is spread last, so a test can replace roomMembers or add adminIds.
 */
function room(extra: Partial<Room> = {}): Room {
  return liveRoom("r1", host, [amir], { roomMembers: ["h1", "u2", "u3", "m1", "ghost123456"], ...extra });
}

/**
 * patch is spread last and overrides the defaults, which show the panel to the host as admin.
 */
async function renderPanel(patch: Partial<AppContextValue> = {}, open = true) {
  const onClose = vi.fn();
  const view = renderWithApp(<RoomManagementPanel isOpen={open} onClose={onClose} />, { lang: "en", activeRoom: room(), currentUser: host, isRoomAdmin: true, ...patch });
  // An empty async act lets the mocked lookup resolve and React render the names; without it the
  // first assertions could run too early.
  await act(async () => {});
  return { onClose, view };
}

/**
 * Rows are found by the exact name. Assertions on buttons are scoped with within(row(...)),
 * because several rows carry buttons of the same name.
 */
const row = (name: string) => screen.getByRole("listitem", { name });
const tab = (name: RegExp) => screen.getByRole("tab", { name });

describe("the moderation panel's rows", () => {
  it("names unknown ids by their first 6 characters; the host's row has the crown, the viewer's 'You', neither has actions", async () => {
    await renderPanel();
    fireEvent.click(tab(/^Members/));
    // The lookup returned nothing for "ghost123456", so the row is named "#" plus "ghost1".
    expect(row("#ghost1").textContent).toContain("Listener 👂");
    expect(within(row("Hana")).getByText("👑")).toBeTruthy();
    expect(within(row("Hana")).getByText("You")).toBeTruthy();
    expect(within(row("Hana")).queryByRole("button", { name: "Ban" })).toBeNull();
    expect(within(row("Amir")).getByRole("button", { name: "Move to another circle" })).toBeTruthy();
    expect(within(row("Lina")).getByRole("button", { name: "Invite to speak" })).toBeTruthy();
    // One read of exactly the listed ids.
    expect(getUsersByIds).toHaveBeenCalledExactlyOnceWith(["h1", "u2", "u3", "m1", "ghost123456"]);
  });

  it("reads only the ids a roster change adds; an id nobody found is tried again when the panel reopens", async () => {
    const { view } = await renderPanel();
    // Forgets the calls of the first render but keeps the mocked implementation, so the next
    // assertion counts only what the roster change causes.
    getUsersByIds.mockClear();
    const withAli = room({ roomMembers: ["h1", "u2", "u3", "m1", "ghost123456", "a1"] });
    // Without a room the panel is closed.
    const show = async (activeRoom: Room | null) => {
      view.repatch({ lang: "en", activeRoom, currentUser: host, isRoomAdmin: true });
      await act(async () => {});
    };
    await show(withAli);
    // The ids already found are not read again, and neither is the unknown one while the panel
    // stays open.
    expect(getUsersByIds).toHaveBeenCalledExactlyOnceWith(["a1"]);
    fireEvent.click(tab(/^Members/));
    expect(row("Ali")).toBeTruthy();
    expect(row("Amir")).toBeTruthy();
    getUsersByIds.mockClear();
    // Closing and reopening with the same roster leaves only the unknown id to read; Ali's row
    // shows that found users are kept.
    await show(null);
    await show(withAli);
    expect(getUsersByIds).toHaveBeenCalledExactlyOnceWith(["ghost123456"]);
    expect(row("Ali")).toBeTruthy();
  });

  it("a member who is no admin sees the lists without actions, without the moderators tab and the mute-all bar", async () => {
    await renderPanel({ currentUser: lina, isRoomAdmin: false });
    fireEvent.click(tab(/^Members/));
    // queryByRole returns null for a missing element, where getByRole would throw, so it is the
    // one to use for absence.
    expect(screen.queryByRole("tab", { name: /^Admins/ })).toBeNull();
    expect(screen.queryByRole("button", { name: /Mute all/ })).toBeNull();
    expect(within(row("Amir")).queryByRole("button", { name: "Ban" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Close room & end broadcast" })).toBeNull();
  });

  it("the seat picker disables the host's and the user's own seat and moves the user", async () => {
    const moveUserToSeat = vi.fn(async () => {});
    await renderPanel({ moveUserToSeat });
    fireEvent.click(tab(/^Members/));
    fireEvent.click(within(row("Amir")).getByRole("button", { name: "Move to another circle" }));
    const seats = within(screen.getByRole("group", { name: "Choose the new circle:" })).getAllByRole("button") as HTMLButtonElement[];
    // The buttons are numbered from 1, while moveUserToSeat takes an index from 0; that is why
    // button "5" leads to the call with 4 below.
    expect(seats.map((s) => s.textContent)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"]);
    // A taken seat's title is its occupant's name, so the titles tell whose seats are disabled.
    expect(seats.filter((s) => s.disabled).map((s) => s.title)).toEqual(["Hana", "Amir"]);
    // It belongs to the Members tab: another tab does not show it, coming back does.
    fireEvent.click(tab(/^Admins/));
    expect(screen.queryByRole("group", { name: "Choose the new circle:" })).toBeNull();
    fireEvent.click(tab(/^Members/));
    fireEvent.click(within(screen.getByRole("group", { name: "Choose the new circle:" })).getByRole("button", { name: "5" }));
    expect(moveUserToSeat).toHaveBeenCalledWith("u2", 4);
    expect(screen.queryByRole("group", { name: "Choose the new circle:" })).toBeNull();
  });
});

describe("assistant moderators", () => {
  it("with 3 assistants every Assign is disabled and every Remove enabled; while a change runs all are disabled", async () => {
    // A placeholder until setRoomAdmin is called; the promise then stores its resolve function
    // here, and the change stays pending until the test calls it.
    let settle: (ok: boolean) => void = () => {};
    const setRoomAdmin = vi.fn(() => new Promise<boolean>((resolve) => (settle = resolve)));
    // adminIds has four entries, yet the panel reports 3/3: the host's id does not count as an
    // assistant. Badr and Chadi are assistants but missing from roomMembers.
    const full = room({ adminIds: ["h1", "a1", "a2", "a3"], roomMembers: ["h1", "u2", "a1"] });
    await renderPanel({ activeRoom: full, setRoomAdmin });
    fireEvent.click(tab(/^Admins/));
    expect(screen.getByText("Assign up to 3 assistants (3/3). The room owner is protected from bans and removal.")).toBeTruthy();
    // An assistant who left the room is still listed and can be removed.
    expect(row("Badr").textContent).toContain("Assistant moderator 🛡️");
    // Amir is a member without the role, so his row offers Assign, which the full count disables.
    expect((within(row("Amir")).getByRole("button", { name: "Assign" }) as HTMLButtonElement).disabled).toBe(true);
    const remove = within(row("Badr")).getByRole("button", { name: "Remove" }) as HTMLButtonElement;
    expect(remove.disabled).toBe(false);
    fireEvent.click(remove);
    expect(setRoomAdmin).toHaveBeenCalledWith("a2", false);
    // The pending change concerns Badr, but Ali's button is disabled too: the lock covers the
    // whole list.
    expect((within(row("Ali")).getByRole("button", { name: "Remove" }) as HTMLButtonElement).disabled).toBe(true);
    // Settles with false, so the buttons must come back after a failed change too.
    await act(async () => settle(false));
    expect((within(row("Ali")).getByRole("button", { name: "Remove" }) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe("closing the room", () => {
  it("a failed close keeps the step with both buttons enabled; a close for a new room asks for one", async () => {
    // Replaced on each endRoom call, so finish settles the latest attempt: the first with false,
    // the second with true.
    let finish: (ok: boolean) => void = () => {};
    const endRoom = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const requestNewRoom = vi.fn();
    const { onClose } = await renderPanel({ endRoom, requestNewRoom });
    fireEvent.click(screen.getByRole("button", { name: "Close room & end broadcast" }));
    fireEvent.click(screen.getByRole("button", { name: "Close only" }));
    // Both closing buttons change their text while the request runs, so they are looked up by the
    // new names. Cancel stays enabled.
    expect((screen.getByRole("button", { name: "Closing..." }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole("button", { name: "Closing room..." }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole("button", { name: "Cancel" }) as HTMLButtonElement).disabled).toBe(false);
    // After the failure the confirmation step is still shown and onClose has not been called, so
    // the user can try again.
    await act(async () => finish(false));
    expect((screen.getByRole("button", { name: "Close only" }) as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByText("Create a new voice room after closing?")).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: "Close & create a new room" }));
    // Only the successful second attempt asks for a new room and closes the panel, once each.
    await act(async () => finish(true));
    expect(requestNewRoom).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("the panel reopened shows the tab selected last", async () => {
    // Holds the open state so that the panel's own Close button really closes it. The panel stays
    // mounted with isOpen false, which is the case where the selected tab must survive.
    function Harness() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>reopen</button>
          <RoomManagementPanel isOpen={open} onClose={() => setOpen(false)} />
        </>
      );
    }
    // Renders directly, since renderPanel passes a fixed isOpen and a mock onClose that would
    // never close the panel.
    renderWithApp(<Harness />, { lang: "en", activeRoom: room(), currentUser: host, isRoomAdmin: true });
    await act(async () => {});
    fireEvent.click(tab(/^Banned/));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // Confirms the panel is really gone before it is reopened; otherwise the tab check below would
    // prove nothing.
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "reopen" }));
    expect(tab(/^Banned/).getAttribute("aria-selected")).toBe("true");
    expect(screen.getByText("No banned users in this room")).toBeTruthy();
  });
});
