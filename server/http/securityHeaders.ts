import crypto from "node:crypto";
import type { Hono } from "hono";

/**
 * Headers that keep the pages this server sends from being framed, sniffed into another type, or
 * made to run scripts from elsewhere. The app's own page gets the app's policy (see appPagePolicy);
 * the server's small HTML pages (sign-in chooser, e-mail links, outbox) allow only their own inline
 * scripts, by hash. Every answer is nosniff.
 */

/** Hosted services a production build of the app talks to (the local build talks only to its own origin). */
const HOSTED_CONNECT = [
  "https://*.googleapis.com",
  "https://*.cloudfunctions.net",
  "https://*.firebaseio.com",
  "wss://*.firebaseio.com",
  "https://api.cloudinary.com",
  "https://res.cloudinary.com",
  "https://api.mymemory.translated.net",
  // The media SDK reaches its gateways and edge servers on ports of their own.
  "https://*.agora.io:*",
  "wss://*.agora.io:*",
  "https://*.sd-rtn.com:*",
  "wss://*.sd-rtn.com:*",
  "https://*.agoraio.cn:*",
  "wss://*.agoraio.cn:*",
];
/** The hosted sign-in's popup helper: its script and its frames. */
const HOSTED_SIGN_IN_SCRIPT = ["https://apis.google.com"];
const HOSTED_FRAMES = ["https://*.firebaseapp.com", "https://*.web.app", "https://accounts.google.com"];

/** The origin of an absolute http(s) address among the build's settings; null for paths and blanks. */
function originOf(value: string | undefined): string | null {
  const text = value?.trim();
  if (!text || !/^https?:\/\//i.test(text)) return null;
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

/**
 * The app page's policy: its scripts, styles, fonts and files from this origin only; pictures and
 * media also from data:, blob: (previews, recordings) and https (stored media, profile pictures);
 * connections to this origin (its WebSocket included) and to the hosted services; no plugins, no
 * foreign base or form targets, and no framing by anyone.
 */
export function appPagePolicy(env: NodeJS.ProcessEnv = process.env): string {
  // Addresses a build was given (its secure web API, translation service, local cloud, sign-in domain).
  const configured = [env.VITE_SECURE_API_BASE_URL, env.VITE_TRANSLATION_URL, env.VITE_LOCAL_CLOUD_URL].map(originOf).filter((o): o is string => o !== null);
  const authDomain = env.VITE_FIREBASE_AUTH_DOMAIN?.trim();
  const signInFrames = authDomain && /^[A-Za-z0-9.-]+$/.test(authDomain) ? [`https://${authDomain}`] : [];
  const directives: Record<string, string[]> = {
    "default-src": ["'self'"],
    "script-src": ["'self'", ...HOSTED_SIGN_IN_SCRIPT],
    "style-src": ["'self'", "'unsafe-inline'"],
    "font-src": ["'self'", "data:"],
    "img-src": ["'self'", "data:", "blob:", "https:"],
    "media-src": ["'self'", "data:", "blob:", "https:"],
    "connect-src": ["'self'", ...HOSTED_CONNECT, ...configured],
    "worker-src": ["'self'", "blob:"],
    "frame-src": ["'self'", ...HOSTED_FRAMES, ...signInFrames],
    "manifest-src": ["'self'"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
    "frame-ancestors": ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(" ")}`)
    .join("; ");
}

/** A server page's policy: nothing from anywhere but its own inline styles and the scripts it carries. */
export function serverPagePolicy(html: string): string {
  const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => `'sha256-${crypto.createHash("sha256").update(m[1]).digest("base64")}'`);
  return [
    "default-src 'none'",
    `script-src ${hashes.length ? hashes.join(" ") : "'none'"}`,
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** The header every answer carries (a route that writes its own answer adds it itself). */
export const NOSNIFF_HEADER = ["x-content-type-options", "nosniff"] as const;

/** Adds the headers to every answer; an answer that set its own policy keeps it. */
export function mountSecurityHeaders(app: Hono): void {
  app.use("*", async (c, next) => {
    await next();
    c.res.headers.set(...NOSNIFF_HEADER);
    if (!(c.res.headers.get("content-type") ?? "").startsWith("text/html")) return;
    c.res.headers.set("x-frame-options", "DENY");
    if (c.res.headers.has("content-security-policy")) return;
    // Reading a clone's body turns the server's own light answer into another object, whose header
    // changes are not the ones sent: the page is answered anew with its policy.
    const answer = c.res;
    const html = await answer.clone().text();
    const headers = new Headers(answer.headers);
    headers.set("content-security-policy", serverPagePolicy(html));
    c.res = undefined;
    c.res = new Response(html, { status: answer.status, statusText: answer.statusText, headers });
  });
}
