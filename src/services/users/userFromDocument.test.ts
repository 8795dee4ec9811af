/*
 * Covers two things: how a stored document is turned into a `User`, and what the user service
 * answers when nothing is configured. The first part feeds in missing, empty and wrongly typed
 * values and compares the result with the defaults. The second builds the service on stubs that
 * reject or throw when they are reached, and expects neutral answers.
 */
import { describe, expect, it } from "vitest";
import { defaultUserProfile } from "../models/user.ts";
import { createUserService } from "./userService.ts";
import { toIdList, userFromDocument } from "./userFromDocument.ts";

describe("userFromDocument", () => {
  it("fills every default from a bare document", () => {
    // Comparing with `defaultUserProfile` ties the two sets of defaults together: changing one
    // without the other fails here. Only `id` and `handle` depend on the document.
    expect(userFromDocument({ $id: "u1" })).toEqual({ ...defaultUserProfile, id: "u1", handle: "@u1" });
  });

  it("reads stored values, with texts defaulting when empty and numbers only when missing", () => {
    // The zeros are real values and stay, even for `level`, whose default is 1. The empty `name`
    // gives way to `displayName`, and "yes" is not `true`, so `vipStatus` is false.
    const user = userFromDocument({
      $id: "u2",
      name: "",
      displayName: "Display",
      handle: "",
      countryFlag: "",
      coins: 0,
      level: 0,
      age: 31,
      vipTier: "emperor",
      vipStatus: "yes",
      isBanned: true,
      learningLanguages: '[{"language":"English","flag":"🇬🇧","level":"Fluent"}]',
      badges: "not json",
    });
    expect(user).toMatchObject({ name: "Display", handle: "@u2", countryFlag: "🌍", coins: 0, level: 0, age: 31, vipTier: "none", vipStatus: false, isBanned: true, badges: [] });
    expect(user.learningLanguages).toEqual([{ language: "English", flag: "🇬🇧", level: "Fluent" }]);
  });

  it("reads id lists from lists or their JSON texts, and nothing else", () => {
    // '{"a":1}' is valid JSON but no list, so it ends up empty just like text that cannot be
    // parsed.
    const cases: Array<[unknown, string[]]> = [
      [["a", "b"], ["a", "b"]],
      ['["a","b"]', ["a", "b"]],
      ["   ", []],
      ['{"a":1}', []],
      ["nonsense", []],
      [7, []],
    ];
    for (const [stored, expected] of cases) expect(toIdList(stored), JSON.stringify(stored)).toEqual(expected);
    // A list stored where a JSON text belongs is not read.
    expect(userFromDocument({ $id: "u3", learningLanguages: [{ language: "x" }] }).learningLanguages).toEqual([]);
  });
});

describe("UserService without a backend", () => {
  // One rejecting function is enough for all the asynchronous dependencies, since none of them
  // should get as far as using its arguments.
  const untouched = () => Promise.reject(new Error("the database must not be reached"));
  const service = createUserService({
    isConfigured: () => false,
    isSecureApiConfigured: () => false,
    database: { listDocuments: untouched, getDocument: untouched, updateDocument: untouched, updateDocumentArrayField: untouched, updateDocumentsAtomically: untouched },
    subscribe: () => {
      throw new Error("must not subscribe");
    },
    recordSession: untouched,
    uploadImage: untouched,
    addRoomUsageSeconds: untouched,
    databaseId: "(default)",
  });

  it("answers every read and write neutrally", async () => {
    expect(await service.getUsersResult()).toEqual({ users: [], ok: false });
    expect(await service.getUsersByIds(["a"])).toEqual([]);
    expect(await service.getUserById("a")).toBeNull();
    expect(await service.getFollowers("a")).toEqual([]);
    expect(await service.updateProfile("a", { bio: "x" })).toBe(false);
    expect(await service.addBalance("a", 5)).toBeNull();
    expect(await service.recordSessionInfo("a")).toBe(false);
    expect(await service.uploadImage(new Blob(["x"]), "avatar", "a")).toBeNull();
    // Even without a backend the caller gets a function to stop with, so it can clean up without
    // checking first.
    const stop = service.subscribeToUser("a", () => {});
    expect(stop()).toBeUndefined();
  });
});
