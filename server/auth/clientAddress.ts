import type { Context } from "hono";

/** The peer address of the request's connection (never a forwarded header a client can set). */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? "unknown";
}

export function isLoopback(address: string): boolean {
  return address === "127.0.0.1" || address === "::1" || address === "::ffff:127.0.0.1" || address.startsWith("127.");
}

/** Host header values of this machine's own names, with or without a port. */
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i;

/**
 * Whether a request is this machine's, by its connection and by the name it asked for: a foreign
 * page that points its own name at 127.0.0.1 arrives from the loopback too, but under its own name.
 */
export function isLoopbackRequest(c: Context): boolean {
  return isLoopback(clientAddress(c)) && LOOPBACK_HOST.test(c.req.header("host") ?? "");
}

/**
 * Whether a form post comes from a page of this very origin: a browser names the page's origin
 * (or "null") on every post, and says when the page belongs to another site.
 */
export function isSameOriginPost(c: Context): boolean {
  const site = c.req.header("sec-fetch-site");
  if (site && site !== "same-origin" && site !== "none") return false;
  const origin = c.req.header("origin");
  if (origin === undefined) return true;
  return origin === `${new URL(c.req.url).protocol}//${c.req.header("host") ?? ""}`;
}
