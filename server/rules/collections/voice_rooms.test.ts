/*
 * Exercises the access rules for the voice_rooms collection by handing ruleCases tables of a
 * caller, an optional seed, a read or write, and the expected verdict. Small builders feed those
 * tables: room() gives the stored fields, seed() files them under id "r", update() aims a write at
 * that id, and u() joins the three into one case. In the seeded room host owns, mod is an admin,
 * sam and olga are seated, ann is a plain member and eve is outside. Later tables also seed users
 * documents, because payments and claimed tiers are checked against them. The builders are
 * constants used while the module loads, so each must stand above the first table that calls it.
 */
import type { WireFields } from "../../../src/platform/backend/local/wire.ts";
import { ruleCases, type RuleCase } from "../ruleCases.ts";

// Rooms as the app stores them: person and seat records and the battle as JSON texts.
const person = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: id.toUpperCase(), avatar: "", countryFlag: "🌍", ...extra });
/**
 * A null id gives an empty, muted seat that passes isPlainEmptySeat; an id gives an unmuted seat
 * with a minimal person. Extra is spread last, so passing user there replaces the whole person,
 * which is how cases slip in coins, another name or a tier.
 */
const seat = (id: string | null, extra: Record<string, unknown> = {}) => ({ user: id ? person(id) : null, isMuted: id === null, isSpeaking: false, volumeLevel: 0, isVideoOn: false, ...extra });
/**
 * Seats are stored as one JSON text, and seatsOf refuses a parsed list of more than 10 entries.
 */
const seats = (...entries: object[]) => JSON.stringify(entries);

/**
 * The 3 and 1 are the base from which battle cases measure a rise. Members must leave id, both
 * contenders, requestedAt, startedAt and endsAt as they are here, so a case that alters one of
 * them expects a denial.
 */
const liveBattle = { id: "battle_1", challengerId: "sam", opponentId: "olga", startedAt: 1, endsAt: 2, scores: { sam: 3, olga: 1 }, supporters: { sam: [], olga: [] }, status: "live", requestedAt: 0 };
/**
 * Keeps the id, contenders and requestedAt that memberBattleOk compares when a challenge is
 * accepted. Scores start at zero because battleScoresOk lets no side gain points while the stored
 * battle is not live.
 */
const pendingBattle = { ...liveBattle, startedAt: 0, endsAt: 0, scores: { sam: 0, olga: 0 }, status: "pending" };

/**
 * Extra replaces whole fields and merges nothing: room({ tags: [...] }) adds tags, while a new
 * adminIds would drop both seeded admins. Claps start at 5, the base for the clap cases.
 */
function room(extra: WireFields = {}): WireFields {
  // The ids "bad" and "kicked" are left out of roomMembers so that their rejoin cases really add
  // an id. The host is also in adminIds, but updateOk tests ownership first, so host is judged as
  // owner.
  return {
    ownerId: "host",
    title: "Room",
    host: JSON.stringify(person("host")),
    seats: seats(seat("host"), seat("sam"), seat("olga", { isMuted: true }), seat(null)),
    isLive: true,
    adminIds: ["host", "mod"],
    roomMembers: ["host", "mod", "sam", "olga", "ann"],
    speakRequests: [],
    bannedUsers: ["bad"],
    kickedUsers: ["kicked"],
    claps: 5,
    battle: JSON.stringify(liveBattle),
    ...extra,
  };
}

/**
 * Returns a list, so cases can spread it beside users documents. The id "r" has to match the one
 * in update() and in the read and delete cases.
 */
const seed = (extra: WireFields = {}) => [{ collection: "voice_rooms", id: "r", fields: room(extra) }];
/**
 * Takes unknown values and casts them, so cases can send transforms or values of the wrong kind
 * that WireFields might not accept. Only the fields being written are named.
 */
const update = (fields: Record<string, unknown>) => ({ op: "update" as const, collection: "voice_rooms", id: "r", fields: fields as WireFields });
/**
 * The executive flag makes updateOk set isLive aside and allow the write if nothing but _updatedAt
 * remains. A title stays in the remainder and, as "op" is neither owner nor admin here, ends at
 * the member rules, which refuse it.
 */
const OPERATOR = { uid: "op", executive: true };

/** One update case on the seeded room. */
const u = (name: string, as: RuleCase["as"], fields: Record<string, unknown>, expect: "allow" | "deny", extraSeed: WireFields = {}): RuleCase => ({ name, as, seed: seed(extraSeed), write: update(fields), expect });

/**
 * The smallest room createOk accepts: the caller is owner, host, sole admin, sole member and the
 * only one seated, with empty lists and no claps. Each denied case overrides one field, so the
 * refusal can be traced to that field alone.
 */
const newRoom = (uid: string, extra: Record<string, unknown> = {}) => ({
  op: "create" as const,
  collection: "voice_rooms",
  id: "n",
  fields: { ownerId: uid, host: JSON.stringify(person(uid)), seats: seats(seat(uid)), isLive: false, adminIds: [uid], roomMembers: [uid], speakRequests: [], bannedUsers: [], kickedUsers: [], claps: 0, ...extra } as WireFields,
});

// The plain create case seeds no profile: its person record claims no tier or VIP mark, so there
// is no standing to prove.
ruleCases("voice_rooms: reading and creating", [
  { name: "signed-in members read rooms", as: "ann", seed: seed(), read: { collection: "voice_rooms", id: "r" }, expect: "allow" },
  { name: "signed out: no rooms", as: null, seed: seed(), read: { collection: "voice_rooms", id: "r" }, expect: "deny" },
  { name: "a member creates their own room", as: "ann", write: newRoom("ann"), expect: "allow" },
  { name: "a room owned by someone else", as: "ann", write: newRoom("ann", { ownerId: "bob" }), expect: "deny" },
  { name: "a host record of someone else", as: "ann", write: newRoom("ann", { host: JSON.stringify(person("bob")) }), expect: "deny" },
  { name: "other admins from the start", as: "ann", write: newRoom("ann", { adminIds: ["ann", "bob"] }), expect: "deny" },
  { name: "other people seated from the start", as: "ann", write: newRoom("ann", { seats: seats(seat("ann"), seat("bob")) }), expect: "deny" },
  { name: "someone banned from the start", as: "ann", write: newRoom("ann", { bannedUsers: ["bob"] }), expect: "deny" },
  { name: "a host record carrying private fields", as: "ann", write: newRoom("ann", { host: JSON.stringify(person("ann", { email: "a@x", coins: 5 })) }), expect: "deny" },
]);

// An admin write that adminUpdateOk refuses still goes on to the member rules, so a denial here
// means both refused it. For tags, entries with a look prefix are dropped before comparing: the
// filter case leaves ["📺solo-video"] on both sides and passes, while "🎥video" differs and fails. A
// battle of "" reads as null, so no score check applies to clearing it.
ruleCases("voice_rooms: the owner and room admins", [
  u("the owner changes the title, tags and live flag", "host", { title: "New", tags: ["x"], isLive: false }, "allow"),
  u("the owner names moderators", "host", { adminIds: ["host", "mod", "sam"] }, "allow"),
  u("the owner may not hand the room over", "host", { ownerId: "ann" }, "deny"),
  u("the owner may not store someone's balances in a seat", "host", { seats: seats(seat("host"), seat("sam", { user: person("sam", { coins: 9 }) })) }, "deny"),
  u("an admin seats, mutes and removes people", "mod", { seats: seats(seat("host"), seat("olga", { isMuted: true }), seat("ann")), speakRequestResults: { ann: { status: "approved", updatedAt: 1 } } }, "allow"),
  u("an admin bans and kicks", "mod", { bannedUsers: ["bad", "sam"], kickedUsers: ["kicked", "olga"], roomMembers: ["host", "mod", "ann"] }, "allow"),
  u("an admin sets layouts, spotlight and the battle", "mod", { videoDisplayLayout: "grid-3x3", videoTileCount: 4, spotlightUserId: "sam", videoLayout: "spotlight", battle: "" }, "allow"),
  u("an admin closes the room", "mod", { isLive: false }, "allow"),
  u("an admin sets a solo room's filter, background and picture", "mod", { tags: ["📺solo-video", "🎨video-filter:mono"], coverImage: "https://x/y.jpg" }, "allow", { tags: ["📺solo-video", "🎨video-background:aurora"] }),
  u("an admin may not change a room's other tags", "mod", { tags: ["🎥video"] }, "deny", { tags: ["📺solo-video"] }),
  u("an admin may not name moderators", "mod", { adminIds: ["host", "mod", "ann"] }, "deny"),
  u("an admin may not change the title", "mod", { title: "Mine" }, "deny"),
  u("an admin may not ban the owner", "mod", { bannedUsers: ["bad", "host"] }, "deny"),
  u("an admin may not take the owner off the seats", "mod", { seats: seats(seat("sam")) }, "deny"),
]);

// List changes are judged by difference, so writing speakRequests as [] over an empty list adds
// nothing, and ann's own removal is what gets allowed. Clearing a kick needs the caller in
// roomMembers afterwards, hence the pair of kick cases. When sam leaves, olga moves from place 2
// to 1; this passes because seatIndex is ignored and only the order of the others counts. The text
// "{not json" is refused through seatView, which returns null for a non-empty text that does not
// parse.
ruleCases("voice_rooms: members", [
  u("joining adds one's own id", "eve", { roomMembers: ["host", "mod", "sam", "olga", "ann", "eve"] }, "allow"),
  u("adding someone else", "eve", { roomMembers: ["host", "mod", "sam", "olga", "ann", "eve", "zed"] }, "deny"),
  u("leaving removes one's own id", "ann", { roomMembers: ["host", "mod", "sam", "olga"] }, "allow"),
  u("removing someone else", "ann", { roomMembers: ["host", "mod", "sam", "olga"], speakRequests: [] }, "allow"),
  u("removing another member", "ann", { roomMembers: ["host", "mod", "olga", "ann"] }, "deny"),
  u("a kicked member rejoins and clears their own kick", "kicked", { kickedUsers: [], roomMembers: ["host", "mod", "sam", "olga", "ann", "kicked"] }, "allow"),
  u("a kicked member clears the kick without rejoining", "kicked", { kickedUsers: [] }, "deny"),
  u("a kicked member may not clap", "kicked", { claps: 6 }, "deny"),
  u("clearing someone else's kick", "ann", { kickedUsers: [] }, "deny"),
  u("a banned member may not rejoin", "bad", { roomMembers: ["host", "mod", "sam", "olga", "ann", "bad"] }, "deny"),
  u("unbanning oneself", "ann", { bannedUsers: [] }, "deny"),
  u("asking to speak", "ann", { speakRequests: ["ann"] }, "allow"),
  u("asking for someone else", "ann", { speakRequests: ["eve"] }, "deny"),
  u("answering one's own request", "ann", { speakRequestResults: { ann: { status: "approved", updatedAt: 1 } } }, "deny"),
  u("clapping raises the count", "ann", { claps: 9 }, "allow"),
  u("claps never go down", "ann", { claps: 1 }, "deny"),
  u("muting one's own seat", "sam", { seats: seats(seat("host"), seat("sam", { isMuted: true, isSpeaking: false }), seat("olga", { isMuted: true }), seat(null)) }, "allow"),
  u("leaving one's own seat (seats packed again)", "sam", { seats: seats(seat("host"), seat("olga", { isMuted: true }), seat(null), seat(null)) }, "allow"),
  u("unmuting someone else", "sam", { seats: seats(seat("host"), seat("sam"), seat("olga", { isMuted: false }), seat(null)) }, "deny"),
  u("taking a seat without approval", "ann", { seats: seats(seat("host"), seat("sam"), seat("olga", { isMuted: true }), seat("ann")) }, "deny"),
  u("taking someone off a seat", "sam", { seats: seats(seat("host"), seat("sam"), seat(null), seat(null)) }, "deny"),
  u("reordering the seated", "sam", { seats: seats(seat("host"), seat("olga", { isMuted: true }), seat("sam"), seat(null)) }, "deny"),
  u("an unreadable seats text", "sam", { seats: "{not json" }, "deny"),
  u("switching off the live flag", "ann", { isLive: false }, "deny"),
  u("joining a room that is not live", "eve", { roomMembers: ["host", "mod", "sam", "olga", "ann", "eve"] }, "deny", { isLive: false }),
  u("changing layouts", "ann", { videoTileCount: 1 }, "deny"),
]);

// Transforms are judged on the room as it is after them, so a member's own change holds whatever
// their copy of the lists was.
const union = (...values: string[]) => ({ $op: "arrayUnion", values });
/**
 * Names the ids to take out instead of the list that remains: remove("ann") turns the seeded
 * members into host, mod, sam and olga, and listDiff then reports just ann as removed.
 */
const remove = (...values: string[]) => ({ $op: "arrayRemove", values });
// A union of eve and zed adds two ids, so onlyThis fails for eve. A union of an id already listed
// leaves no difference and is allowed. The increments start from 5: 20 gives 25, a rise within the
// default window of 50, while -1 gives 4, which is a fall. The banned member is stopped before the
// member rules are reached.
ruleCases("voice_rooms: members' transforms", [
  u("joining by a union of one's own id", "eve", { roomMembers: union("eve") }, "allow"),
  u("a union that also adds someone else", "eve", { roomMembers: union("eve", "zed") }, "deny"),
  u("a union of one's own id while already listed changes nothing", "ann", { roomMembers: union("ann") }, "allow"),
  u("leaving by removing one's own id", "ann", { roomMembers: remove("ann") }, "allow"),
  u("removing another member's id", "ann", { roomMembers: remove("sam") }, "deny"),
  u("a kicked member rejoins: own id in, own kick out", "kicked", { roomMembers: union("kicked"), kickedUsers: remove("kicked") }, "allow"),
  u("asking to speak by a union", "ann", { speakRequests: union("ann") }, "allow"),
  u("clapping by an increment", "ann", { claps: { $op: "increment", by: 20 } }, "allow"),
  u("a negative clap increment", "ann", { claps: { $op: "increment", by: -1 } }, "deny"),
  u("a banned member's union", "bad", { roomMembers: union("bad") }, "deny"),
]);

// A member's battle write must pass battleScoresOk and then memberBattleOk. Raising sam from 3 to
// 4 is a rise of 1, and the listed supporter score of 1 fits within 4. Only the opponent, olga,
// may answer a pending battle: live with unchanged scores accepts, and "" declines. For deletes,
// ownership or the operator flag decides, whatever isLive says, except that a room already gone
// may be deleted by any signed-in caller.
ruleCases("voice_rooms: battles and operators", [
  u("supporting a live battle raises a score", "ann", { battle: JSON.stringify({ ...liveBattle, scores: { sam: 4, olga: 1 }, supporters: { sam: [{ userId: "ann", name: "ANN", avatar: "", countryFlag: "🌍", vipTier: "none", score: 1 }], olga: [] } }) }, "allow"),
  u("lowering a side's score", "ann", { battle: JSON.stringify({ ...liveBattle, scores: { sam: 0, olga: 1 } }) }, "deny"),
  u("ending or changing the battle's clock", "ann", { battle: JSON.stringify({ ...liveBattle, endsAt: 99 }) }, "deny"),
  u("finishing a battle as a member", "ann", { battle: JSON.stringify({ ...liveBattle, status: "finished", winnerId: "sam" }) }, "deny"),
  u("the opponent accepts a pending battle", "olga", { battle: JSON.stringify({ ...pendingBattle, status: "live", startedAt: 10, endsAt: 20 }) }, "allow", { battle: JSON.stringify(pendingBattle) }),
  u("the opponent declines a pending battle", "olga", { battle: "" }, "allow", { battle: JSON.stringify(pendingBattle) }),
  u("someone else accepts it", "ann", { battle: JSON.stringify({ ...pendingBattle, status: "live", startedAt: 10, endsAt: 20 }) }, "deny", { battle: JSON.stringify(pendingBattle) }),
  u("an operator closes a room", OPERATOR, { isLive: false }, "allow"),
  u("an operator may not rename it", OPERATOR, { title: "x" }, "deny"),
  { name: "the owner deletes the room", as: "host", seed: seed(), write: { op: "delete", collection: "voice_rooms", id: "r" }, expect: "allow" },
  { name: "an operator deletes it", as: OPERATOR, seed: seed(), write: { op: "delete", collection: "voice_rooms", id: "r" }, expect: "allow" },
  { name: "a room admin may not delete it", as: "mod", seed: seed(), write: { op: "delete", collection: "voice_rooms", id: "r" }, expect: "deny" },
  { name: "a reader may not delete another host's room", as: "ann", seed: seed({ isLive: false }), write: { op: "delete", collection: "voice_rooms", id: "r" }, expect: "deny" },
  { name: "deleting a room that is already gone", as: "ann", write: { op: "delete", collection: "voice_rooms", id: "gone" }, expect: "allow" },
]);

// Everyone's seat as the others see it: only one's own microphone and camera state, or leaving.
const fourSeats = (...changed: Array<[number, object]>) => {
  // Must stay equal to the seats in room(), since every place a case does not name is compared
  // with the seeded one. Places are 0 host, 1 sam, 2 olga and 3 empty.
  const list: object[] = [seat("host"), seat("sam"), seat("olga", { isMuted: true }), seat(null)];
  // The whole entry is replaced, so cases about olga repeat isMuted: true; without it she would
  // also be unmuted, and the denial would no longer show which change caused it.
  for (const [index, entry] of changed) list[index] = entry;
  return seats(...list);
};
// On sam's own seat only the four keys of OWN_SEAT_STATE are left out of the comparison, so a
// changed user record is refused. On an empty seat isLocked and label fall outside
// EMPTY_SEAT_KEYS, and a member may carry such a record over only if an identical one was already
// stored. The admin case passes through adminUpdateOk, which has no such limits.
ruleCases("voice_rooms: other members' seats", [
  u("speaking and on camera on one's own seat", "sam", { seats: fourSeats([1, seat("sam", { isSpeaking: true, isVideoOn: true, volumeLevel: 40 })]) }, "allow"),
  u("renaming another seated member", "sam", { seats: fourSeats([2, seat("olga", { isMuted: true, user: person("olga", { name: "Fake" }) })]) }, "deny"),
  u("changing another member's picture", "sam", { seats: fourSeats([2, seat("olga", { isMuted: true, user: person("olga", { avatar: "https://evil/x.png" }) })]) }, "deny"),
  u("marking another member speaking", "sam", { seats: fourSeats([2, seat("olga", { isMuted: true, isSpeaking: true })]) }, "deny"),
  u("turning on another member's camera", "sam", { seats: fourSeats([0, seat("host", { isVideoOn: true })]) }, "deny"),
  u("locking an empty seat", "sam", { seats: fourSeats([3, seat(null, { isLocked: true })]) }, "deny"),
  u("writing a name into an empty seat", "sam", { seats: fourSeats([3, seat(null, { label: "VIP only" })]) }, "deny"),
  u("giving oneself another name on one's seat", "sam", { seats: fourSeats([1, seat("sam", { user: person("sam", { vipTier: "king" }) })]) }, "deny"),
  u("a room admin still changes others' seats", "mod", { seats: fourSeats([2, seat("olga", { isMuted: false })], [3, seat(null, { isLocked: true })]) }, "allow"),
]);

const union1 = (...values: string[]) => ({ $op: "arrayUnion", values });
// The request list starts empty, so replacing it removes nobody's id; the refusal has to come from
// the value's kind. The same holds for the owner's tags, which ownerUpdateOk does not inspect,
// leaving the "list" entry in kinds to refuse a text. The union passes because its result is still
// a list.
ruleCases("voice_rooms: fields keep their kind", [
  u("the request list replaced by a text while empty", "ann", { speakRequests: "ann" }, "deny"),
  u("the request list replaced by a map while empty", "ann", { speakRequests: { ann: true } }, "deny"),
  u("the member list replaced by a text", "ann", { roomMembers: "everyone" }, "deny"),
  u("claps replaced by a text", "ann", { claps: "9" }, "deny"),
  u("the owner may not store a text as the tags", "host", { tags: "music" }, "deny"),
  u("a union into the request list still works", "ann", { speakRequests: union1("ann") }, "allow"),
]);

/**
 * A negative amount subtracts, so the same builder serves claps and both sides of a coin transfer.
 */
const inc = (by: number) => ({ $op: "increment", by });
/**
 * The arguments are final scores, not rises; calls write 3 + 30 to show the seeded base and the
 * points added. Extra comes last and can set the status, counts or supporters.
 */
const scored = (sam: number, olga: number, extra: object = {}) => JSON.stringify({ ...liveBattle, scores: { sam, olga }, ...extra });
/**
 * The debit is tied to ann, the default caller of paid(), because battleScoresOk counts only what
 * the caller pays in the same batch.
 */
const payment = (coins: number) => ({ op: "update" as const, collection: "users", id: "ann", fields: { coins: inc(-coins) } as WireFields });
/**
 * The coins go to olga, the contender whose score the paid cases raise.
 */
const credit = (coins: number) => ({ op: "update" as const, collection: "users", id: "olga", fields: { coins: inc(coins) } as WireFields });
/**
 * Ann's 1000 coins cover the 500 spent below, so a denial there is about points and not about an
 * overdrawn balance.
 */
const wallets = [
  { collection: "users", id: "ann", fields: { uid: "ann", coins: 1000 } },
  { collection: "users", id: "olga", fields: { uid: "olga", coins: 0 } },
];
/**
 * Puts the room update and both coin writes into one batch, as the extra points are allowed only
 * when paid for there. With coins at 0 the batch holds the room update alone.
 */
const paid = (name: string, battle: string, coins: number, expect: "allow" | "deny", as = "ann"): RuleCase => ({
  name,
  as,
  seed: [...seed(), ...wallets],
  write: [update({ battle }), ...(coins > 0 ? [payment(coins), credit(coins)] : [])],
  expect,
});
// These numbers assume the default limits of 50, which environment settings can change. Claps
// going from 5 to 55 sit exactly on the limit, as do battle rises of 30 and 20, since both sides
// are summed. A payment of 500 lifts the allowance to 550, so 500 points pass and 900 do not;
// unpaid, 500 exceeds 50. A battle with a new id must start at zero. Parts and supporter shares
// are held against the side's score: olga's 2 covers a part of 1 but not 900,000.
ruleCases("voice_rooms: claps and battle points move in steps", [
  u("a window of claps in one write", "ann", { claps: inc(50) }, "allow"),
  u("claps set to any larger number", "ann", { claps: 1_000_000 }, "deny"),
  u("a huge clap increment", "ann", { claps: inc(10_000) }, "deny"),
  u("the owner inflating the claps", "host", { claps: 99_999 }, "deny"),
  u("a window of battle claps", "ann", { battle: scored(3 + 30, 1 + 20) }, "allow"),
  u("a live battle's score set to any larger number", "ann", { battle: scored(3, 1_000_000) }, "deny"),
  u("a room admin inflating a score", "mod", { battle: scored(900_000, 1) }, "deny"),
  u("the owner inflating a score as the battle ends", "host", { battle: scored(3, 900_000, { status: "finished", winnerId: "olga" }) }, "deny"),
  u("an admin starts a battle from nothing", "mod", { battle: JSON.stringify({ ...pendingBattle, id: "battle_2", status: "pending" }) }, "allow", { battle: "" }),
  u("an admin replaces the battle with one that starts ahead", "mod", { battle: JSON.stringify({ ...liveBattle, id: "battle_2", scores: { sam: 900_000, olga: 0 } }) }, "deny"),
  u("the owner accepts a challenge with points already in it", "host", { battle: JSON.stringify({ ...pendingBattle, status: "live", scores: { sam: 5_000, olga: 0 } }) }, "deny", { battle: JSON.stringify(pendingBattle) }),
  u("the owner clears a finished battle", "host", { battle: "" }, "allow", { battle: JSON.stringify({ ...liveBattle, status: "finished", winnerId: "sam" }) }),
  u("one's own part kept in the battle", "ann", { battle: scored(3, 2, { counts: { "ann:d1": { olga: 1 } } }) }, "allow"),
  u("a supporter listed with more points than the side has", "ann", { battle: scored(3, 2, { supporters: { sam: [], olga: [{ userId: "ann", name: "ANN", avatar: "", countryFlag: "🌍", vipTier: "none", score: 1_000_000 }] } }) }, "deny"),
  u("parts that add up to more than the score", "ann", { battle: scored(3, 2, { counts: { "ann:d1": { olga: 900_000 } } }) }, "deny"),
    paid("a gift's cost paid in the same batch", scored(3, 1 + 500), 500, "allow"),
  paid("points beyond what the batch pays", scored(3, 1 + 900), 500, "deny"),
  paid("a big gift's points without its payment", scored(3, 1 + 500), 0, "deny"),
]);

// The host's and seated people's snapshots claim only the standing their stored profiles hold.
const profiles = (...entries: Array<[string, WireFields]>) => entries.map(([id, fields]) => ({ collection: "users", id, fields: { uid: id, ...fields } }));
/**
 * The VIP mark follows the tier unless given: "gold" sets it to true and "none" to false. The
 * rules look at both fields, so a consistent pair keeps a case about the tier itself.
 */
const tiered = (id: string, vipTier: string, vipStatus = vipTier !== "none") => person(id, { vipTier, vipStatus });
// The profiles seeded here are the users documents that claims are checked against. Stored claims
// are matched by person and not by place, so sam's old gold seat may move from place 1 to 2
// although his profile now says none; only a new or changed claim is looked up.
ruleCases("voice_rooms: claimed standing", [
  { name: "a new room whose host holds the tier claimed", as: "ann", seed: profiles(["ann", { vipTier: "gold", vipStatus: true }]), write: newRoom("ann", { host: JSON.stringify(tiered("ann", "gold")), seats: seats({ ...seat("ann"), user: tiered("ann", "gold") }) }), expect: "allow" },
  { name: "a new room's host claiming a tier they lack", as: "ann", seed: profiles(["ann", { vipTier: "none" }]), write: newRoom("ann", { host: JSON.stringify(tiered("ann", "king")) }), expect: "deny" },
  { name: "a new room's host seat claiming the VIP mark alone", as: "ann", seed: profiles(["ann", {}]), write: newRoom("ann", { seats: seats({ ...seat("ann"), user: person("ann", { vipStatus: true }) }) }), expect: "deny" },
  { name: "the owner's new host record claiming a tier they lack", as: "host", seed: [...seed(), ...profiles(["host", { vipTier: "silver", vipStatus: true }])], write: update({ host: JSON.stringify(tiered("host", "king")) }), expect: "deny" },
  { name: "an admin seating someone with the tier they hold", as: "mod", seed: [...seed(), ...profiles(["ann", { vipTier: "gold", vipStatus: true }])], write: update({ seats: seats(seat("host"), seat("sam"), seat("olga", { isMuted: true }), { ...seat("ann"), user: tiered("ann", "gold") }) }), expect: "allow" },
  { name: "an admin seating someone with a tier they lack", as: "mod", seed: [...seed(), ...profiles(["ann", { vipTier: "none" }])], write: update({ seats: seats(seat("host"), seat("sam"), seat("olga", { isMuted: true }), { ...seat("ann"), user: tiered("ann", "king") }) }), expect: "deny" },
  { name: "the owner raising a seated person's claimed tier", as: "host", seed: [...seed(), ...profiles(["sam", { vipTier: "none" }])], write: update({ seats: seats(seat("host"), { ...seat("sam"), user: tiered("sam", "king") }, seat("olga", { isMuted: true }), seat(null)) }), expect: "deny" },
  {
    name: "a seat stored with a tier its person no longer holds still moves",
    as: "mod",
    seed: [...seed({ seats: seats(seat("host"), { ...seat("sam"), user: tiered("sam", "gold") }, seat(null)) }), ...profiles(["sam", { vipTier: "none" }])],
    write: update({ seats: seats(seat("host"), seat(null), { ...seat("sam"), user: tiered("sam", "gold") }) }),
    expect: "allow",
  },
]);
