/*
 * Serves the token service's public keys as JSON, and adds a route that signs a token for the uid
 * in the request body only when a test API is present.
 */
import type { ServerModule } from "../context.ts";
import { readJsonObject } from "../http/readBody.ts";

/** Publishes the ID-token verification key, and lets tests mint tokens for any user. */
export const authKeysModule: ServerModule = ({ app, tokens, testApi }) => {
  app.get("/auth/jwks.json", (c) => c.json(tokens.jwks()));

  testApi?.route("post", "/token", async (c) => {
    const body = (await readJsonObject(c.req.raw)) as { uid?: unknown; email?: unknown; emailVerified?: unknown } | null;
    if (!body || typeof body.uid !== "string" || !/^[A-Za-z0-9_-]{1,128}$/.test(body.uid)) {
      return c.json({ error: "uid must be 1-128 letters, digits, '_' or '-'" }, 400);
    }
    // Just the literal `true` marks the e-mail verified, so the string "true" does not; a
    // non-string e-mail becomes null.
    const idToken = await tokens.mint({
      uid: body.uid,
      email: typeof body.email === "string" ? body.email : null,
      emailVerified: body.emailVerified === true,
    });
    return c.json({ idToken });
  });
};
