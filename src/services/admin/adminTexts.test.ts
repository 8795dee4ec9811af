/*
 * Checks that refusals are recognised from a message or an error code and replaced by the
 * permission text, and how a document's title is chosen.
 */
import { describe, expect, it } from "vitest";
import { adminErrorText, documentTitle, PERMISSION_TEXT } from "./adminTexts.ts";

describe("adminErrorText", () => {
  // The flag says whether the message counts as a refusal; other messages must come back
  // unchanged. Each runs as an Error and as a plain string.
  it.each([
    ["Request had insufficient authentication: missing scopes", true],
    ["Unauthorized", true],
    ["UNAUTHORIZED request", true],
    ["Missing or insufficient permissions.", true],
    ["7 PERMISSION_DENIED: no", true],
    ["Network request failed", false],
  ])("%s", (message, refused) => {
    expect(adminErrorText(new Error(message), false)).toBe(refused ? PERMISSION_TEXT.en : message);
    expect(adminErrorText(message, true)).toBe(refused ? PERMISSION_TEXT.ar : message);
  });

  it("reads the error's permission code when the message names none", () => {
    expect(adminErrorText(Object.assign(new Error("denied"), { code: "permission-denied" }), true)).toBe(PERMISSION_TEXT.ar);
  });
});

describe("documentTitle", () => {
  it("takes the first non-blank title field as stored, else the id", () => {
    expect(documentTitle({ $id: "d", name: "  ", title: " Room " })).toBe(" Room ");
    expect(documentTitle({ $id: "d", textOriginal: "hi", email: "a@b" })).toBe("hi");
    // A name that is not a string is passed over.
    expect(documentTitle({ $id: "d", name: 3 })).toBe("d");
  });
});
