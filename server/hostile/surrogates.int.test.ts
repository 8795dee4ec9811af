/*
 * Sends text with unpaired surrogates to a local cloud through commits, a get, the REST documents
 * path, sign-up and a watch socket, and expects a refusal: status 400 over HTTP, an
 * `invalid-argument` frame on the socket. The last test takes the opposite case, ids with complete
 * surrogate pairs, and carries them through a restart on the same data directory. It replaces the
 * shared `cloud`, so the closing hook stops the restarted one.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { WireWrite } from "../../src/platform/backend/local/wire.ts";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";
import { openWatchSocket, storeClient } from "../testing/storeTestClient.ts";

/**
 * A lone UTF-16 surrogate has no UTF-8 form: stored, it turns into U+FFFD, so two ids (or two map
 * keys) that differ only there would collapse into one after a restart. They are refused up front.
 */

let cloud: TestCloud;
let token: string;
let operatorToken: string;
const OPERATOR = { email: "operator@zelo.test", emailVerified: true };

beforeAll(async () => {
  cloud = await startTestCloud({ executiveEmails: [OPERATOR.email] });
  token = await cloud.tokenFor("alice");
  operatorToken = await cloud.tokenFor("ops", OPERATOR);
});
afterAll(() => cloud.stop());

/** An operator may write any profile, so only the id or key itself can be the reason for a refusal. */
const profile = (id: string, fields: Record<string, unknown> = { name: "Alice" }): WireWrite => ({ op: "set", collection: "users", id, fields: fields as never });
const restBase = () => `${cloud.url}/v1/projects/zelo-local/databases/(default)/documents/users`;
const rest = (url: string, init: RequestInit) => fetch(url, { ...init, headers: { "content-type": "application/json", authorization: `Bearer ${operatorToken}` } });

describe("ids and field names that are not well-formed text are refused", () => {
  // Each request is wrapped in a function because the table is built before beforeAll has set
  // `cloud` and the tokens. JSON.stringify writes a lone surrogate as an escape sequence, so the
  // REST and sign-up bodies deliver it to the server instead of losing it to U+FFFD in the UTF-8
  // encoding.
  it.each([
    ["a commit whose id ends in a high surrogate", () => storeClient(cloud.url, operatorToken).call("/db/commit", { writes: [profile("alice\ud800")] })],
    ["a commit whose id holds a lone low surrogate", () => storeClient(cloud.url, operatorToken).call("/db/commit", { writes: [profile("al\udc00ice")] })],
    ["a commit with a map key holding a lone surrogate", () => storeClient(cloud.url, operatorToken).call("/db/commit", { writes: [profile("alice", { name: "Alice", device: { "k\ud800": 1 } })] })],
    ["a get of such an id", () => storeClient(cloud.url, token).call("/db/get", { collection: "users", id: "alice\udfff" })],
    ["a REST create with such a map key", () => rest(`${restBase()}?documentId=alice`, { method: "POST", body: JSON.stringify({ fields: { device: { mapValue: { fields: { "k\udbff": { integerValue: "1" } } } } } }) })],
    ["a sign-up with such an e-mail", () => fetch(`${cloud.url}/auth/v1/signUp`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ email: "mo\ud800na@example.com", password: "long enough password" }) })],
  ])("%s", async (_name, send) => {
    const answer = await send();
    expect(answer.status).toBe(400);
  });

  it("a watch of such an id is refused", async () => {
    const s = await openWatchSocket(cloud.url, token);
    s.send({ ch: "docs", type: "watch", watchId: "w", target: { kind: "document", collection: "users", id: "alice\ud83d" } });
    // The socket gives no HTTP status per request, so the test waits for the frame that carries
    // its own watchId.
    expect(await s.waitFor((f) => f.find((x) => x.watchId === "w"))).toMatchObject({ type: "error", error: { code: "invalid-argument" } });
    s.close();
  });

  it("well-formed ids outside the basic plane stay distinct across a restart", async () => {
    // These differ in their last code unit alone: U+1F600 is D83D DE00 and U+1F601 is D83D DE01.
    // If the halves were replaced one by one, both ids would become the same text.
    const ids = ["alice😀", "alice😁"];
    const operator = () => cloud.tokenFor("ops", OPERATOR);
    await storeClient(cloud.url, await operator()).commit(ids.map((id) => ({ op: "set", collection: "users", id, fields: { name: id } })));
    // The second server must open this same directory, so that the ids it returns come from what
    // the first one stored.
    const { dataDir } = cloud;
    await cloud.close();
    cloud = await startTestCloud({ dataDir, executiveEmails: [OPERATOR.email] });
    token = await cloud.tokenFor("alice");
    const found = await storeClient(cloud.url, await operator()).query({ collection: "users" });
    // The whole collection is compared, so a document left behind by one of the refused writes
    // would fail here too.
    expect(found.map((d) => d.id).sort()).toEqual(ids.sort());
  });
});
