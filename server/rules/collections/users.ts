import type { WireFields, WireValue } from "../../../src/platform/backend/local/wire.ts";
import { valuesEqual } from "../../store/values.ts";
import { changedFields, finiteField, holdsNonNumber, list, signedIn, uidOf } from "../helpers.ts";
import type { CollectionRules, ReadContext, WriteContext } from "../types.ts";
import { NEW_MEMBER_BADGE } from "../../../src/services/account/profileDocument.ts";

/**
 * Public profiles and the social graph. Members edit their own profile and lists; on other members'
 * documents they may only touch their own uid in the graph lists, a follower count by one together
 * with their own follow or unfollow of that member in the same batch, and a
 * balance as the credit of a gift they pay for in the same batch. Tiers, bans, levels, room time and
 * every other balance change belong to the operators (and the server's own functions).
 */

/** Coins one gem is worth when a gift is paid (the same rate the app's payment split uses). */
export const COINS_PER_GEM = Number(process.env.ZELO_COINS_PER_GEM ?? "") > 0 ? Number(process.env.ZELO_COINS_PER_GEM) : 10;

/** Fields a member may edit on their own document without further conditions. */
const OWN_PROFILE_FIELDS = [
  "name",
  "displayName",
  "username",
  "handle",
  "avatar",
  "coverImage",
  "country",
  "countryCode",
  "countryFlag",
  "city",
  "gender",
  "occupation",
  "age",
  "nativeLanguage",
  "learningLanguages",
  "bio",
  "bioAr",
  "email",
  "phone",
  "lastSeenAt",
  "following",
  "followingCount",
  "blockedUsers",
  "_createdAt",
  "_updatedAt",
];

/** Never visible to other members (operators excepted). */
const PRIVATE_FIELDS = ["email", "phone"];

const BALANCES = ["coins", "gems"] as const;

/** What only operators change on anyone's document. */
const EXECUTIVE_FIELDS = ["vipTier", "vipStatus", "isBanned", "banReason", "coins", "gems"];

/** `after` with the given fields as they stand in `source` (absent there: absent). */
function withFieldsOf(after: WireFields, source: WireFields, fields: readonly string[]): WireFields {
  const result = { ...after };
  for (const field of fields) {
    if (field in source) result[field] = source[field];
    else delete result[field];
  }
  return result;
}

/** Numbers compared here are finite only (see finiteField). */
const num = finiteField;

const has = (values: WireValue[], id: string) => values.some((v) => v === id);

/** The ids added to and removed from a list field between two states. */
function listDiff(before: WireFields | null, after: WireFields | null, field: string): { added: WireValue[]; removed: WireValue[] } {
  const a = list(before, field);
  const b = list(after, field);
  return {
    added: b.filter((v) => !a.some((x) => valuesEqual(x, v))),
    removed: a.filter((v) => !b.some((x) => valuesEqual(x, v))),
  };
}

const onlyThis = (values: WireValue[], id: string) => values.every((v) => v === id);

/** The fields the first sign-in writes on a new profile (its stamps included); nothing else may come with it. */
const NEW_PROFILE_FIELDS = new Set([
  ...OWN_PROFILE_FIELDS,
  "uid",
  "registrationDate",
  "followersCount",
  "coins",
  "gems",
  "level",
  "vipStatus",
  "vipTier",
  "roomSecondsUsedToday",
  "roomUsageDate",
  "isBanned",
  "banReason",
  "friends",
  "friendRequests",
  "badges",
]);

/** The badges a new profile may start with: none, or the new member's own. */
const NEW_PROFILE_BADGES = new Set(["[]", JSON.stringify([NEW_MEMBER_BADGE])]);

/** A new profile as the first sign-in writes it: nothing earned, granted or held against it. */
function isNewProfileShape(id: string, after: WireFields): boolean {
  const zeroOrAbsent = (field: string) => after[field] === undefined || num(after, field) === 0;
  const emptyList = (field: string) => after[field] === undefined || list(after, field).length === 0;
  return (
    Object.keys(after).every((field) => NEW_PROFILE_FIELDS.has(field)) &&
    (after.uid === undefined || after.uid === id) &&
    ["coins", "gems", "followersCount", "followingCount", "roomSecondsUsedToday"].every(zeroOrAbsent) &&
    (after.level === undefined || num(after, "level") === 1) &&
    (after.vipTier === undefined || after.vipTier === "none") &&
    (after.vipStatus === undefined || after.vipStatus === false) &&
    (after.isBanned === undefined || after.isBanned === false) &&
    (after.banReason === undefined || after.banReason === "") &&
    (after.badges === undefined || (typeof after.badges === "string" && NEW_PROFILE_BADGES.has(after.badges))) &&
    ["following", "friends", "friendRequests", "blockedUsers"].every(emptyList)
  );
}

/** Coins the caller pays in this batch (gems at the exchange rate); null when a balance rises or goes negative. */
export function callerPayment(ctx: WriteContext, uid: string): number | null {
  const before = ctx.get("users", uid);
  const after = ctx.getAfter("users", uid);
  let paid = 0;
  for (const field of BALANCES) {
    if (holdsNonNumber(after, field)) return null;
    const b = num(before, field) ?? 0;
    const a = num(after, field) ?? 0;
    if (a > b || a < 0) return null;
    paid += (b - a) * (field === "gems" ? COINS_PER_GEM : 1);
  }
  return paid;
}

/** Coins-worth credited to every other member in this batch; null when any credited balance falls. */
function creditsInBatch(ctx: WriteContext, uid: string): number | null {
  let credited = 0;
  for (const view of ctx.writes) {
    if (view.collection !== "users" || view.id === uid) continue;
    for (const field of BALANCES) {
      if (holdsNonNumber(view.after, field)) return null;
      const b = num(view.before, field) ?? 0;
      const a = num(view.after, field) ?? 0;
      if (a < b) return null;
      credited += (a - b) * (field === "gems" ? COINS_PER_GEM : 1);
    }
  }
  return credited;
}

function ownUpdate(ctx: WriteContext, id: string, before: WireFields, after: WireFields): boolean {
  for (const field of changedFields(before, after)) {
    if (OWN_PROFILE_FIELDS.includes(field)) continue;
    switch (field) {
      case "uid":
        if (after.uid !== id) return false;
        break;
      case "friendRequests":
        // Declining or accepting: requests only ever leave.
        if (listDiff(before, after, field).added.length > 0) return false;
        break;
      case "friends": {
        // A friend is added only by accepting that user's waiting request in this very write.
        const { added } = listDiff(before, after, field);
        const requests = list(before, "friendRequests");
        const stillWaiting = list(after, "friendRequests");
        if (!added.every((v) => typeof v === "string" && has(requests, v) && !has(stillWaiting, v))) return false;
        break;
      }
      case "followersCount": {
        // Only ever lowered by the member (a block takes their follower away).
        const b = num(before, field) ?? 0;
        const a = num(after, field);
        if (a === null || a < 0 || a > b) return false;
        break;
      }
      case "coins":
      case "gems": {
        // Spending: a member's own balance may go down, never up, never below 0.
        const b = num(before, field) ?? 0;
        const a = num(after, field);
        if (a === null || a < 0 || a > b) return false;
        break;
      }
      default:
        return false;
    }
  }
  return true;
}

function otherUpdate(ctx: WriteContext, uid: string, id: string, before: WireFields, after: WireFields): boolean {
  const callerAfter = ctx.getAfter("users", uid);
  const callerBefore = ctx.get("users", uid);
  let balanceChanged = false;
  for (const field of changedFields(before, after)) {
    switch (field) {
      case "_updatedAt":
        break;
      case "friendRequests": {
        const { added, removed } = listDiff(before, after, field);
        if (!onlyThis(added, uid) || !onlyThis(removed, uid)) return false;
        break;
      }
      case "friends": {
        const { added, removed } = listDiff(before, after, field);
        if (!onlyThis(removed, uid) || !onlyThis(added, uid)) return false;
        // Adding oneself to their friends only together with accepting their request on one's own document.
        if (added.length > 0 && !(has(list(callerBefore, "friendRequests"), id) && !has(list(callerAfter, "friendRequests"), id) && has(list(callerAfter, "friends"), id))) return false;
        break;
      }
      case "following": {
        // Blocking them takes the blocker out of their following.
        const { added, removed } = listDiff(before, after, field);
        if (added.length > 0 || !onlyThis(removed, uid) || !has(list(callerAfter, "blockedUsers"), id)) return false;
        break;
      }
      case "followingCount": {
        const b = num(before, field) ?? 0;
        const a = num(after, field);
        if (a === null || a < 0 || a > b || listDiff(before, after, "following").removed.length === 0) return false;
        break;
      }
      case "followersCount": {
        // One step, and only with the caller's own follow or unfollow of them in the same batch.
        const b = num(before, field) ?? 0;
        const a = num(after, field);
        if (a === null || a < 0 || Math.abs(a - b) !== 1) return false;
        const followed = has(list(callerAfter, "following"), id);
        const wasFollowed = has(list(callerBefore, "following"), id);
        if (a > b ? !followed || wasFollowed : followed || !wasFollowed) return false;
        break;
      }
      case "coins":
      case "gems":
        balanceChanged = true;
        break;
      default:
        return false;
    }
  }
  if (balanceChanged) {
    // A gift: the caller's own decrease in this batch covers every credit it makes.
    const paid = callerPayment(ctx, uid);
    const credited = creditsInBatch(ctx, uid);
    if (paid === null || credited === null || credited > paid) return false;
  }
  return true;
}

export const usersRules: CollectionRules = {
  read: signedIn,
  visibleFields(ctx: ReadContext, id: string, doc: WireFields): WireFields {
    if (ctx.executive || uidOf(ctx) === id || !PRIVATE_FIELDS.some((f) => f in doc)) return doc;
    const visible = { ...doc };
    for (const field of PRIVATE_FIELDS) delete visible[field];
    return visible;
  },
  create: (ctx, id, after) => ctx.executive || (uidOf(ctx) === id && isNewProfileShape(id, after)),
  update(ctx, id, before, after) {
    const uid = uidOf(ctx);
    if (!uid) return false;
    // Operators also set tiers, bans and balances; everything else they change as any member would.
    const checked = ctx.executive ? withFieldsOf(after, before, EXECUTIVE_FIELDS) : after;
    return uid === id ? ownUpdate(ctx, id, before, checked) : otherUpdate(ctx, uid, id, before, checked);
  },
  delete: (ctx) => ctx.executive,
  kinds: {
    following: "list",
    friends: "list",
    friendRequests: "list",
    blockedUsers: "list",
    coins: "number",
    gems: "number",
    followersCount: "number",
    followingCount: "number",
    level: "number",
    roomSecondsUsedToday: "number",
    isBanned: "boolean",
    vipStatus: "boolean",
    vipTier: "string",
    uid: "string",
  },
};
