/*
 * Pins down how an auth account and a users document turn into each other: the text helpers, the
 * document written for a new member, and the user read back from a stored one. All cases share one
 * account whose name and avatar are empty, so the fallbacks show without extra setup.
 */
import { describe, expect, it } from "vitest";
import type { AuthAccount } from "../auth/authAccount.ts";
import { DEFAULT_AVATAR_URLS, DEFAULT_COVER_URL } from "./defaultPictures.ts";
import { buildHandle, currentUserFromDocument, defaultAvatarFor, newProfileDocument, normalizePhone, parseJsonText } from "./profileDocument.ts";

/**
 * With no name given, the part of the address before the @ serves as one, which is where john.doe
 * comes from below.
 */
const account: AuthAccount = { $id: "abc", name: "", email: "john.doe@example.com", phone: "+213555", avatar: "", emailVerified: true, registration: "2027-01-01T00:00:00.000Z" };

describe("profile helpers", () => {
  // Letters of any script and digits stay, in lower case. Each run of other characters becomes one
  // underscore, with none left at the ends, and a name with nothing usable gets a fixed handle.
  it.each([
    ["  Blue Sky! ", "@blue_sky"],
    ["?!...", "@zelo_user"],
    ["ليلى  حداد", "@ليلى_حداد"],
    ["john.doe", "@john_doe"],
    ["Zoë--Ørsted_99", "@zoë_ørsted_99"],
  ])("buildHandle(%j) is %s", (name, handle) => {
    expect(buildHandle(name)).toBe(handle);
  });

  it("picks the default avatar from the uid's hash, the same every time", () => {
    // The codes of a, b and c are 97, 98 and 99, and (97 * 31 + 98) * 31 + 99 is 96354. That
    // divides evenly by 6, so the first picture is chosen; "abd" is one higher and gets the
    // second.
    expect(defaultAvatarFor("abc")).toBe(DEFAULT_AVATAR_URLS[0]); // h = 96354
    expect(defaultAvatarFor("abd")).toBe(DEFAULT_AVATAR_URLS[96355 % 6]);
    const long = "x".repeat(50);
    expect(defaultAvatarFor(long)).toBe(defaultAvatarFor(long));
    expect(DEFAULT_AVATAR_URLS).toHaveLength(6);
    expect(new Set(DEFAULT_AVATAR_URLS).size).toBe(6);
  });

  // Spaces and dashes go and a missing plus is put in front. The leading zero stays, so no country
  // code is worked out.
  it.each([
    [" 0555 12-34 ", "+05551234"],
    ["+213 555-12", "+21355512"],
  ])("normalizePhone(%j) is %s", (input, output) => {
    expect(normalizePhone(input)).toBe(output);
  });

  it("parses only non-empty JSON texts", () => {
    expect(parseJsonText('[{"a":1}]', [])).toEqual([{ a: 1 }]);
    // A value that is already a list still gives the fallback, because this helper accepts text
    // only.
    expect(parseJsonText([1, 2], "fallback")).toBe("fallback");
    expect(parseJsonText("  ", "fallback")).toBe("fallback");
    expect(parseJsonText("{broken", "fallback")).toBe("fallback");
    expect(parseJsonText(7, "fallback")).toBe("fallback");
  });
});

describe("newProfileDocument", () => {
  it("describes a new member from the account", () => {
    const doc = newProfileDocument(account);
    // The username keeps the dot of john.doe while the handle turns it into an underscore, so the
    // two are not interchangeable.
    expect(doc).toMatchObject({
      uid: "abc",
      name: "john.doe",
      displayName: "john.doe",
      username: "john.doe",
      handle: "@john_doe",
      email: "john.doe@example.com",
      phone: "+213555",
      avatar: DEFAULT_AVATAR_URLS[0],
      coverImage: DEFAULT_COVER_URL,
      country: "المملكة العربية السعودية",
      countryCode: "SA",
      countryFlag: "🇸🇦",
      city: "الرياض",
      nativeLanguage: "العربية (Arabic)",
      learningLanguages: "[]",
      bio: "عضو جديد في ZELO 🎙️ يسعدني التعرف على ثقافاتكم!",
      coins: 0,
      gems: 0,
      level: 1,
      vipStatus: false,
      vipTier: "none",
      registrationDate: "2027-01-01T00:00:00.000Z",
    });
    // Badges are stored as JSON text, not as a list, so they are parsed before comparing.
    expect(JSON.parse(doc.badges as string)).toEqual([{ id: "b_new", name: "New Member", nameAr: "عضو جديد", icon: "🌱", color: "from-emerald-400 to-teal-600" }]);
    // A new document must not carry these fields; readers supply the defaults for them.
    for (const absent of ["following", "friends", "friendRequests", "blockedUsers", "isBanned", "lastSeenAt"]) expect(doc).not.toHaveProperty(absent);
    expect(newProfileDocument({ ...account, name: "  Maria   Lopez Garcia ", avatar: "https://g/pic" })).toMatchObject({ username: "maria_lopez_garcia", avatar: "https://g/pic" });
  });
});

describe("currentUserFromDocument", () => {
  it("fills defaults for empty texts and missing numbers only", () => {
    // Zero is a real value and survives for coins and level, while an empty text is replaced. The
    // list under learningLanguages is not JSON text, so it reads as empty, and an unknown tier
    // becomes none.
    const user = currentUserFromDocument({ name: "", city: "", coins: 0, level: 0, email: "", phone: "", learningLanguages: [{ language: "x" }], vipTier: "emperor" }, account);
    expect(user).toMatchObject({ id: "abc", name: "john.doe", handle: "@john_doe", city: "الرياض", coins: 0, level: 0, email: "john.doe@example.com", phone: "+213555", learningLanguages: [], vipTier: "none", isBanned: false, lastSeenAt: "" });
  });

  it("reads id lists like every other user's record, so a list kept as JSON text is not lost", () => {
    // One case for each form a list can take: JSON text, a real list, text that does not parse,
    // and a value of another type. The last two read as empty instead of throwing.
    const user = currentUserFromDocument({ following: '["u1","u2"]', friends: ["f1"], friendRequests: "not json", blockedUsers: 3 }, account);
    expect(user.following).toEqual(["u1", "u2"]);
    expect(user.friends).toEqual(["f1"]);
    expect(user.friendRequests).toEqual([]);
    expect(user.blockedUsers).toEqual([]);
  });
});
