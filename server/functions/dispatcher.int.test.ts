/*
 * Drives the dispatcher over HTTP against one running test cloud, mostly through the app's own
 * client. The callables and the guard are registered once on that cloud's router and shared by the
 * tests, so a second registration of the same name must fail. The cases separate the ways a call
 * can end: a result, a deliberate refusal, a crash, an unknown name, a bad token, a ban or a
 * malformed body.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";
import { createLocalCallables } from "../../src/platform/backend/local/callables.ts";
import type { IdTokenSource } from "../../src/platform/backend/port.ts";
import { CallableError, guardCallables, registerCallable } from "./dispatcher.ts";
import { AS_SERVER } from "../store/api.ts";

const tokenOf = (token: string | null): IdTokenSource => ({ getIdToken: async () => token, onIdTokenChange: () => () => {} });

describe("callable dispatcher", () => {
  let cloud: TestCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
    registerCallable(cloud.context, "whoAmI", (caller, data) => ({ uid: caller?.uid ?? null, echo: data }));
    registerCallable(cloud.context, "refuses", () => {
      throw new CallableError("PERMISSION_DENIED", "Only executives may do this.");
    });
    // A plain Error instead of a CallableError: its text must stay on the server, so the client
    // sees only INTERNAL as the message.
    registerCallable(cloud.context, "crashes", () => {
      throw new Error("secret detail");
    });
    // This guard refuses by uid alone, without a stored profile, so it tests the guard list
    // separately from the profile ban, which answers with a different message.
    guardCallables(cloud.context, (caller) => {
      if (caller?.uid === "banned") throw new CallableError("PERMISSION_DENIED", "Your account is banned.");
    });
  });
  afterAll(() => cloud.stop());

  it("answers with the handler's result and the caller taken from the verified token", async () => {
    const client = createLocalCallables(cloud.url, tokenOf(await cloud.tokenFor("u1")));
    await expect(client.call("whoAmI", { n: 1 })).resolves.toEqual({ data: { uid: "u1", echo: { n: 1 } } });
    await expect(createLocalCallables(cloud.url, tokenOf(null)).call("whoAmI", null)).resolves.toEqual({ data: { uid: null, echo: null } });
  });

  it.each([
    { name: "refuses", token: "u1", code: "functions/permission-denied", message: "Only executives may do this." },
    { name: "crashes", token: "u1", code: "functions/internal", message: "INTERNAL" },
    { name: "missing", token: "u1", code: "functions/not-found", message: "Function missing not found in us-east1." },
    { name: "whoAmI", token: "banned", code: "functions/permission-denied", message: "Your account is banned." },
    { name: "whoAmI", token: "forged", code: "functions/unauthenticated", message: "The ID token is invalid or expired." },
  ])("$name as $token fails with $code", async ({ name, token, code, message }) => {
    // The forged text is present but cannot verify, so it must be refused and not run as a
    // signed-out call, which whoAmI would answer with a null uid.
    const idToken = token === "forged" ? "not.a.token" : await cloud.tokenFor(token);
    await expect(createLocalCallables(cloud.url, tokenOf(idToken)).call(name, {})).rejects.toMatchObject({ code, message });
  });

  it("refuses every callable of a caller whose profile is banned", async () => {
    cloud.context.store!.commit([{ op: "set", collection: "users", id: "u9", fields: { isBanned: true } }], AS_SERVER);
    const client = createLocalCallables(cloud.url, tokenOf(await cloud.tokenFor("u9")));
    await expect(client.call("whoAmI", {})).rejects.toMatchObject({ code: "functions/permission-denied", message: "Missing or insufficient permissions." });
  });

  it("speaks the hosted wire shape and refuses malformed bodies", async () => {
    // Plain fetch without an authorization header shows the raw envelope that the client unwraps,
    // and makes the caller null.
    const post = (body: string) => fetch(`${cloud.url}/functions/us-east1/whoAmI`, { method: "POST", headers: { "content-type": "application/json" }, body });
    const ok = await post('{"data":[1,2]}');
    expect(await ok.json()).toEqual({ result: { uid: null, echo: [1, 2] } });
    // The first body is not JSON, the second has no data field, and the third passes as an object
    // in JavaScript but has no data key either.
    for (const body of ["{nope", "{}", "[]"]) {
      const response = await post(body);
      expect(response.status).toBe(400);
      expect(((await response.json()) as { error: { status: string } }).error.status).toBe("INVALID_ARGUMENT");
    }
    expect(() => registerCallable(cloud.context, "whoAmI", () => null)).toThrow("already registered");
  });
});
