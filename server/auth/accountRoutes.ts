import type { Context, Hono } from "hono";
import type { TokenService } from "./tokens.ts";
import { publicAccount, type AccountsService } from "./accountsService.ts";
import { AuthError, authErrorResponse } from "./authErrors.ts";
import { clientAddress } from "./clientAddress.ts";
import { BodyTooLargeError, readJsonObject } from "../http/readBody.ts";
import { mailLang } from "./mailTexts.ts";

type Body = Record<string, unknown>;

/** Account requests are a few short fields. */
const MAX_ACCOUNT_BODY_BYTES = 65_536;

async function readBody(c: Context): Promise<Body> {
  try {
    return (await readJsonObject(c.req.raw, MAX_ACCOUNT_BODY_BYTES)) ?? {};
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw new AuthError("auth/invalid-argument", 413, "The request body is too large.");
    throw error;
  }
}

/** The origin links in e-mails point at: the address the app reached the local cloud by. */
export function requestOrigin(c: Context): string {
  return new URL(c.req.url).origin;
}

/**
 * The accounts API the app's local auth adapter speaks (JSON in, JSON out). Failures answer
 * {error: {code, message}} with the hosted service's error codes.
 */
export function mountAccountRoutes(app: Hono, service: AccountsService, tokens: TokenService): void {
  const handle = (path: string, run: (c: Context, body: Body) => Promise<unknown> | unknown) =>
    app.post(`/auth/v1/${path}`, async (c) => {
      try {
        const result = await run(c, await readBody(c));
        return c.json(result ?? { ok: true });
      } catch (error) {
        return authErrorResponse(c, error);
      }
    });

  const caller = async (c: Context) => {
    const who = await tokens.verifyBearer(c.req.header("authorization"));
    if (!who) throw new AuthError("auth/invalid-user-token", 401);
    return who;
  };

  handle("signUp", (c, body) => service.signUp(body, clientAddress(c)));
  handle("signInWithPassword", (c, body) => service.signInWithPassword(body, clientAddress(c)));
  handle("token", (_c, body) => service.refresh(body));
  handle("signOut", (_c, body) => service.signOut(body));
  handle("signInWithGoogle", (_c, body) => service.signInWithGoogleCode(body));
  handle("sendPasswordReset", (c, body) => service.sendPasswordReset(body.email, mailLang(body.lang), requestOrigin(c)));

  handle("lookup", async (c) => {
    return { account: publicAccount(service.accountOf((await caller(c)).uid)) };
  });
  handle("update", async (c, body) => ({ account: service.updateProfile((await caller(c)).uid, body) }));
  handle("changePassword", async (c, body) => {
    const who = await caller(c);
    return service.changePassword(who.uid, who.authTime, body);
  });
  handle("sendVerification", async (c, body) => service.sendVerification((await caller(c)).uid, mailLang(body.lang), requestOrigin(c)));
}
