/*
 * Checks the pure list functions behind the call screen's people: who is shown, which record
 * stands for a participant, and how invitation candidates are gathered, merged and filtered. The
 * groups follow the data's path, from ids to records to the filtered list. The fixtures are built
 * once and shared, and the tests only read them, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { defaultUserProfile, type User } from "../../services/models";
import { filterInviteCandidates, inviteCandidateIds, mergeInviteCandidates, participantRecord, visibleParticipantIds } from "./callPeople";

/**
 * `extra` is spread last, so it overrides every default. Without it the name equals the id, which
 * is why an untouched record reads "c", "c" in the merge test.
 */
const user = (id: string, extra: Partial<User> = {}): User => ({ ...defaultUserProfile, id, name: id, handle: "", blockedUsers: [], ...extra });
const partner = user("hala", { name: "Hala", avatar: "https://pics.test/hala.png" });

describe("who the call screen shows", () => {
  it.each([
    ["the partner alone while it rings", [], "calling", ["hala"]],
    ["nobody once connected and everybody left", [], "connected", []],
    ["the peers in order of arrival", ["omar", "hala"], "connected", ["omar", "hala"]],
  ] as const)("%s", (_, peers, phase, shown) => {
    expect(visibleParticipantIds(peers, phase, "hala")).toEqual(shown);
  });

  it("a participant without a loaded record is a nameless stand-in, who takes the record once it loads", () => {
    expect(participantRecord("omar", [], partner, "Participant")).toMatchObject({ id: "omar", name: "Participant", avatar: "" });
    // `toBe` demands the very same object, so a copy of the partner with equal fields would fail
    // here.
    expect(participantRecord("hala", [], partner, "Participant")).toBe(partner);
    const omar = user("omar", { name: "Omar", avatar: "https://pics.test/omar.png" });
    expect(participantRecord("omar", [omar], partner, "Participant")).toBe(omar);
  });
});

describe("invitation candidates", () => {
  it("asks for friends then followed users, each once, never me or an empty id", () => {
    // "b" is taken, "me" and "" are dropped, "c" is appended and the second "b" is skipped, which
    // leaves b, c.
    expect(inviteCandidateIds(["b", "me", ""], ["c", "b"], "me")).toEqual(["b", "c"]);
  });

  it("merges followers after the records, a later record replacing an earlier one in place", () => {
    // The second "b" overwrites index 0 instead of being appended after "d", so the order stays b,
    // c, d.
    const merged = mergeInviteCandidates([user("b"), user("c")], [user("d"), user("b", { name: "B again" })]);
    expect(merged.map((u) => [u.id, u.name])).toEqual([
      ["b", "B again"],
      ["c", "c"],
      ["d", "d"],
    ]);
  });

  const me = user("me", { blockedUsers: ["blockedByMe"] });
  // The first five each fail one exclusion rule, and the last two pass them all and differ in name
  // and handle for the searches.
  const candidates = [
    user("me"),
    user("inCall"),
    user("invited"),
    user("blockedByMe"),
    user("blocksMe", { blockedUsers: ["me"] }),
    user("sara", { name: "Sara Ali", handle: "sara_a" }),
    user("yusuf", { name: "Yusuf", handle: "YUSUF77" }),
  ];

  it("leaves out me, everyone in or invited, and blocks either way", () => {
    expect(filterInviteCandidates(candidates, me, ["me", "inCall", "invited"], "").map((u) => u.id)).toEqual(["sara", "yusuf"]);
  });

  it.each([
    ["by name, whatever the case", "  ali ", ["sara"]],
    ["by handle", "yusuf77", ["yusuf"]],
    ["across name and handle", "ali sara", ["sara"]],
    ["nobody", "zz", []],
  ])("searches %s", (_, search, found) => {
    // Name and handle are searched as one string: "sara ali sara_a" contains "ali sara", though
    // neither field does alone.
    expect(filterInviteCandidates(candidates, me, ["me"], search).map((u) => u.id)).toEqual(found);
  });
});
