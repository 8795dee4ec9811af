/*
 * Exercises the account endpoints end to end over HTTP, against one local cloud shared by all the
 * tests. The cloud starts once and is reset before each test, so a test seeds whatever accounts it
 * needs and relies on nothing left by another. `call` does the POST, and `ok` and `code` build on
 * it for expected successes and expected refusals. A few steps use `cloud.context.tokens`
 * directly, to verify a token or to mint one that a normal sign-in would not give.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { decodeJwt } from "jose";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";

// Imports are evaluated before this line, but `beforeAll` runs after it, so the value is in place
// when the cloud starts.
process.env.ZELO_PRINT_MAIL = "0";

/**
 * The fields the tests read from a session answer. Responses are cast to it without a runtime
 * check, so a missing field shows up as undefined.
 */
interface Session {
  idToken: string;
  refreshToken: string;
  account: { uid: string; email: string; emailVerified: boolean; displayName: string };
}

describe("local cloud accounts", () => {
  let cloud: TestCloud;
  // Does not throw on an error status, so refusals can be inspected. The body is parsed as JSON
  // whatever the status, so a non-JSON answer rejects here.
  const call = async (path: string, body: unknown = {}, idToken?: string) => {
    const response = await fetch(`${cloud.url}/auth/v1/${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as any };
  };
  // Throws with the path and the server's answer on any status but 200, so a failed setup step is
  // reported where it happens.
  const ok = async <T = Session>(path: string, body: unknown = {}, idToken?: string): Promise<T> => {
    const result = await call(path, body, idToken);
    if (result.status !== 200) throw new Error(`${path}: ${JSON.stringify(result.body)}`);
    return result.body as T;
  };
  // Gives undefined when the answer holds no error, so a call that unexpectedly succeeds fails the
  // comparison with a code.
  const code = async (path: string, body: unknown, idToken?: string) => (await call(path, body, idToken)).body.error?.code;
  const outbox = async () => (await (await fetch(`${cloud.url}/__test/outbox`)).json()) as Array<{ to: string; kind: string; lang: string; link: string }>;
  // Creates the account through the control API, so no session is issued. The defaults give a
  // verified account with the password "correct horse".
  const seed = (email: string, password = "correct horse", verified = true) => cloud.control<{ uid: string }>("/accounts", { email, password, name: "Seeded", verified });

  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.stop());
  // This also clears the sign-in and mail counters, so failures counted in one test do not limit
  // the next.
  beforeEach(() => cloud.control("/reset"));

  it("signs up unverified, mails a verification link in the asked language, and verifies through it", async () => {
    const session = await ok("signUp", { email: "  Sara@Example.COM ", password: "12345678", displayName: "Sara" });
    expect(session.account.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(session.account.email).toBe("sara@example.com");
    const claims = decodeJwt(session.idToken) as any;
    expect(claims).toMatchObject({ sub: session.account.uid, email: "sara@example.com", email_verified: false, firebase: { sign_in_provider: "password" } });
    expect((claims.exp as number) - (claims.iat as number)).toBe(3600);
    expect(await cloud.context.tokens.verify(session.idToken)).toMatchObject({ uid: session.account.uid, emailVerified: false });

    await ok("sendVerification", { lang: "ar" }, session.idToken);
    const [mail] = await outbox();
    expect(mail).toMatchObject({ to: "sara@example.com", kind: "verify", lang: "ar" });
    const page = await fetch(mail.link);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("تم تأكيد بريدك الإلكتروني");
    expect((await fetch(mail.link)).status).toBe(400); // used once

    // The first ID token still says unverified, because its claims were fixed when it was minted.
    // Refreshing reads the account again and mints a token with the new flag.
    const refreshed = await ok("token", { refreshToken: session.refreshToken });
    expect(decodeJwt(refreshed.idToken)).toMatchObject({ email_verified: true });
    const looked = await ok<{ account: Session["account"] }>("lookup", {}, refreshed.idToken);
    expect(looked.account.emailVerified).toBe(true);
    const listing = await fetch(`${cloud.url}/auth/outbox`);
    expect(await listing.text()).toContain("sara@example.com");
  });

  it("names refusals with the hosted service's codes", async () => {
    await seed("known@example.com");
    expect(await code("signUp", { email: "known@example.com", password: "12345678" })).toBe("auth/email-already-in-use");
    expect(await code("signUp", { email: "not-an-email", password: "12345678" })).toBe("auth/invalid-email");
    // Seven characters, one fewer than the "12345678" that sign-up accepts in the first test.
    expect(await code("signUp", { email: "new@example.com", password: "1234567" })).toBe("auth/weak-password");
    // A wrong password and an unknown address are indistinguishable.
    expect(await code("signInWithPassword", { email: "known@example.com", password: "wrong password" })).toBe("auth/invalid-credential");
    expect(await code("signInWithPassword", { email: "nobody@example.com", password: "correct horse" })).toBe("auth/invalid-credential");
    expect(await code("lookup", {}, "forged.token.here")).toBe("auth/invalid-user-token");
    expect(await code("token", { refreshToken: "made-up" })).toBe("auth/invalid-refresh-token");
  });

  it("rate-limits failed sign-ins per address, also for the right password", async () => {
    await seed("target@example.com");
    // All ten wrong guesses still get the ordinary refusal. The eleventh attempt is turned away
    // although its password is right, so the limit takes effect before the password can count.
    for (let i = 0; i < 10; i++) expect(await code("signInWithPassword", { email: "target@example.com", password: `guess ${i}!` })).toBe("auth/invalid-credential");
    expect(await code("signInWithPassword", { email: "target@example.com", password: "correct horse" })).toBe("auth/too-many-requests");
    // The reset removes the account along with the counters, so the address has to be seeded again
    // before the sign-in can succeed.
    await cloud.control("/reset");
    await seed("target@example.com");
    await ok("signInWithPassword", { email: "target@example.com", password: "correct horse" });
  });

  it("changes a password only after a recent sign-in and ends the other sessions", async () => {
    const { uid } = await seed("pat@example.com");
    const older = await ok("signInWithPassword", { email: "pat@example.com", password: "correct horse" });
    // Minted directly with a sign-in time 3600 seconds in the past. The token itself is accepted,
    // so the refusal comes from the age of the sign-in alone.
    const stale = await cloud.context.tokens.mint({ uid, email: "pat@example.com", emailVerified: true, authTime: Math.floor(Date.now() / 1000) - 3600 });
    expect(await code("changePassword", { password: "a new password" }, stale)).toBe("auth/requires-recent-login");

    // Reauthentication is a fresh sign-in of the same account.
    const fresh = await ok("signInWithPassword", { email: "pat@example.com", password: "correct horse" });
    // The sign-in is recent, so this call gets as far as the password check. The refusal changes
    // nothing, and the same token works on the next line.
    expect(await code("changePassword", { password: "short" }, fresh.idToken)).toBe("auth/weak-password");
    const changed = await ok("changePassword", { password: "a new password" }, fresh.idToken);
    expect(changed.account.uid).toBe(uid);
    // Asserts only that the older session is refused, not with which code.
    expect(await code("token", { refreshToken: older.refreshToken })).toBeTruthy();
    await ok("token", { refreshToken: changed.refreshToken });
    expect(await code("signInWithPassword", { email: "pat@example.com", password: "correct horse" })).toBe("auth/invalid-credential");
    await ok("signInWithPassword", { email: "pat@example.com", password: "a new password" });
  });

  it("mails reset links only to known addresses, answering alike, and the link sets a new password once", async () => {
    await seed("rita@example.com");
    await ok("sendPasswordReset", { email: "ghost@example.com", lang: "en" });
    // The unknown address got the same 200 as a known one. Only the outbox shows that nothing was
    // mailed.
    expect(await outbox()).toEqual([]);
    await ok("sendPasswordReset", { email: "Rita@example.com", lang: "en" });
    const [mail] = await outbox();
    expect(mail).toMatchObject({ to: "rita@example.com", kind: "reset", lang: "en" });
    const form = await fetch(mail.link);
    expect(await form.text()).toContain("Choose a new password");
    const oobCode = new URL(mail.link).searchParams.get("oobCode")!;
    // A URLSearchParams body makes fetch send a form-encoded request, as the page's own form
    // would.
    const post = (newPassword: string) =>
      fetch(`${cloud.url}/auth/action`, { method: "POST", body: new URLSearchParams({ oobCode, lang: "en", newPassword }) });
    // The order matters: a password that is too short must leave the code usable, the second post
    // spends it, and the third finds it gone.
    expect((await post("short")).status).toBe(400);
    expect((await post("brand new secret")).status).toBe(200);
    expect((await post("another secret")).status).toBe(400);
    await ok("signInWithPassword", { email: "rita@example.com", password: "brand new secret" });
  });

  it("signs in through the local Google chooser, keeping unverified identities unverified", async () => {
    const chooser = await (await fetch(`${cloud.url}/auth/google/chooser?lang=en`)).text();
    expect(chooser).toContain("Choose an account");
    expect(chooser).not.toMatch(/https?:\/\//); // nothing loaded from anywhere
    const ids = [...chooser.matchAll(/name="identityId" value="([^"]+)"/g)].map((m) => m[1]);
    expect(ids.length).toBeGreaterThanOrEqual(3);
    expect(chooser).toContain("unverified email");

    // Picks an identity as the chooser's form would, then reads the one-use sign-in code out of
    // the script in the returned page. Each call yields a new code, which the caller exchanges
    // through `signInWithGoogle`.
    const choose = async (identityId: string) => {
      const html = await (await fetch(`${cloud.url}/auth/google/choose`, { method: "POST", body: new URLSearchParams({ identityId, lang: "en" }) })).text();
      const match = /"code":"([^"]+)"/.exec(html);
      expect(html).toContain(`, ${JSON.stringify(cloud.url)})`); // posted to this origin only
      return match![1];
    };
    const first = await choose(ids[0]);
    const session = await ok("signInWithGoogle", { code: first });
    expect(decodeJwt(session.idToken)).toMatchObject({ email_verified: true, firebase: { sign_in_provider: "google.com" } });
    expect(await code("signInWithGoogle", { code: first })).toBe("auth/invalid-credential"); // one use
    // A second code for the same identity must lead to the existing account and not create
    // another.
    const again = await ok("signInWithGoogle", { code: await choose(ids[0]) });
    expect(again.account.uid).toBe(session.account.uid);

    // The inner pattern crosses line breaks but stops at a closing form tag, so the captured id
    // belongs to the same form as the words "unverified email". A plain wildcard would capture the
    // first id on the page instead.
    const unverifiedId = /name="identityId" value="([^"]+)">(?:(?!<\/form>)[\s\S])*unverified email/.exec(chooser)![1];
    const unverified = await ok("signInWithGoogle", { code: await choose(unverifiedId) });
    expect(decodeJwt(unverified.idToken)).toMatchObject({ email_verified: false });

    // An added identity whose address belongs to a password account cannot take that account.
    await seed("mine@example.com");
    // With `redirect: "manual"` fetch does not follow a redirect, and the test loads the chooser
    // again itself.
    await fetch(`${cloud.url}/auth/google/add`, { method: "POST", body: new URLSearchParams({ email: "mine@example.com", name: "Intruder", verified: "1", lang: "en" }), redirect: "manual" });
    const updated = await (await fetch(`${cloud.url}/auth/google/chooser?lang=en`)).text();
    const added = /name="identityId" value="([^"]+)">(?:(?!<\/form>)[\s\S])*mine@example\.com/.exec(updated)![1];
    // The identity was added as verified, so the refusal rests on the account's provider and not
    // on the verified flag.
    expect(await code("signInWithGoogle", { code: await choose(added) })).toBe("auth/account-exists-with-different-credential");
  });

  it("seeds accounts through the control API and empties everything on reset", async () => {
    const { uid } = await seed("seeded@example.com", "seeded secret", true);
    const session = await ok("signInWithPassword", { email: "seeded@example.com", password: "seeded secret" });
    expect(session.account).toMatchObject({ uid, emailVerified: true, displayName: "Seeded" });
    // Leaves a mail in the outbox beside the account and its refresh token, so the checks after
    // the reset cover all three.
    await ok("sendPasswordReset", { email: "seeded@example.com" });
    expect(await outbox()).toHaveLength(1);
    await cloud.control("/reset");
    expect(await outbox()).toEqual([]);
    expect(await code("signInWithPassword", { email: "seeded@example.com", password: "seeded secret" })).toBe("auth/invalid-credential");
    expect(await code("token", { refreshToken: session.refreshToken })).toBe("auth/invalid-refresh-token");
  });
});
