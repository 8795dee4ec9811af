/*
 * Checks the profile viewer in a simulated DOM: what it shows for other users, oneself and unknown
 * users, and which app actions its buttons call. `view` mounts it through `renderWithApp` with
 * spies in place of the app actions, waits for the user to load and returns the spies.
 * `beforeEach` replaces the user lookup and the executive check, so a test that needs another
 * answer must stub it before mounting. As the app actions are spies, a change on screen after a
 * click comes from the viewer's own state or from a new patch.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports, so the viewer and its services load with the backend
// switched off. The other exports of the config module stay real.
vi.mock(import("../services/config.ts"), async (original) => ({ ...(await original()), isBackendConfigured: false }));

import { defaultUserProfile, type Moment, type User } from "../services/models";
import { renderWithApp } from "../shell/testing/renderShell";
import type { AppContextValue } from "../state";
import { liveRoom } from "../state/modules/activeRoom/roomServices.fixture";
import { viewerServices } from "./profileViewer";
import { followListServices } from "../profile/followListServices";
import { ProfileViewer } from "./ProfileViewer";

/**
 * `extra` is spread last and may replace the derived handle, as it does for Sara.
 */
const person = (id: string, name: string, extra: Partial<User> = {}): User => ({ ...defaultUserProfile, id, name, handle: id, ...extra });
/**
 * Follows nobody, so the follow button of another user starts as "Follow". The email does not make
 * her an executive here, since that check is stubbed.
 */
const me = person("me", "Mona", { email: "boss@zelo.test", following: [] });
/**
 * Has a value for each detail the tests look up. The handle already carries its "@", the two bios
 * differ by language, and `following` holds two ids, which is where the displayed count of 2 comes
 * from.
 */
const sara = person("sara", "Sara", { handle: "@sara_eg", city: "Cairo", country: "Egypt", countryFlag: "🇪🇬", gender: "female", age: 27, occupation: "Teacher", bio: "Hello", bioAr: "مرحبا", followersCount: 5, following: ["a", "b"], level: 9, learningLanguages: [{ language: "French", flag: "🇫🇷", level: "Beginner" }] });

/**
 * Holds only part of a `Moment`, hence the cast through `unknown`.
 */
const post = (id: string, author: User, images: string[] = []): Moment =>
  ({ id, author, contentOriginal: `orig ${id}`, contentTranslated: "", images, likesCount: 3, commentsCount: 1, createdAt: "Just now" }) as unknown as Moment;

/**
 * Declared out here so that a test can change the lookup's answer before it mounts the viewer.
 */
let getUser: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // Knows Sara alone. Any other id resolves to null, which is how the "ghost" test gets its
  // missing user.
  getUser = vi.fn(async (id: string) => (id === "sara" ? sara : null));
  vi.spyOn(viewerServices, "getUserById").mockImplementation(getUser as never);
  // Off by default, so the rank buttons need a test that turns this on.
  vi.spyOn(viewerServices, "isExecutive").mockReturnValue(false);
});
afterEach(() => {
  // Unmounts before the spies are restored, so no mounted viewer is left to reach the real
  // services.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Mounts the viewer for one user id. `patch` overrides app state, and `fallback` is the partial
 * user handed to the viewer in case the lookup finds nobody.
 */
async function view(userId: string | null, patch: Partial<AppContextValue> = {}, fallback: Partial<User> | null = null) {
  const onClose = vi.fn();
  // The friend and conversation actions resolve to true, meaning accepted. A test for a refusal
  // overrides a single call.
  const actions = {
    showToast: vi.fn(),
    toggleFollow: vi.fn(async () => {}),
    toggleBlockUser: vi.fn(async () => {}),
    sendFriendRequest: vi.fn(async () => true),
    cancelFriendRequest: vi.fn(async () => true),
    acceptFriendRequest: vi.fn(async () => true),
    removeFriend: vi.fn(async () => {}),
    startConversation: vi.fn(async () => true),
    setActiveTab: vi.fn(),
    setOpenGiftModalForUser: vi.fn(),
    kickFromRoom: vi.fn(async () => {}),
    unmuteSeatedUser: vi.fn(async () => {}),
  };
  // `patch` comes last and wins over the default actions. An action replaced that way is not the
  // spy this function returns.
  const rendered = renderWithApp(<ProfileViewer userId={userId} fallback={fallback} onClose={onClose} />, { lang: "en", currentUser: me, moments: [], ...actions, ...patch });
  // An empty async `act` lets the resolved lookup and the state updates it causes finish, so
  // callers can assert on the loaded profile straight away.
  await act(async () => {});
  return { onClose, ...actions, rendered };
}

/**
 * A string name must match the whole accessible name, so "Block user" does not find "Unblock". The
 * cast is there for reading `disabled`.
 */
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

describe("profile viewer", () => {
  it("renders nothing without a user", async () => {
    await view(null);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows another user's details, posts and actions", async () => {
    // Ten media entries, with the kind given by the prefix. The card is expected to draw the first
    // three: one photo, the video and one more photo, which gives the 2 and 1 asserted below.
    const media = ["img:https://pics.test/1.png", "vid:https://pics.test/2.mp4", ...Array.from({ length: 8 }, (_, i) => `img:https://pics.test/x${i}.png`)];
    // The post by `me` sits between Sara's two, so a count of 2 shows that posts are filtered by
    // author.
    await view("sara", { moments: [post("p1", sara, media), post("p2", me), post("p3", sara)] });
    expect(getUser).toHaveBeenCalledWith("sara");
    // U+2068 and U+2069 isolate each name, so that the direction of its script cannot reorder the
    // text around it. They are invisible but part of the string, and a match without them fails.
    expect(screen.getByText("🇪🇬 \u2068Cairo\u2069, \u2068Egypt\u2069")).toBeTruthy();
    // A handle stored with its "@" is shown with one.
    expect(screen.getByText("@sara_eg")).toBeTruthy();
    // `getByText` throws when the text is missing or found twice, so the truthiness check is only
    // a formality.
    for (const text of ["Female", "27 years old", "Teacher", "Hello", "🇫🇷 French · Beginner", "Posts (2)"]) expect(screen.getByText(text)).toBeTruthy();
    expect(within(screen.getByTitle("View following")).getByText("2")).toBeTruthy();
    const cards = screen.getAllByRole("listitem", { name: "Post" });
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getAllByRole("img", { name: "Photo" })).toHaveLength(2);
    expect(within(cards[0]).getAllByRole("img", { name: "Video" })).toHaveLength(1);
    expect(within(cards[0]).getAllByRole("img", { name: "Photo" }).map((img) => img.getAttribute("loading"))).toEqual(["lazy", "lazy"]);
    for (const name of ["Send private message", "Add friend", "Send gift", "Follow", "Block user", "Report user"]) expect(button(name).disabled).toBe(false);
    expect(screen.queryByText("Room admin tools")).toBeNull();
  });

  it("one's own profile: no fetch, no actions, own posts; an executive grants their own tier", async () => {
    vi.mocked(viewerServices.isExecutive).mockReturnValue(true);
    const grant = vi.spyOn(viewerServices, "setVipTier").mockResolvedValue(true);
    // The user is a room admin seated in a live room, so the missing room tools below follow from
    // viewing oneself and not from lacking the role.
    const { showToast } = await view("me", { moments: [post("p2", me)], isRoomAdmin: true, activeRoom: liveRoom("r", sara, [me]) });
    expect(getUser).not.toHaveBeenCalled();
    expect(screen.queryByRole("button", { name: "Send private message" })).toBeNull();
    expect(screen.queryByText("Room admin tools")).toBeNull();
    expect(screen.getByText("Posts (1)")).toBeTruthy();
    // The button of the tier already held is disabled. Having no rank counts as a tier too.
    expect(screen.getByTitle("Grant: No rank").hasAttribute("disabled")).toBe(true);
    await act(async () => fireEvent.click(screen.getByTitle("Grant: King")));
    expect(grant).toHaveBeenCalledWith("me", "king");
    expect(showToast).toHaveBeenCalledWith("Rank granted: King ✅", "👑", "success");
    // The service is stubbed and `currentUser` is never patched, so the disabled button shows that
    // the viewer recorded the new tier itself.
    expect(screen.getByTitle("Grant: King").hasAttribute("disabled")).toBe(true);
  });

  it("a failed grant keeps the tier and warns", async () => {
    vi.mocked(viewerServices.isExecutive).mockReturnValue(true);
    vi.spyOn(viewerServices, "setVipTier").mockResolvedValue(false);
    const { showToast } = await view("sara");
    await act(async () => fireEvent.click(screen.getByTitle("Grant: VIP")));
    expect(showToast).toHaveBeenCalledWith("Could not update the rank", "⚠️", "warning");
    // The old tier is still marked as held, and the refused one stays clickable for another try.
    expect(screen.getByTitle("Grant: No rank").hasAttribute("disabled")).toBe(true);
    expect(screen.getByTitle("Grant: VIP").hasAttribute("disabled")).toBe(false);
  });

  // Friendship and incoming requests come from the signed-in user's app state. A request already
  // sent is read from the other user's `friendRequests`, so that case changes the loaded user and
  // not the patch.
  it.each([
    { name: "friend", patch: { friends: ["sara"] }, sent: false, label: "Remove friend", text: "Friends", action: "removeFriend" as const },
    { name: "user whose request waits", patch: { friendRequests: ["sara"] }, sent: false, label: "Accept friend request", text: "Accept", action: "acceptFriendRequest" as const },
    { name: "user asked by me", patch: {}, sent: true, label: "Cancel friend request", text: "Requested", action: "cancelFriendRequest" as const },
    { name: "stranger", patch: {}, sent: false, label: "Add friend", text: "Add friend", action: "sendFriendRequest" as const },
  ])("the friend button of a $name", async ({ patch, sent, label, text, action }) => {
    // Has to run before `view`, because the lookup happens on mounting.
    if (sent) getUser.mockResolvedValue({ ...sara, friendRequests: ["me"] });
    const spies = await view("sara", patch);
    // Found by its accessible label, then checked for its shorter visible text: "Accept friend
    // request" reads "Accept".
    expect(button(label).textContent).toBe(text);
    await act(async () => fireEvent.click(button(label)));
    expect(spies[action]).toHaveBeenCalledWith(expect.objectContaining({ id: "sara" }));
  });

  it("a request sent or taken back shows on the button at once; a refused one changes nothing", async () => {
    const spies = await view("sara");
    await act(async () => fireEvent.click(button("Add friend")));
    // `sendFriendRequest` is a spy that changes no data, so the new label comes from the viewer
    // updating its copy of Sara.
    expect(button("Cancel friend request").textContent).toBe("Requested");
    await act(async () => fireEvent.click(button("Cancel friend request")));
    // The user passed on is that updated copy, with "me" among its requests, and not the object
    // first loaded.
    expect(spies.cancelFriendRequest).toHaveBeenCalledWith(expect.objectContaining({ id: "sara", friendRequests: ["me"] }));
    expect(button("Add friend").textContent).toBe("Add friend");
    // Refuses just the next call; after it the spy accepts again. The button must still offer to
    // add.
    spies.sendFriendRequest.mockResolvedValueOnce(false);
    await act(async () => fireEvent.click(button("Add friend")));
    expect(button("Add friend")).toBeTruthy();
  });

  it("in Arabic the Arabic bio and labels show, the place keeps its comma", async () => {
    await view("sara", { lang: "ar" });
    expect(screen.getByText("مرحبا")).toBeTruthy();
    expect(screen.queryByText("Hello")).toBeNull();
    // The place names stay as stored, while the separator becomes the Arabic comma. Each name
    // keeps its own isolates.
    expect(screen.getByText("🇪🇬 \u2068Cairo\u2069، \u2068Egypt\u2069")).toBeTruthy();
    expect(button("إرسال رسالة خاصة")).toBeTruthy();
    expect(screen.getByText("27 سنة")).toBeTruthy();
  });

  it("a tap beside the column closes the viewer; a tap inside does not", async () => {
    const { onClose } = await view("sara");
    // This click bubbles up to the dialog element, which is also the backdrop. The viewer has to
    // tell a tap that began inside the column from one on the backdrop itself.
    fireEvent.click(screen.getByText("Teacher"));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("dialog", { name: "Sara" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("message opens the chat tab; gift opens the picker; both close the viewer", async () => {
    const spies = await view("sara");
    // The async `act` waits for `startConversation` to resolve, as the switch to the chat tab is
    // asserted right after it.
    await act(async () => fireEvent.click(button("Send private message")));
    expect(spies.startConversation).toHaveBeenCalledWith(expect.objectContaining({ id: "sara" }));
    expect(spies.setActiveTab).toHaveBeenCalledWith("chat");
    fireEvent.click(button("Send gift"));
    expect(spies.setOpenGiftModalForUser).toHaveBeenCalledWith(expect.objectContaining({ id: "sara" }));
    // `onClose` is a spy that does not unmount anything, so one mounted viewer can take both
    // clicks: one call for the message, one for the gift.
    expect(spies.onClose).toHaveBeenCalledTimes(2);
  });

  it("blocking asks first; unblocking does not", async () => {
    const spies = await view("sara");
    fireEvent.click(button("Block user"));
    const confirm = screen.getByRole("alertdialog", { name: "Block user" });
    // `textContent` includes the invisible isolates around the name, so they belong in the
    // expected text.
    expect(confirm.textContent).toContain("\u2068Sara\u2069 will no longer be able to message you and you will unfollow them. You can unblock later.");
    fireEvent.click(within(confirm).getByRole("button", { name: "Confirm block" }));
    expect(spies.toggleBlockUser).toHaveBeenCalledWith(expect.objectContaining({ id: "sara" }));
    // Blocking closes the question but leaves the viewer open.
    expect(spies.onClose).not.toHaveBeenCalled();
    expect(screen.queryByRole("alertdialog")).toBeNull();

    // The spied toggle blocks nobody, so the blocked state has to be patched in by hand before the
    // unblock button can appear. The same spy is passed again to keep its call count.
    spies.rendered.repatch({ lang: "en", currentUser: me, moments: [], blockedUsers: ["sara"], toggleBlockUser: spies.toggleBlockUser });
    await act(async () => {});
    expect(screen.getByText("Blocked by you 🚫")).toBeTruthy();
    fireEvent.click(button("Unblock"));
    // One call from the confirmed block and one from this click, which went through with no
    // question asked.
    expect(spies.toggleBlockUser).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("report opens over the viewer and closing it returns to the viewer", async () => {
    const { onClose } = await view("sara");
    fireEvent.click(button("Report user"));
    const dialog = screen.getByRole("dialog", { name: "Report user" });
    expect(dialog.textContent).toContain("Sara");
    // A click on the report dialog's own surface, then on its close button. Neither may count as a
    // tap on the viewer's backdrop, which is why `onClose` is checked afterwards.
    fireEvent.click(dialog);
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog", { name: "Report user" })).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog", { name: "Sara" })).toBeTruthy();
  });

  it("an unknown user with a fallback is unavailable; without one it cannot load", async () => {
    // The lookup returns null for this id, so the name on the profile can come only from the
    // fallback. Following still works and passes a user built from the id and that name.
    const spies = await view("ghost", {}, { name: "Ghost" });
    expect(screen.getByText("Account unavailable")).toBeTruthy();
    for (const name of ["Add friend", "Send gift", "Report user"]) expect(screen.queryByRole("button", { name })).toBeNull();
    fireEvent.click(button("Follow"));
    expect(spies.toggleFollow).toHaveBeenCalledWith(expect.objectContaining({ id: "ghost", name: "Ghost" }));
    // Unmounts the first viewer; otherwise the button lookups below could match elements of both.
    cleanup();

    const bare = await view("ghost");
    expect(screen.getByText("Could not load this user")).toBeTruthy();
    for (const name of ["Send private message", "Add friend", "Follow", "Block user"]) expect(button(name).disabled).toBe(true);
    // Tested by its effect and not by `disabled`: with no user loaded, a click must not open the
    // gift picker.
    fireEvent.click(button("Send gift"));
    expect(bare.setOpenGiftModalForUser).not.toHaveBeenCalled();
  });

  it("an answer replaced by a newer load is dropped", async () => {
    let answerOld!: (user: User | null) => void;
    // The lookup for "old" stays pending until the test calls `answerOld`, while the one for Sara
    // resolves at once. That fixes the order: the older request answers last.
    getUser.mockImplementation((id: string) => (id === "old" ? new Promise((resolve) => (answerOld = resolve)) : Promise.resolve(sara)));
    // Changes `userId` on a viewer that stays mounted. Mounting a second viewer would not exercise
    // the race between two loads.
    function Switcher() {
      const [id, setId] = useState("old");
      return (
        <>
          <button type="button" onClick={() => setId("sara")}>next</button>
          <ProfileViewer userId={id} onClose={() => {}} />
        </>
      );
    }
    renderWithApp(<Switcher />, { lang: "en", currentUser: me, moments: [] });
    // Lets the viewer start its first load, which is what assigns `answerOld`.
    await act(async () => {});
    await act(async () => fireEvent.click(button("next")));
    expect(screen.getByText("Teacher")).toBeTruthy();
    // The late answer arrives while Sara is on screen. Without a guard in the viewer it would
    // overwrite her profile with "Stale".
    await act(async () => answerOld(person("old", "Stale")));
    expect(screen.queryByText("Stale")).toBeNull();
    expect(screen.getByText("Teacher")).toBeTruthy();
  });

  describe("room tools", () => {
    const host = person("host", "Host");
    // The cases differ in where Sara stands in the room: on a seat, a member without one, not in
    // it, or banned. Mic tools need a seat, the invitation needs membership, and Ban turns into
    // Unban for a banned user. The first case maps over the seats to mute hers alone.
    it.each([
      { name: "a seated, muted user", room: () => ({ ...liveRoom("r", host, [sara]), seats: liveRoom("r", host, [sara]).seats.map((s) => (s.user?.id === "sara" ? { ...s, isMuted: true } : s)) }), tools: ["Unmute", "Remove from mic", "Remove from room", "Ban"] },
      { name: "a member off the mic", room: () => ({ ...liveRoom("r", host), roomMembers: ["sara"] }), tools: ["Invite to speak", "Remove from room", "Ban"] },
      { name: "a user outside the room", room: () => liveRoom("r", host), tools: ["Remove from room", "Ban"] },
      { name: "a banned user", room: () => ({ ...liveRoom("r", host), bannedUsers: ["sara"] }), tools: ["Remove from room", "Unban"] },
    ])("$name", async ({ room, tools }) => {
      await view("sara", { isRoomAdmin: true, activeRoom: room() });
      // The heading's parent limits the search to the tool panel, so the profile's own buttons
      // stay out. The comparison covers order as well as content.
      const panel = screen.getByText("Room admin tools").parentElement!;
      expect(within(panel).getAllByRole("button").map((b) => b.textContent)).toEqual(tools);
    });

    it("the host gets none; a tool acts at once", async () => {
      await view("host", { isRoomAdmin: true, activeRoom: liveRoom("r", host) });
      expect(screen.queryByText("Room admin tools")).toBeNull();
      cleanup();
      const spies = await view("sara", { isRoomAdmin: true, activeRoom: liveRoom("r", host) });
      fireEvent.click(button("Remove from room"));
      // Called directly by the click, with no confirmation between, and given the user's id where
      // the friend actions receive the whole user.
      expect(spies.kickFromRoom).toHaveBeenCalledWith("sara");
    });
  });

  it("the counters open the viewed user's lists above the viewer; a tap on the list's backdrop closes only the list", async () => {
    vi.spyOn(followListServices, "getFollowers").mockResolvedValue([person("omar", "Omar")]);
    // The two lists load differently: followers are queried for the viewed user, while those
    // followed are fetched by the ids in `following`.
    const byIds = vi.spyOn(followListServices, "getUsersByIds").mockResolvedValue([person("a", "Amal")]);
    const { onClose } = await view("sara");
    fireEvent.click(screen.getByTitle("View followers"));
    await act(async () => {});
    const sheet = screen.getByRole("dialog", { name: "Followers" });
    expect(within(sheet).getByText("Omar")).toBeTruthy();
    // The list's backdrop is the parent of its dialog element, unlike in the viewer, where the
    // dialog is the backdrop. The tap must not travel on and close the viewer too.
    fireEvent.click(sheet.parentElement!);
    expect(screen.queryByRole("dialog", { name: "Followers" })).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTitle("View following"));
    await act(async () => {});
    // These are Sara's two ids, not the empty list of the signed-in user. The stub returns one
    // person for them, and the list shows what came back.
    expect(byIds).toHaveBeenCalledWith(["a", "b"]);
    expect(within(screen.getByRole("dialog", { name: "Following" })).getByText("Amal")).toBeTruthy();
  });
});
