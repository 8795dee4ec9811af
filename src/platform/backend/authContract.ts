/**
 * One behaviour suite for both adapters of the AuthClient port: the local adapter against a
 * started local cloud, the Firebase adapter against a scripted fake of its SDK.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AuthClient } from "./authPort.ts";

/**
 * What a runner supplies for one adapter: fresh clients, plus the service-side acts a client
 * cannot do itself, such as seeding accounts, clicking the mailed link and reading the outbox.
 */
export interface AuthContractTarget {
  /** A new client, as on a fresh page of the same device. */
  client(): AuthClient;
  /** Seeds an e-mail account, verified or not. */
  seed(email: string, password: string, verified: boolean): Promise<void>;
  /** What the owner's click on the verification link does. */
  verifyEmail(email: string): Promise<void>;
  /** Addresses the service has sent mail to, with their kind and language. */
  mails(): Promise<Array<{ to: string; kind: "verify" | "reset"; lang: string }>>;
  reset(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Registers the suite under the adapter's name. `start` runs once for the whole suite, so the
 * tests share one target and rely on the reset for separation.
 */
export function describeAuthContract(name: string, start: () => Promise<AuthContractTarget>): void {
  describe(`AuthClient contract: ${name}`, () => {
    let target: AuthContractTarget;
    beforeAll(async () => {
      target = await start();
    });
    afterAll(() => target.stop());
    // The mail tests compare the whole outbox with an exact list, so a message left from an
    // earlier test would fail them.
    beforeEach(() => target.reset());

    it("creates an account signed in and unverified, and signs out", async () => {
      const client = target.client();
      let changes = 0;
      // Counts token changes. At least two are expected below, one for signing in and one for
      // signing out; adapters may report more.
      client.onIdTokenChange(() => changes++);
      const info = await client.createAccount("new@example.com", "12345678");
      expect(info).toMatchObject({ email: "new@example.com", emailVerified: false });
      expect(info.uid).toBeTruthy();
      expect(client.currentAccount()?.uid).toBe(info.uid);
      expect(await client.getIdToken()).toBeTruthy();
      await client.updateDisplayName("Newton");
      expect(client.currentAccount()?.displayName).toBe("Newton");
      await client.signOut();
      expect(client.currentAccount()).toBeNull();
      expect(await client.getIdToken()).toBeNull();
      expect(changes).toBeGreaterThanOrEqual(2);
    });

    it("refuses a wrong password and an unknown address alike, and a taken address", async () => {
      await target.seed("known@example.com", "12345678", true);
      const client = target.client();
      await expect(client.signInWithPassword("known@example.com", "wrong-password")).rejects.toMatchObject({ code: "auth/invalid-credential" });
      // Both refusals carry the same code, so a caller cannot tell from it whether the address
      // exists.
      await expect(client.signInWithPassword("unknown@example.com", "12345678")).rejects.toMatchObject({ code: "auth/invalid-credential" });
      await expect(client.createAccount("known@example.com", "12345678")).rejects.toMatchObject({ code: "auth/email-already-in-use" });
      // Three failed attempts on one client must leave nobody signed in.
      expect(client.currentAccount()).toBeNull();
    });

    it("sees a verification after reload and in a refreshed token", async () => {
      await target.seed("late@example.com", "12345678", false);
      const client = target.client();
      // The language has to be set before the mail is requested, since it applies to the mails
      // sent next.
      client.setLanguageCode("ar");
      await client.signInWithPassword("late@example.com", "12345678");
      await client.sendEmailVerification();
      expect(await target.mails()).toEqual([{ to: "late@example.com", kind: "verify", lang: "ar" }]);
      // Passing false accepts the token already held, which still says unverified.
      expect((await client.getIdTokenResult(false))?.emailVerified).toBe(false);
      await target.verifyEmail("late@example.com");
      expect((await client.reload())?.emailVerified).toBe(true);
      // Passing true forces a new token: the verification reaches the token's claims through a
      // refresh, separately from the reloaded account.
      expect(await client.getIdTokenResult(true)).toMatchObject({ signInProvider: "password", emailVerified: true });
    });

    it("changes the password after reauthentication", async () => {
      await target.seed("pat@example.com", "12345678", true);
      const client = target.client();
      await client.signInWithPassword("pat@example.com", "12345678");
      // The failed attempt must not end the session, because the same client goes on to
      // reauthenticate and change the password.
      await expect(client.reauthenticateWithPassword("pat@example.com", "not-the-password")).rejects.toMatchObject({ code: "auth/invalid-credential" });
      await client.reauthenticateWithPassword("pat@example.com", "12345678");
      await client.updatePassword("a new password");
      await client.signOut();
      // Signing out first makes both sign-ins real checks of the stored password: the old one is
      // refused, the new one accepted.
      await expect(client.signInWithPassword("pat@example.com", "12345678")).rejects.toMatchObject({ code: "auth/invalid-credential" });
      expect((await client.signInWithPassword("pat@example.com", "a new password")).email).toBe("pat@example.com");
    });

    it("mails a reset link to a known address in the asked language", async () => {
      await target.seed("rita@example.com", "12345678", true);
      const client = target.client();
      client.setLanguageCode("en");
      // Nobody is signed in here: a reset must work from the address alone.
      await client.sendPasswordResetEmail("rita@example.com");
      expect(await target.mails()).toEqual([{ to: "rita@example.com", kind: "reset", lang: "en" }]);
    });
  });
}
