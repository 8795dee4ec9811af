import type { Context } from "hono";

/** A refusal of the accounts service, named with the hosted service's error code ("auth/..."). */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    readonly status: 400 | 401 | 403 | 404 | 413 | 429 = 400,
    message?: string,
  ) {
    super(message ?? code);
  }
}

export function authErrorResponse(c: Context, error: unknown): Response {
  if (error instanceof AuthError) {
    return c.json({ error: { code: error.code, message: error.message } }, error.status);
  }
  console.error("accounts: unexpected failure", error);
  return c.json({ error: { code: "auth/internal-error", message: "auth/internal-error" } }, 500);
}
