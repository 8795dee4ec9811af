/*
 * Sends raw HTTP requests with chosen Host, Origin and Sec-Fetch-Site headers to a running local
 * server, then checks the statuses, pages, headers and captured mails. One server and its port are
 * shared: they are set before the first test, and a reset before each test leaves a single
 * verified account, so mail counts start from nothing. Reset mails are asked for over the public
 * endpoint and read back through the control API, whose links carry the codes the page checks look
 * for. The test of a configured public origin starts and stops a second server, because that
 * setting has to be in place at start-up.
 */
import http from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";

/** The server's own account pages and mails, asked for under foreign names, from foreign pages, or in floods. */

let cloud: TestCloud;
let port: number;
const PASSWORD = "correct horse battery";

beforeAll(async () => {
  cloud = await startTestCloud();
  port = cloud.port;
});
beforeEach(async () => {
  await cloud.control("/reset");
  await cloud.control("/accounts", { email: "victim@example.com", password: PASSWORD, verified: true });
});
afterAll(() => cloud.stop());

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request with the headers a hostile page or client chooses, Host included (fetch would not send it). */
function send(method: string, path: string, headers: Record<string, string>, body = "", to = port): Promise<Answer> {
  // Any HTTP status resolves, so a 403 or 429 can be asserted like a 200; the request's own error
  // event, such as a refused connection, rejects.
  return new Promise((resolve, reject) => {
    const request = http.request({ host: "127.0.0.1", port: to, method, path, headers }, (response) => {
      let text = "";
      // Decoding on the stream keeps a multi-byte character intact when it is split across two
      // chunks.
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => (text += chunk));
      response.on("end", () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: text }));
    });
    request.on("error", reject);
    request.end(body);
  });
}

/**
 * The defaults are evaluated at call time, after `port` is set. The default Host names the shared
 * server's port even if `to` differs, so a call to another server should pass its own host.
 */
const askReset = (email: string, host = `127.0.0.1:${port}`, to = port) =>
  send("POST", "/auth/v1/sendPasswordReset", { host, "content-type": "application/json" }, JSON.stringify({ email, lang: "en" }), to);
const outbox = async (of: TestCloud = cloud) => (await (await fetch(`${of.url}/__test/outbox`)).json()) as Array<{ to: string; link: string }>;

describe("e-mail links", () => {
  it("point at the server's own origin, whatever Host the request named", async () => {
    // The first Host has no port and the second has the server's real one, so a match on the port
    // alone cannot make a foreign name acceptable.
    expect((await askReset("victim@example.com", "attacker.example")).status).toBe(200);
    expect((await askReset("victim@example.com", `attacker.example:${port}`)).status).toBe(200);
    const links = (await outbox()).map((m) => m.link);
    expect(links).toHaveLength(2);
    // The prefix fixes scheme, address, port and path and leaves the code open; the second
    // argument shows the offending link on failure.
    for (const link of links) expect(link.startsWith(`http://127.0.0.1:${port}/auth/action?mode=resetPassword&oobCode=`), link).toBe(true);
  });

  it("point at the configured public origin when there is one", async () => {
    // The variable exists just while this server starts. `finally` on the start promise removes it
    // even when the start fails, so later servers in this process do not inherit it.
    process.env.ZELO_PUBLIC_ORIGIN = "https://zelo.example";
    const configured = await startTestCloud().finally(() => delete process.env.ZELO_PUBLIC_ORIGIN);
    try {
      // This server has its own accounts, so the one created in `beforeEach` does not exist here.
      await configured.control("/accounts", { email: "victim@example.com", password: PASSWORD, verified: true });
      expect((await askReset("victim@example.com", "attacker.example", configured.port)).status).toBe(200);
      expect((await outbox(configured)).map((m) => new URL(m.link).origin)).toEqual(["https://zelo.example"]);
    } finally {
      await configured.stop();
    }
  });
});

describe("reset mails to one address", () => {
  it("are bounded per window, alike for addresses with and without an account, and others still get theirs", async () => {
    // The 30 requests go out together, so the bound must also hold for overlapping ones. Which of
    // them succeed is left open, hence the tests count statuses.
    const flood = async (email: string) => (await Promise.all(Array.from({ length: 30 }, () => askReset(email)))).map((a) => a.status);
    const known = await flood("victim@example.com");
    const unknown = await flood("nobody@example.com");
    // Default: five per address per hour; the answers never tell whether the address has an account.
    for (const statuses of [known, unknown]) {
      // 5 and 25 add up to the 30 sent, which leaves no room for a third status.
      expect(statuses.filter((s) => s === 200)).toHaveLength(5);
      expect(statuses.filter((s) => s === 429)).toHaveLength(25);
    }
    // By now 60 requests have come from this same machine. A 200 here shows that the bound belongs
    // to the mail address, not to the client.
    await cloud.control("/accounts", { email: "other@example.com", password: PASSWORD, verified: true });
    expect((await askReset("other@example.com")).status).toBe(200);
    const mails = await outbox();
    // Five mails match the five 200 answers, so the 25 refused requests sent none.
    expect(mails.filter((m) => m.to === "victim@example.com")).toHaveLength(5);
    expect(mails.filter((m) => m.to === "other@example.com")).toHaveLength(1);
  });
});

describe("the loopback-only pages", () => {
  const PAGES = ["/auth/outbox", "/auth/google/chooser"];

  it.each(PAGES)("%s refuses a foreign name pointed at this machine", async (path) => {
    // Puts a real reset link in the outbox first; with an empty one, the check for "oobCode" below
    // would prove nothing.
    await askReset("victim@example.com");
    // The longer names begin like a loopback name, and `[::2]` differs from `[::1]` in one digit,
    // so a prefix comparison would wrongly let them in.
    for (const host of ["rebind.example", `rebind.example:${port}`, `127.0.0.1.rebind.example:${port}`, `localhost.example:${port}`, `[::2]:${port}`]) {
      const answer = await send("GET", path, { host });
      expect(answer.status, host).toBe(403);
      expect(answer.body).not.toContain("oobCode");
    }
  });

  it.each(PAGES)("%s answers this machine's own names", async (path) => {
    // Host names ignore case and the port may be absent, so these spellings must match too. The
    // connection is still IPv4 for `[::1]`; just the header changes.
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `LOCALHOST:${port}`, `[::1]:${port}`, "127.0.0.1"]) {
      expect((await send("GET", path, { host })).status, host).toBe(200);
    }
  });

  it("the chooser's add form refuses a post from another site", async () => {
    const add = (headers: Record<string, string>, email: string) =>
      send("POST", "/auth/google/add", { host: `127.0.0.1:${port}`, "content-type": "application/x-www-form-urlencoded", ...headers }, `email=${encodeURIComponent(email)}&name=X&verified=1&lang=en`);
    const cases: Array<[Record<string, string>, string, number]> = [
      [{ origin: "https://attacker.example" }, "a@example.com", 403],
      [{ origin: "null" }, "b@example.com", 403],
      [{ origin: `http://localhost:${port}` }, "c@example.com", 403],
      [{ origin: `http://127.0.0.1:${port}`, "sec-fetch-site": "cross-site" }, "d@example.com", 403],
      [{ origin: `http://127.0.0.1:${port}`, "sec-fetch-site": "same-origin" }, "ok@example.com", 303],
    ];
    for (const [headers, email, status] of cases) expect((await add(headers, email)).status, JSON.stringify(headers)).toBe(status);
    // A 403 alone would not show that nothing was stored, so the accounts are read back from the
    // page.
    const chooser = await send("GET", "/auth/google/chooser", { host: `127.0.0.1:${port}` });
    expect(chooser.body).toContain("ok@example.com");
    for (const refused of ["a@", "b@", "c@", "d@"]) expect(chooser.body).not.toContain(`${refused}example.com`);
  });
});

describe("the server's own pages", () => {
  it("carry a content security policy that allows only their own inline scripts", async () => {
    await askReset("victim@example.com");
    const resetLink = new URL((await outbox())[0].link);
    // Covers the reset page with a live code and the answers to codes that do not exist, since
    // error pages need the policy as well.
    const pages = ["/auth/outbox", "/auth/google/chooser", `${resetLink.pathname}${resetLink.search}`, "/auth/action?mode=verifyEmail&oobCode=nothing", "/auth/action?mode=resetPassword&oobCode=nothing"];
    for (const path of pages) {
      const answer = await send("GET", path, { host: `127.0.0.1:${port}` });
      expect(answer.headers["content-type"], path).toContain("text/html");
      const policy = String(answer.headers["content-security-policy"] ?? "");
      expect(policy, path).toContain("default-src 'none'");
      expect(policy, path).toContain("frame-ancestors 'none'");
      // Exactly one source may follow `script-src`: after the closing quote comes a semicolon or
      // the end. With `'sha256-AB=' 'unsafe-inline'` a space follows instead, so the match fails.
      expect(policy, path).toMatch(/script-src ('none'|'sha256-[A-Za-z0-9+/=]+')(;|$)/);
    }
    // The chooser's one script is allowed by its hash, and nothing else is.
    const chooser = await send("GET", "/auth/google/chooser", { host: `127.0.0.1:${port}` });
    expect(String(chooser.headers["content-security-policy"])).toMatch(/script-src 'sha256-[A-Za-z0-9+/=]+';/);
    expect(chooser.body).toContain("<script>");
  });
});
