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

/**
 * The origin links in e-mails point at: the configured public origin, else the address this server
 * answered the request on. Never the request's Host header, which the asker chooses: a reset asked
 * under a foreign name would mail its owner a link to that name.
 */
export function linkOrigin(c: Context, configured: string): string {
  if (configured) return configured;
  const socket = (c.env as { incoming?: { socket?: { localAddress?: string; localPort?: number; encrypted?: boolean } } } | undefined)?.incoming?.socket;
  if (!socket?.localAddress || !socket.localPort) return "http://127.0.0.1";
  const address = socket.localAddress.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, "");
  const host = address.includes(":") ? `[${address}]` : address;
  return `${socket.encrypted ? "https" : "http"}://${host}:${socket.localPort}`;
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
  handle("sendPasswordReset", (c, body) => service.sendPasswordReset(body.email, mailLang(body.lang), linkOrigin(c, service.settings.publicOrigin)));

  handle("lookup", async (c) => {
    return { account: publicAccount(service.accountOf((await caller(c)).uid)) };
  });
  handle("update", async (c, body) => ({ account: service.updateProfile((await caller(c)).uid, body) }));
  handle("changePassword", async (c, body) => {
    const who = await caller(c);
    return service.changePassword(who.uid, who.authTime, body);
  });
  handle("sendVerification", async (c, body) => service.sendVerification((await caller(c)).uid, mailLang(body.lang), linkOrigin(c, service.settings.publicOrigin)));
}
