/*
 * Exercises the REST document endpoints of a running test server, mostly through one helper that
 * wraps typed fields in a request and returns status and parsed body. Two cases cross over to the
 * app's own interfaces, a store client and a watch socket, to show that both sides work on the
 * same data. The server and token live for the whole run while the stored data is reset before
 * each case, so a case has to create the documents it needs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";
import { openWatchSocket, storeClient } from "../testing/storeTestClient.ts";
import type { WireChangesFrame } from "../../src/platform/backend/local/wire.ts";

let cloud: TestCloud;
let token: string;
const uid = "rest-user";

beforeAll(async () => {
  cloud = await startTestCloud();
  token = await cloud.tokenFor(uid);
});
// Many cases create the same presence document, and a second create answers 409, so each must
// start from an empty store. The token from beforeAll stays usable after a reset.
beforeEach(() => cloud.control("/reset"));
afterAll(() => cloud.stop());

/**
 * A function, because cloud is assigned only once beforeAll has run. encodeURIComponent leaves
 * parentheses alone, so the database segment is still "(default)".
 */
const base = () => `${cloud.url}/v1/projects/${encodeURIComponent(cloud.context.config.projectId)}/databases/${encodeURIComponent("(default)")}/documents`;

/**
 * Without fields no body or content type is sent, while an empty object still sends {"fields":{}}.
 * A null idToken leaves out the authorization header. The answer is always parsed as JSON, so a
 * successful DELETE must return JSON too.
 */
async function rest(method: string, path: string, fields?: Record<string, unknown>, idToken: string | null = token) {
  const headers: Record<string, string> = {};
  if (idToken) headers.authorization = `Bearer ${idToken}`;
  if (fields) headers["content-type"] = "application/json";
  const response = await fetch(`${base()}/${path}`, { method, headers, body: fields ? JSON.stringify({ fields }) : undefined });
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

// presence/<uid> is a document the caller may create and change (its userId must be the caller).
const typed = {
  userId: { stringValue: uid },
  n: { integerValue: "3" },
  ratio: { doubleValue: 0.5 },
  whole: { doubleValue: 2 },
  on: { booleanValue: true },
  none: { nullValue: null },
  at: { timestampValue: "2027-01-01T00:00:00.000Z" },
  tags: { arrayValue: { values: [{ stringValue: "a" }, { integerValue: "1" }] } },
  empty: { arrayValue: {} },
  map: { mapValue: { fields: { k: { stringValue: "v" } } } },
};

describe("REST documents", () => {
  it("POST with documentId creates, answers the hosted document shape, and refuses a second create", async () => {
    const created = await rest("POST", `presence?documentId=${uid}`, typed);
    expect(created.status).toBe(200);
    expect(created.body.name).toBe(`projects/${cloud.context.config.projectId}/databases/(default)/documents/presence/${uid}`);
    // The exact comparison guards the number types: 2 sent as a double must not come back as an
    // integer. The empty array must also return without a values key.
    expect(created.body.fields).toEqual(typed);
    expect(typeof created.body.createTime).toBe("string");

    const again = await rest("POST", `presence?documentId=${uid}`, typed);
    expect(again.status).toBe(409);
    expect(again.body.error).toMatchObject({ code: 409, status: "ALREADY_EXISTS" });

    // The same store: the typed values read back through the app's endpoint.
    const doc = await storeClient(cloud.url, token).get("presence", uid);
    // Here the integer "3" is a plain 3 and so is the fraction 0.5, but the whole double 2 needs
    // its $double wrapper to stay apart from an integer.
    expect(doc?.fields).toMatchObject({ n: 3, ratio: 0.5, whole: { $double: 2 }, at: { $time: "2027-01-01T00:00:00.000Z" }, tags: ["a", 1] });
  });

  it("PATCH with an update mask changes only the named fields and removes named fields missing from the body", async () => {
    await rest("POST", `presence?documentId=${uid}`, typed);
    // The mask names three paths and the body supplies only n, so n becomes 4 while ratio and
    // map.k are removed. Removing the only key of map leaves an empty map, not a missing field.
    const patched = await rest("PATCH", `presence/${uid}?updateMask.fieldPaths=n&updateMask.fieldPaths=ratio&updateMask.fieldPaths=map.k`, {
      n: { integerValue: "4" },
      on: { booleanValue: false }, // not in the mask: ignored
    });
    expect(patched.status).toBe(200);
    expect(patched.body.fields.n).toEqual({ integerValue: "4" });
    expect(patched.body.fields.on).toEqual({ booleanValue: true });
    expect(patched.body.fields.ratio).toBeUndefined();
    expect(patched.body.fields.map).toEqual({ mapValue: {} });
    expect(patched.body.fields.userId).toEqual({ stringValue: uid });
  });

  it("PATCH preconditions: exists=true on a missing document is NOT_FOUND, exists=false on an existing one ALREADY_EXISTS, a stale updateTime FAILED_PRECONDITION", async () => {
    const missing = await rest("PATCH", `presence/${uid}?currentDocument.exists=true&updateMask.fieldPaths=userId`, { userId: { stringValue: uid } });
    expect([missing.status, missing.body.error.status]).toEqual([404, "NOT_FOUND"]);
    const created = await rest("POST", `presence?documentId=${uid}`, typed);
    const exists = await rest("PATCH", `presence/${uid}?currentDocument.exists=false`, { userId: { stringValue: uid } });
    expect([exists.status, exists.body.error.status]).toEqual([409, "ALREADY_EXISTS"]);
    // This write moves the document's updateTime on, so the one remembered from the create no
    // longer matches in the next request.
    await rest("PATCH", `presence/${uid}?updateMask.fieldPaths=n`, { n: { integerValue: "5" } });
    const stale = await rest("PATCH", `presence/${uid}?currentDocument.updateTime=${encodeURIComponent(created.body.updateTime)}&updateMask.fieldPaths=n`, { n: { integerValue: "6" } });
    expect([stale.status, stale.body.error.status]).toEqual([400, "FAILED_PRECONDITION"]);
  });

  it("PATCH without a condition on a missing document creates it with the patched fields only", async () => {
    const patched = await rest("PATCH", `presence/${uid}?updateMask.fieldPaths=userId`, { userId: { stringValue: uid } });
    expect(patched.status).toBe(200);
    expect(patched.body.fields).toEqual({ userId: { stringValue: uid } });
  });

  it("GET returns the document or NOT_FOUND; DELETE succeeds also when it is gone", async () => {
    // The full create, read and delete cycle runs on privateUsers because its owner may delete
    // there, unlike in presence, as the last lines show.
    expect((await rest("GET", `privateUsers/${uid}`)).body.error).toMatchObject({ code: 404, status: "NOT_FOUND" });
    await rest("POST", `privateUsers?documentId=${uid}`, typed);
    expect((await rest("GET", `privateUsers/${uid}`)).body.fields.n).toEqual({ integerValue: "3" });
    expect((await rest("DELETE", `privateUsers/${uid}`)).status).toBe(200);
    expect((await rest("DELETE", `privateUsers/${uid}`)).status).toBe(200);
    expect((await rest("GET", `privateUsers/${uid}`)).status).toBe(404);
    // Presence heartbeats are never deleted by clients.
    await rest("POST", `presence?documentId=${uid}`, typed);
    expect((await rest("DELETE", `presence/${uid}`)).status).toBe(403);
  });

  // This table is built while tests are collected, before beforeAll assigns token, so its token
  // entries are undefined. That still works because rest's default parameter puts in the real
  // token for undefined; null is kept and sends no token. uid is a constant and can be used in the
  // paths right away.
  it.each([
    ["another user's document", "POST", "presence?documentId=someone-else", { userId: { stringValue: "someone-else" } }, token],
    ["no token", "POST", `presence?documentId=${uid}`, { userId: { stringValue: uid } }, null],
    ["a collection without rules for clients", "POST", "reports?documentId=r1", { a: { stringValue: "x" } }, token],
  ])("refuses %s with PERMISSION_DENIED", async (_name, method, path, fields, idToken) => {
    const answer = await rest(method as string, path as string, fields as Record<string, unknown>, idToken as string | null);
    expect(answer.status).toBe(403);
    expect(answer.body.error).toEqual({ code: 403, message: "Missing or insufficient permissions.", status: "PERMISSION_DENIED" });
  });

  // These requests carry the caller's valid token, so the refusal is about their content. The
  // __proto__ cases go through JSON.parse because it creates an ordinary own key of that name; in
  // an object literal it would set the prototype and JSON.stringify would then leave it out.
  it.each([
    ["an unknown collection", "POST", "sqlite_master?documentId=x", {}],
    ["an unsupported value type", "POST", `presence?documentId=${uid}`, { g: { geoPointValue: { latitude: 1, longitude: 2 } } }],
    ["a malformed integer", "POST", `presence?documentId=${uid}`, { n: { integerValue: "1e3" } }],
    ["a bad mask path", "PATCH", `presence/${uid}?updateMask.fieldPaths=${encodeURIComponent("a`b")}`, {}],
    ["a reserved mask path", "PATCH", `presence/${uid}?updateMask.fieldPaths=__proto__.userId`, JSON.parse('{"__proto__": {"mapValue": {"fields": {"userId": {"stringValue": "x"}}}}}')],
    ["a reserved map key", "POST", `presence?documentId=${uid}`, { m: { mapValue: { fields: JSON.parse('{"__proto__": {"nullValue": null}}') } } }],
  ])("refuses %s with INVALID_ARGUMENT", async (_name, method, path, fields) => {
    const answer = await rest(method, path, fields as Record<string, unknown>);
    expect([answer.status, answer.body.error.status]).toEqual([400, "INVALID_ARGUMENT"]);
  });

  it("answers another project's path with NOT_FOUND", async () => {
    // Uses fetch directly, since the rest helper always puts the server's own project id into the
    // path.
    const response = await fetch(`${cloud.url}/v1/projects/other/databases/(default)/documents/presence/x`, { headers: { authorization: `Bearer ${token}` } });
    expect(response.status).toBe(404);
  });

  it("a REST write shows up at once in a watch", async () => {
    const s = await openWatchSocket(cloud.url, token);
    s.send({ ch: "docs", type: "watch", watchId: "w", target: { kind: "query", query: { collection: "presence" } } });
    // The first changes frame must have arrived before the POST, so that the write is reported in
    // a frame of its own. The wait below then picks the second changes frame, which is undefined
    // until it exists.
    await s.waitFor((f) => f.find((x) => x.type === "changes"));
    await rest("POST", `presence?documentId=${uid}`, typed);
    const frame = await s.waitFor((f) => f.filter((x): x is WireChangesFrame => x.type === "changes")[1]);
    expect(frame.changes).toMatchObject([{ kind: "added", doc: { id: uid, fields: { n: 3 } } }]);
    s.close();
  });
});
