/*
 * Mounts the direct call screen with several people in the call and checks who is shown, who may
 * remove others and who may invite or resize. A test sets the scene in two places: the active call
 * in the context decides roles, places and pending invitations, while the fake media's remote map
 * decides who is really connected. Streams put into the map before rendering are there from the
 * start; emitting later plays a join or a departure. The people services answer with fixed users
 * unless a test replaces them, and the call actions are spies that the render helper returns for
 * the assertions.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The call screen with several people: the call session, the capture, the sounds and the users
// service are stood in for; the provider's call actions are given per test.
vi.mock(import("../services/config.ts"), async (original) => ({ ...(await original()), isBackendConfigured: false }));
vi.mock("../realtime/sounds/index.ts", () => ({
  soundEffects: { setEnabled: vi.fn(), bindUserGesture: vi.fn(), playPop: vi.fn(), playRingtone: vi.fn(), stopRingtone: vi.fn() },
  onUserGesture: vi.fn(() => () => {}),
  successHaptic: vi.fn(),
}));
// The factory imports the fake itself because vi.mock is hoisted above the static imports. The
// import further down yields the same module instance, so what a test changes through media is
// what the screen reads.
vi.mock("../realtime/media/index.ts", async () => (await import("./calls/callMedia.testing.ts")).callMediaModule);
// With isAndroid false the screen runs as it does in a browser; the two other functions resolve
// without doing anything.
vi.mock("../realtime/signalling/nativeCallService.ts", () => ({ isAndroid: () => false, setCallSpeakerphone: vi.fn(async () => {}), clearIncomingCallNotice: vi.fn(async () => {}) }));
/**
 * Hoisted together with the mock that uses it; an ordinary const would not be initialised yet when
 * the factory runs.
 */
const people = vi.hoisted(() => ({ getUsersByIds: vi.fn(), getFollowers: vi.fn() }));
vi.mock("./calls/callPeopleServices.ts", () => ({ callPeopleServices: people }));

import { defaultUserProfile, type ActiveCall, type User } from "../services/models";
import { renderWithApp } from "../shell/testing/renderShell";
import { fakeCallMedia as media, liveAudio } from "./calls/callMedia.testing";
import type { AppContextValue } from "../state";
import { DirectCallScreen } from "./DirectCallScreen";

/**
 * Gives every user fresh arrays instead of sharing those of the default profile, so a change to
 * one user cannot leak into another.
 */
const user = (id: string, name: string, extra: Partial<User> = {}): User => ({ ...defaultUserProfile, id, name, avatar: "", following: [], friends: [], blockedUsers: [], friendRequests: [], ...extra });
const hala = user("hala", "Hala", { avatar: "https://pics.test/hala.png" });
const omar = user("omar", "Omar", { avatar: "https://pics.test/omar.png", handle: "omar_q" });
const sara = user("sara", "Sara", { handle: "sara77" });
/**
 * Follows Omar and Sara but not Hala, which makes those two the invitation candidates by default.
 */
const me = user("me", "Me", { following: ["omar", "sara"] });
const joinedCall = (extra: Partial<ActiveCall> = {}): ActiveCall => ({
  partner: hala,
  isIncoming: false,
  isVideo: false,
  roomId: "dm_hala__me",
  usageSessionId: "leg-1",
  hostId: "me",
  inviterIds: ["me", "hala"],
  maxParticipants: 6,
  pendingInviteIds: [],
  isJoined: true,
  ...extra,
});

/**
 * Lets a test decide when a lookup answers. The promise executor runs synchronously, so resolve is
 * already the real one when the object is returned; the empty function just gives the variable a
 * value first.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

beforeEach(() => {
  // The map belongs to a module shared by all tests, so people left connected by one would appear
  // in the next.
  media.remote.clear();
  vi.clearAllMocks();
  // Set again before each test because clearing the mocks is not relied on to undo a test's own
  // implementation. The answer follows the order Hala, Omar, Sara, whatever the order of the ids,
  // and drops unknown ids.
  people.getUsersByIds.mockImplementation(async (ids: string[]) => [hala, omar, sara].filter((u) => ids.includes(u.id)));
  people.getFollowers.mockResolvedValue([]);
});
afterEach(cleanup);

/**
 * The patch is spread last, so a test's value replaces the default both in the context and in the
 * returned object. The empty async act lets the user lookups settle before anything is asserted.
 */
async function show(props: { isIncoming?: boolean; isVideo?: boolean }, patch: Partial<AppContextValue> = {}) {
  const ctx = {
    lang: "en" as const,
    currentUser: me,
    friends: [],
    activeCall: joinedCall(),
    showToast: vi.fn(),
    inviteToDirectCall: vi.fn(async () => true),
    removeFromDirectCall: vi.fn(async () => true),
    setDirectCallCapacity: vi.fn(async () => true),
    acceptDirectCall: vi.fn(async () => true),
    rejectDirectCall: vi.fn(async () => {}),
    ...patch,
  };
  const view = renderWithApp(<DirectCallScreen partner={hala} onClose={vi.fn()} {...props} />, ctx);
  await act(async () => {});
  return { ...ctx, view };
}

describe("who is shown", () => {
  // The call is marked joined, but the remote map is empty and Hala is still pending, so her
  // presence on screen comes from the partner prop and not from a stream.
  it("an outgoing video call before anybody answers: the partner alone with their picture, my preview in the corner", async () => {
    await show({ isVideo: true }, { activeCall: joinedCall({ isVideo: true, pendingInviteIds: ["hala"] }) });
    const placeholders = screen.getAllByTestId("video-placeholder");
    expect(placeholders[0].querySelector("img")?.getAttribute("src")).toBe("https://pics.test/hala.png");
    expect(document.querySelector("video[aria-label='Hala']")).toBeTruthy();
    // Nobody to remove before they are in the call.
    expect(screen.queryByRole("button", { name: "Remove Hala" })).toBeNull();
    expect(within(screen.getByTestId("own-preview")).getByText("You")).toBeTruthy();
    expect(screen.queryByTestId("call-grid")).toBeNull();
  });

  it("a third participant whose record is late shows as 'Participant', then by name and picture", async () => {
    media.remote.set("hala", liveAudio());
    const late = deferred<User[]>();
    people.getUsersByIds.mockImplementation(async (ids: string[]) => (ids.includes("omar") ? late.promise : [hala]));
    await show({ isVideo: true }, { activeCall: joinedCall({ isVideo: true }) });
    // Wrapped in act because the change reaches a screen that is already mounted.
    act(() => media.emit("omar", liveAudio()));
    // Queried anew on each call, since the tiles change between the assertions.
    const tiles = () => screen.getAllByTestId("participant-tile");
    const names = () => tiles().map((tile) => tile.querySelector("bdi")?.textContent);
    expect(names()).toEqual(["Hala", "Participant"]);
    // Without a record there is no picture address, so the tile must not hold an image.
    expect(tiles()[1].querySelector("img")).toBeNull();
    // Resolving alone is not enough: the async act also waits for the state update that follows
    // it.
    await act(async () => late.resolve([hala, omar]));
    expect(names()).toEqual(["Hala", "Omar"]);
    expect(tiles()[1].querySelector("img")?.getAttribute("src")).toBe("https://pics.test/omar.png");
    // My own tile comes last and grows on a press.
    const own = screen.getByRole("button", { name: "Resize camera preview" });
    fireEvent.click(own);
    expect(own.className).toContain("col-span-2");
  });

  it("a picture that played once keeps no placeholder when it stops", async () => {
    media.remote.set("hala", liveAudio());
    await show({ isVideo: true }, { activeCall: joinedCall({ isVideo: true }) });
    const video = document.querySelector("video[aria-label='Hala']")!;
    // Two placeholders: one for Hala and one for my own preview.
    expect(screen.getAllByTestId("video-placeholder")).toHaveLength(2);
    // Her voice alone playing is no picture yet.
    fireEvent.playing(video);
    expect(screen.getAllByTestId("video-placeholder")).toHaveLength(2);
    // jsdom decodes no video, so videoWidth stays 0 and the first playing event counts as sound
    // alone. Defining a width of 640 makes the next one count as a picture.
    Object.defineProperty(video, "videoWidth", { value: 640 });
    fireEvent.playing(video);
    fireEvent.pause(video);
    // Hala's placeholder went when the picture played, and the pause does not bring it back; the
    // count falls from 2 to 1.
    expect(screen.getAllByTestId("video-placeholder")).toHaveLength(1);
  });

  it("connected while everybody has left: the chips show only me, and the count follows", async () => {
    media.remote.set("hala", liveAudio());
    await show({});
    const chips = screen.getByRole("list", { name: "Participants" });
    const chipTexts = () => within(chips).getAllByRole("listitem").map((chip) => chip.textContent);
    expect(chipTexts()).toEqual([expect.stringContaining("You"), expect.stringContaining("Hala")]);
    expect(screen.getByTestId("participants-count").textContent).toBe("2/6 participants");
    // A null stream plays her departure. The partner prop still names Hala, so this proves that
    // chips and count follow the media: 2/6 becomes 1/6, with me always counted.
    act(() => media.emit("hala", null));
    expect(chipTexts()).toEqual([expect.stringContaining("You")]);
    expect(screen.getByTestId("participants-count").textContent).toBe("1/6 participants");
  });
});

describe("the host's removal", () => {
  it("every chip but mine has a remove button; a sent removal is confirmed", async () => {
    media.remote.set("hala", liveAudio());
    media.remote.set("omar", liveAudio());
    const { removeFromDirectCall, showToast } = await show({});
    // My chip reads "You", but a remove button would be labelled with the name in my record, which
    // is "Me".
    expect(screen.queryByRole("button", { name: "Remove Me" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Remove Omar" }));
    // The toast comes after the removal's promise resolves, so pending promises are flushed first.
    await act(async () => {});
    expect(removeFromDirectCall).toHaveBeenCalledWith("omar");
    expect(showToast).toHaveBeenCalledWith("Removal request sent.", "👥", "info");
  });

  it("nobody else sees remove buttons", async () => {
    media.remote.set("hala", liveAudio());
    await show({}, { activeCall: joinedCall({ hostId: "hala" }) });
    expect(screen.queryByRole("button", { name: /^Remove / })).toBeNull();
  });
});

describe("the invitation sheet", () => {
  // The default is the label the host sees; another inviter's button has a different one, passed
  // by the test.
  const openSheet = (name = "Add participants and manage the call") => fireEvent.click(screen.getByRole("button", { name }));

  it("lists followed users and followers, not those in the call or blocked either way; searches by handle; invites", async () => {
    const blocker = user("blocker", "Blocker", { blockedUsers: ["me"] });
    // Omar is both followed and a follower, with a different name in the follower's record, to
    // show which of the two is kept. The blocker has me on their own list.
    people.getFollowers.mockResolvedValue([user("nadia", "Nadia"), blocker, { ...omar, name: "Omar Q" }]);
    media.remote.set("hala", liveAudio());
    // Hala is followed as well, so her absence from the candidates has to come from her being in
    // the call.
    const { inviteToDirectCall, showToast } = await show({}, { currentUser: { ...me, following: ["omar", "sara", "hala"] } });
    expect(people.getUsersByIds).toHaveBeenCalledWith(["omar", "sara", "hala"]);
    openSheet();
    const sheet = screen.getByRole("dialog", { name: "Manage call" });
    expect(within(sheet).getByText("2/6 participants or invitations")).toBeTruthy();
    const names = () => within(sheet).queryAllByRole("button", { name: /^Invite / }).map((button) => button.getAttribute("aria-label")!.slice("Invite ".length));
    // The followed users arrive as Hala, Omar, Sara. Hala drops out as a participant, Nadia is
    // added from the followers and the blocker is left out. Omar appears once, in his place among
    // the followed, but under the name from the follower's record.
    expect(names()).toEqual(["Omar Q", "Sara", "Nadia"]);
    // "SARA7" fits the handle sara77 when case is ignored and cannot fit the name Sara, so this
    // match proves the handle search.
    fireEvent.change(within(sheet).getByPlaceholderText("Search friends and followers"), { target: { value: "SARA7" } });
    expect(names()).toEqual(["Sara"]);
    fireEvent.click(within(sheet).getByRole("button", { name: "Invite Sara" }));
    await act(async () => {});
    expect(inviteToDirectCall).toHaveBeenCalledWith(sara);
    // The two escapes are Unicode isolate marks around the name, which keep a name in another
    // script direction from reordering the sentence.
    expect(showToast).toHaveBeenCalledWith("Invitation sent to \u2068Sara\u2069.", "👥", "success");
    fireEvent.change(within(sheet).getByPlaceholderText("Search friends and followers"), { target: { value: "nobody" } });
    expect(within(sheet).getByText("No available users to invite.")).toBeTruthy();
    fireEvent.click(within(sheet).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog", { name: "Manage call" })).toBeNull();
  });

  it("the size choice disables sizes below the people in or invited and always shows the call's own size", async () => {
    media.remote.set("hala", liveAudio());
    // Two people in the call plus one invitation take three places, so size 2 is disabled and 3 is
    // the smallest that can be chosen.
    const { setDirectCallCapacity } = await show({}, { activeCall: joinedCall({ pendingInviteIds: ["sara"] }) });
    openSheet();
    const select = screen.getByRole("combobox") as HTMLSelectElement;
    expect([...select.options].map((o) => [o.value, o.disabled])).toEqual([
      ["2", true],
      ["3", false],
      ["4", false],
      ["5", false],
      ["6", false],
    ]);
    fireEvent.change(select, { target: { value: "3" } });
    // The select holds strings, but the action has to receive a number.
    expect(setDirectCallCapacity).toHaveBeenCalledWith(3);
    // The provider has not changed the call (a refusal): the select springs back.
    expect(select.value).toBe("6");
  });

  it("a full call still lists the candidates, each Invite disabled", async () => {
    media.remote.set("hala", liveAudio());
    await show({}, { activeCall: joinedCall({ maxParticipants: 2 }) });
    openSheet();
    const invites = within(screen.getByRole("dialog", { name: "Manage call" })).getAllByRole("button", { name: /^Invite / });
    expect(invites).toHaveLength(2);
    expect(invites.every((button) => (button as HTMLButtonElement).disabled)).toBe(true);
  });

  it("another inviter gets the sheet without the size; someone invited by an inviter gets neither", async () => {
    media.remote.set("hala", liveAudio());
    await show({}, { activeCall: joinedCall({ hostId: "hala", isIncoming: true }) });
    openSheet("Add a participant to the call");
    expect(screen.getByRole("dialog", { name: "Add participants" })).toBeTruthy();
    expect(screen.queryByRole("combobox")).toBeNull();
    // The second render needs an empty document, or the first screen's button would still be
    // found. The remote map is kept, so Hala stays connected.
    cleanup();
    await show({}, { activeCall: joinedCall({ hostId: "hala", inviterIds: ["hala", "omar"] }) });
    expect(screen.queryByRole("button", { name: /^Add (participants|a participant)/ })).toBeNull();
  });
});
