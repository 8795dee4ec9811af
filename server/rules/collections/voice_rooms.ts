import type { WireFields, WireValue } from "../../../src/platform/backend/local/wire.ts";
import { PRIVATE_PERSON_FIELDS, seatsSnapshot } from "../../../src/services/rooms/roomSnapshot.ts";
import { normalizeSeats } from "../../../src/services/rooms/normalizeRoom.ts";
import { kindOf, numberOf, valuesEqual } from "../../store/values.ts";
import { positiveIntSetting } from "../../envSetting.ts";
import { changedFields, claimsOnlyOwnStanding, finiteNumber, list, signedIn, uidOf } from "../helpers.ts";
import type { CollectionRules, ReadContext, WriteContext } from "../types.ts";
import { callerPayment } from "./users.ts";

/**
 * Live rooms. Everyone signed in reads them. The owner changes everything but the owner; room
 * admins run the room (seats, requests, bans, kicks, members, layouts, the solo room's look, battle, live flag); other
 * members only touch their own membership, request and seat, clap, accept a battle offered to
 * them and support a live battle; operators switch the live flag and delete. Claps and a battle's
 * points rise only in bounded steps, whoever writes them (the owner too). The host's and the
 * seated people's snapshots carry public profile fields only, and no tier or VIP mark the person
 * does not hold. Seats and battles are JSON texts, so the rules read inside them.
 */

const setting = (name: string, fallback: number) => positiveIntSetting(process.env[name], fallback, name);
/** Claps one write may add (the app sends the claps of a short window together). */
export const MAX_CLAPS_PER_WRITE = setting("ZELO_MAX_CLAPS_PER_WRITE", 50);
/** Battle points one write may add without a payment in the same batch (battle claps, 1 point each). */
export const MAX_BATTLE_CLAPS_PER_WRITE = setting("ZELO_MAX_BATTLE_CLAPS_PER_WRITE", 50);

type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };
type Record_ = { [key: string]: Plain };

/** A stored value as plain data (tags of the wire encoding resolved). */
function plain(value: WireValue | undefined): Plain | undefined {
  if (value === undefined || value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((v) => plain(v) ?? null);
  if ("$int" in value || "$double" in value) return numberOf(value);
  if ("$time" in value) return (value as { $time: string }).$time;
  const fields = "$map" in value && Object.keys(value).length === 1 ? (value as { $map: WireFields }).$map : (value as WireFields);
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, plain(v) ?? null]));
}

const isRecord = (value: unknown): value is Record_ => typeof value === "object" && value !== null && !Array.isArray(value);

/** A field stored as JSON text (or as structured values); undefined when it does not read. */
function jsonField(doc: WireFields | null, field: string): Plain | undefined {
  const value = doc?.[field];
  if (value === undefined) return undefined;
  if (typeof value === "string") {
    if (value === "") return null;
    try {
      return JSON.parse(value) as Plain;
    } catch {
      return undefined;
    }
  }
  return plain(value);
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

function ownerOf(doc: WireFields): string | null {
  if (typeof doc.ownerId === "string" && doc.ownerId) return doc.ownerId;
  const host = jsonField(doc, "host");
  return isRecord(host) && typeof host.id === "string" ? host.id : null;
}

const has = (doc: WireFields | null, field: string, id: string) => list(doc, field).some((v) => v === id);

/** The ids added to and removed from a list field. */
function listDiff(before: WireFields | null, after: WireFields | null, field: string) {
  const a = list(before, field);
  const b = list(after, field);
  return { added: b.filter((v) => !a.some((x) => valuesEqual(x, v))), removed: a.filter((v) => !b.some((x) => valuesEqual(x, v))) };
}

const onlyThis = (values: WireValue[], id: string) => values.every((v) => v === id);

interface SeatEntry {
  userId: string | null;
  entry: Record_;
}

/** The stored seats (null when they do not read as a list of at most 10 records). */
function seatsOf(doc: WireFields | null): SeatEntry[] | null {
  const value = jsonField(doc, "seats");
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > 10) return null;
  const seats: SeatEntry[] = [];
  for (const entry of value) {
    if (entry === null) continue;
    if (!isRecord(entry)) return null;
    const user = entry.user;
    seats.push({ userId: isRecord(user) && typeof user.id === "string" ? user.id : null, entry });
  }
  return seats;
}

const privateKeysOf = (person: Plain | undefined): string[] => (isRecord(person) ? PRIVATE_PERSON_FIELDS.filter((f) => f in person) : []);

/** No seat brings in a person's private fields that its stored copy did not already hold. */
function seatSnapshotsPublic(before: SeatEntry[], after: SeatEntry[]): boolean {
  return after.every(({ userId, entry }) => {
    const keys = privateKeysOf(entry.user);
    if (keys.length === 0) return true;
    const old = before.find((s) => s.userId === userId)?.entry.user;
    return isRecord(old) && keys.every((k) => same(old[k], (entry.user as Record_)[k]));
  });
}

function hostSnapshotOk(ctx: ReadContext, after: WireFields, ownerId: string): boolean {
  const host = jsonField(after, "host");
  return isRecord(host) && host.id === ownerId && privateKeysOf(host).length === 0 && claimsOnlyOwnStanding(host, ctx.get("users", ownerId));
}

/**
 * Every seated person whose claimed standing (tier, VIP mark) is new or changed claims no more than
 * that person holds; what stored seats already claimed stands as it is.
 */
function seatStandingsOwn(ctx: ReadContext, before: SeatEntry[], after: SeatEntry[]): boolean {
  return after.every(({ userId, entry }) => {
    const person = entry.user;
    if (userId === null || !isRecord(person)) return true;
    const old = before.find((s) => s.userId === userId)?.entry.user;
    if (isRecord(old) && same(old.vipTier, person.vipTier) && same(old.vipStatus, person.vipStatus)) return true;
    return claimsOnlyOwnStanding(person, ctx.get("users", userId));
  });
}

/** Stable text of a value, keys sorted, so two copies of the same record compare equal. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(",")}]`;
  if (isRecord(value)) return `{${Object.keys(value).sort().map((k) => `${JSON.stringify(k)}:${canonical(value[k])}`).join(",")}}`;
  return JSON.stringify(value ?? null);
}

/** The seats as every device shows them (host first, the seated packed, public snapshots); null when they do not read. */
function seatView(doc: WireFields, hostId: string): Record_[] | null {
  const value = doc.seats;
  if (typeof value === "string" && value !== "" && jsonField(doc, "seats") === undefined) return null;
  if (seatsOf(doc) === null) return null;
  const raw = jsonField(doc, "seats");
  return seatsSnapshot(normalizeSeats(Array.isArray(raw) ? raw : [], hostId)) as Record_[];
}

const viewUserId = (seat: Record_) => (isRecord(seat.user) && typeof seat.user.id === "string" ? seat.user.id : null);

/** What a member may change on their own seat: their microphone and camera state. */
const OWN_SEAT_STATE = ["isMuted", "isSpeaking", "volumeLevel", "isVideoOn"];
/** What an empty seat record holds; anything more (a lock, a name) is not a member's to add. */
const EMPTY_SEAT_KEYS = new Set(["seatIndex", "user", "isMuted", "isSpeaking", "volumeLevel", "isVideoOn", "lastSpokeText"]);

function isPlainEmptySeat(entry: Record_): boolean {
  return (
    Object.keys(entry).every((k) => EMPTY_SEAT_KEYS.has(k)) &&
    (entry.user === undefined || entry.user === null) &&
    (entry.isMuted === undefined || typeof entry.isMuted === "boolean") &&
    (entry.isSpeaking === undefined || entry.isSpeaking === false) &&
    (entry.isVideoOn === undefined || entry.isVideoOn === false) &&
    (entry.volumeLevel === undefined || entry.volumeLevel === 0) &&
    (entry.seatIndex === undefined || typeof entry.seatIndex === "number") &&
    (entry.lastSpokeText === undefined || typeof entry.lastSpokeText === "string")
  );
}

/**
 * A member's own seat: they may mute or unmute it, mark it speaking or on camera, or leave it.
 * Everyone else's seat stays as every device shows it (person, place, mute, speaking, camera),
 * nobody takes a seat by themselves, and empty seats stay plain empty seats.
 */
function memberSeatsOk(before: WireFields, after: WireFields, uid: string, hostId: string): boolean {
  const rawBefore = seatsOf(before);
  const rawAfter = seatsOf(after);
  const a = seatView(before, hostId);
  const b = seatView(after, hostId);
  if (!rawBefore || !rawAfter || !a || !b || !seatSnapshotsPublic(rawBefore, rawAfter)) return false;
  const emptiesBefore = new Set(rawBefore.filter((s) => s.userId === null).map((s) => canonical(s.entry)));
  const rawEmptyAfter = (jsonField(after, "seats") as Plain[] | null) ?? [];
  for (const entry of Array.isArray(rawEmptyAfter) ? rawEmptyAfter : []) {
    if (entry === null || (isRecord(entry) && isRecord(entry.user))) continue;
    if (!isRecord(entry) || !(isPlainEmptySeat(entry) || emptiesBefore.has(canonical(entry)))) return false;
  }
  // Order tells the places; the index itself moves when someone before them leaves.
  const placed = ({ seatIndex: _index, ...seat }: Record_) => canonical(seat);
  const others = (view: Record_[]) => view.filter((seat) => viewUserId(seat) !== null && viewUserId(seat) !== uid).map(placed);
  if (!same(others(a), others(b))) return false;
  const mineBefore = a.filter((seat) => viewUserId(seat) === uid);
  const mineAfter = b.filter((seat) => viewUserId(seat) === uid);
  if (mineAfter.length === 0) return true;
  if (mineBefore.length !== 1 || mineAfter.length !== 1) return false;
  // Staying, they keep their place among the others too.
  if (!same(a.map(viewUserId), b.map(viewUserId))) return false;
  const rest = (seat: Record_) => canonical(Object.fromEntries(Object.entries(seat).filter(([k]) => k !== "seatIndex" && !OWN_SEAT_STATE.includes(k))));
  const mine = mineAfter[0];
  const stateOk =
    (mine.isMuted === undefined || typeof mine.isMuted === "boolean") &&
    (mine.isSpeaking === undefined || typeof mine.isSpeaking === "boolean") &&
    (mine.isVideoOn === undefined || typeof mine.isVideoOn === "boolean") &&
    (mine.volumeLevel === undefined || (typeof mine.volumeLevel === "number" && Number.isFinite(mine.volumeLevel)));
  return stateOk && rest(mineBefore[0]) === rest(mine);
}

const battleKeys = ["id", "challengerId", "opponentId", "requestedAt"] as const;

/** Accepting or declining a battle offered to the caller, or adding points to a live one. */
function memberBattleOk(before: WireFields, after: WireFields, uid: string): boolean {
  const a = jsonField(before, "battle");
  const b = jsonField(after, "battle");
  if (!isRecord(a) || b === undefined) return false;
  const contenders = [a.challengerId, a.opponentId];
  if (a.status === "pending" && a.opponentId === uid) {
    if (b === null) return true;
    return isRecord(b) && b.status === "live" && battleKeys.every((k) => same(a[k], b[k])) && same(a.scores, b.scores) && same(a.supporters, b.supporters);
  }
  if (a.status !== "live" || !isRecord(b) || b.status !== "live") return false;
  if (![...battleKeys, "startedAt", "endsAt"].every((k) => same(a[k], b[k]))) return false;
  const scores = isRecord(b.scores) ? b.scores : {};
  if (!Object.keys(scores).every((id) => contenders.includes(id))) return false;
  const supporters = isRecord(b.supporters) ? b.supporters : {};
  return Object.entries(supporters).every(([id, entries]) => contenders.includes(id) && Array.isArray(entries) && entries.length <= 3 && entries.every((e) => privateKeysOf(e).length === 0));
}

/** A side's score as stored (absent: 0); null when it is not a finite number. */
function scoreOf(scores: Plain | undefined, side: string): number | null {
  const value = isRecord(scores) ? scores[side] : undefined;
  if (value === undefined) return 0;
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/**
 * Points reach a live battle only in the steps the room makes: while it is the same battle (still
 * live, or as it ends) no side's score falls, and the sides together rise by at most a window of
 * battle claps plus what the caller pays in this very batch (a gift to a contender counts its cost).
 * Whoever writes it, the owner and room admins too.
 */
function battleScoresOk(ctx: WriteContext, before: WireFields, after: WireFields, uid: string): boolean {
  const a = jsonField(before, "battle");
  const b = jsonField(after, "battle");
  // Operators' gifts cost them nothing, so nothing is paid for their points either.
  if (ctx.executive || !isRecord(b)) return true;
  const sides = [b.challengerId, b.opponentId];
  if (!partsWithinScores(b)) return false;
  if (!isRecord(a) || a.id !== b.id) {
    // A new battle starts from nothing.
    return !isRecord(b.scores) || Object.values(b.scores).every((score) => score === 0);
  }
  if (a.status !== "live") {
    // Accepting, or a finished result: the points stay as they were.
    return sides.every((side) => typeof side === "string" && scoreOf(b.scores, side) !== null && (scoreOf(b.scores, side) ?? 0) <= (scoreOf(a.scores, side) ?? 0));
  }
  let raised = 0;
  for (const side of [a.challengerId, a.opponentId]) {
    if (typeof side !== "string") return false;
    const old = scoreOf(a.scores, side) ?? 0;
    const next = scoreOf(b.scores, side);
    if (next === null || next < old) return false;
    raised += next - old;
  }
  if (raised <= MAX_BATTLE_CLAPS_PER_WRITE) return true;
  const paid = callerPayment(ctx, uid) ?? 0;
  return raised <= MAX_BATTLE_CLAPS_PER_WRITE + paid;
}

/**
 * Each device keeps its own points apart in the battle, and every device raises a side to the sum
 * of the parts when it writes; parts beyond a side's score would make every other device's next
 * write a raise the room refuses. So the parts never add up to more than the score, nor does one
 * supporter's listed share.
 */
function partsWithinScores(battle: Record_): boolean {
  const counts = battle.counts ?? {};
  if (!isRecord(counts)) return false;
  for (const side of [battle.challengerId, battle.opponentId]) {
    if (typeof side !== "string") continue;
    let sum = 0;
    for (const part of Object.values(counts)) {
      if (!isRecord(part)) return false;
      const points = part[side];
      if (points === undefined) continue;
      if (typeof points !== "number" || !Number.isFinite(points) || points < 0) return false;
      sum += points;
    }
    if (sum > (scoreOf(battle.scores, side) ?? 0)) return false;
    // A supporter's listed points are part of the side's score too.
    const listed = isRecord(battle.supporters) ? battle.supporters[side] : undefined;
    if (Array.isArray(listed) && !listed.every((e) => isRecord(e) && (e.score === undefined || (typeof e.score === "number" && e.score >= 0 && e.score <= (scoreOf(battle.scores, side) ?? 0))))) return false;
  }
  return true;
}

/** Claps only ever rise, by at most one window of claps per write. */
function clapsOk(before: WireFields, after: WireFields): boolean {
  const a = finiteNumber(before.claps) ?? 0;
  const b = finiteNumber(after.claps);
  return b !== null && b >= a && b - a <= MAX_CLAPS_PER_WRITE;
}

/** What a signed-in member who does not run the room may change. */
function memberFieldOk(field: string, before: WireFields, after: WireFields, uid: string): boolean {
  switch (field) {
    case "_updatedAt":
      return true;
    case "roomMembers":
    case "speakRequests": {
      const { added, removed } = listDiff(before, after, field);
      return onlyThis(added, uid) && onlyThis(removed, uid);
    }
    case "kickedUsers": {
      // Rejoining clears one's own kick.
      const { added, removed } = listDiff(before, after, field);
      return added.length === 0 && onlyThis(removed, uid) && has(after, "roomMembers", uid);
    }
    case "claps":
      return clapsOk(before, after);
    case "seats":
      return memberSeatsOk(before, after, uid, ownerOf(before) ?? "");
    case "battle":
      return memberBattleOk(before, after, uid);
    default:
      return false;
  }
}

const ADMIN_FIELDS = new Set([
  "_updatedAt",
  "seats",
  "speakRequestResults",
  "bannedUsers",
  "kickedUsers",
  "speakRequests",
  "roomMembers",
  "spotlightUserId",
  "videoLayout",
  "videoDisplayLayout",
  "videoTileCount",
  "battle",
  "isLive",
  "claps",
  "coverImage",
  "tags",
]);

/** The solo room's video look lives in tags with these prefixes; admins change only those. */
const LOOK_TAG_PREFIXES = ["🎨video-filter:", "🎨video-background:"];
const otherTags = (doc: WireFields) => list(doc, "tags").filter((t) => !(typeof t === "string" && LOOK_TAG_PREFIXES.some((p) => t.startsWith(p))));

/** Room admins run the room but cannot turn on its owner. */
function adminUpdateOk(ctx: ReadContext, before: WireFields, after: WireFields, ownerId: string | null, fields: string[]): boolean {
  if (!fields.every((f) => ADMIN_FIELDS.has(f))) return false;
  if (ownerId && (listDiff(before, after, "bannedUsers").added.includes(ownerId) || listDiff(before, after, "kickedUsers").added.includes(ownerId))) return false;
  if (ownerId && listDiff(before, after, "roomMembers").removed.includes(ownerId)) return false;
  if (fields.includes("seats")) {
    const a = seatsOf(before);
    const b = seatsOf(after);
    if (!a || !b || !seatSnapshotsPublic(a, b) || !seatStandingsOwn(ctx, a, b)) return false;
    if (ownerId && a.some((s) => s.userId === ownerId) && !b.some((s) => s.userId === ownerId)) return false;
  }
  if (fields.includes("tags") && !same(otherTags(before), otherTags(after))) return false;
  return true;
}

function ownerUpdateOk(ctx: ReadContext, before: WireFields, after: WireFields, ownerId: string, fields: string[]): boolean {
  if (fields.includes("ownerId")) return false;
  if (fields.includes("host") && !hostSnapshotOk(ctx, after, ownerId)) return false;
  if (fields.includes("seats")) {
    const a = seatsOf(before);
    const b = seatsOf(after);
    if (!a || !b || !seatSnapshotsPublic(a, b) || !seatStandingsOwn(ctx, a, b)) return false;
  }
  return true;
}

const isEmptyList = (doc: WireFields, field: string) => doc[field] === undefined || list(doc, field).length === 0;
const isOnly = (doc: WireFields, field: string, id: string) => Array.isArray(doc[field]) && list(doc, field).length === 1 && list(doc, field)[0] === id;

/** A new room: the caller's own, with nobody else in charge, seated, requesting, banned or kicked. */
function createOk(ctx: WriteContext, after: WireFields): boolean {
  const uid = uidOf(ctx);
  if (!uid || after.ownerId !== uid || !hostSnapshotOk(ctx, after, uid)) return false;
  if (!isOnly(after, "adminIds", uid) || !isOnly(after, "roomMembers", uid)) return false;
  if (!["speakRequests", "bannedUsers", "kickedUsers"].every((f) => isEmptyList(after, f))) return false;
  if (after.claps !== undefined && finiteNumber(after.claps) !== 0) return false;
  const battle = jsonField(after, "battle");
  if (battle !== undefined && battle !== null) return false;
  const results = jsonField(after, "speakRequestResults");
  if (results !== undefined && !(isRecord(results) && Object.keys(results).length === 0)) return false;
  const seats = seatsOf(after);
  return (
    seats !== null &&
    seats.every((s) => s.userId === null || s.userId === uid) &&
    seats.every((s) => privateKeysOf(s.entry.user).length === 0) &&
    seatStandingsOwn(ctx, [], seats)
  );
}

function updateOk(ctx: WriteContext, before: WireFields, after: WireFields): boolean {
  const uid = uidOf(ctx);
  if (!uid) return false;
  const ownerId = ownerOf(before);
  const fields = changedFields(before, after);
  if (fields.length === 0) return true;
  if (fields.includes("claps") && !clapsOk(before, after)) return false;
  if (fields.includes("battle") && !battleScoresOk(ctx, before, after, uid)) return false;
  if (uid === ownerId) return ownerUpdateOk(ctx, before, after, ownerId, fields);
  // Operators may switch a room's live flag; the rest of their change follows their other roles.
  const rest = ctx.executive ? fields.filter((f) => f !== "isLive") : fields;
  if (ctx.executive && rest.every((f) => f === "_updatedAt")) return true;
  if (has(before, "bannedUsers", uid)) return false;
  if (has(before, "adminIds", uid) && adminUpdateOk(ctx, before, after, ownerId, rest)) return true;
  if (has(before, "kickedUsers", uid) && has(after, "kickedUsers", uid)) return false;
  // A room that is not live (being set up, or closed) takes no member writes, so nobody but the
  // people running it can keep a closed room from being swept away.
  if (before.isLive === false) return false;
  return rest.every((field) => memberFieldOk(field, before, after, uid));
}

export const voiceRoomsRules: CollectionRules = {
  read: signedIn,
  create: (ctx, _id, after) => createOk(ctx, after),
  update: (ctx, _id, before, after) => updateOk(ctx, before, after),
  // A room that is already gone may be "deleted" again by anyone signed in; the local cloud's
  // sweeper deletes stale rooms as the server itself.
  delete: (ctx, _id, before) => ctx.caller !== null && (before === null || ctx.executive || uidOf(ctx) === ownerOf(before)),
  kinds: {
    adminIds: "list",
    roomMembers: "list",
    speakRequests: "list",
    bannedUsers: "list",
    kickedUsers: "list",
    tags: "list",
    claps: "number",
    isLive: "boolean",
    speakRequestResults: "map",
    ownerId: "string",
  },
};
