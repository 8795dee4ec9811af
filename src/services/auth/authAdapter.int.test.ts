/*
 * Exercises the auth adapter against a running local cloud over HTTP, using the local auth client
 * with an in-memory store in place of browser storage. The cloud is started once and reset before
 * each test, together with a fresh store and client. Assigning a new client while keeping the
 * store imitates a page reload, because the saved sign-in survives only in that store. Mail is
 * checked through the cloud's test outbox, whose links the tests fetch to verify an address.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../../test/localCloud.ts";
import { createLocalAuthClient, LOCAL_SESSION_KEY, type KeyValueStorage } from "../../platform/backend/local/authClient.ts";
import type { AuthClient } from "../../platform/backend/authPort.ts";
import { createAuthAdapter } from "./authAdapter.ts";

process.env.ZELO_PRINT_MAIL = "0";

/**
 * The methods are arrow fields, so they stay bound to the instance even when passed around, and a
 * missing key reads as null.
 */
class MemoryStorage implements KeyValueStorage {
  map = new Map<string, string>();
  getItem = (key: string) => this.map.get(key) ?? null;
  setItem = (key: string, value: string) => void this.map.set(key, value);
  removeItem = (key: string) => void this.map.delete(key);
}

/**
 * Makes a test fail if the adapter reaches for the document database.
 */
const noDatabase = () => {
  throw new Error("no database in this test");
};

describe("auth adapter on the local cloud", () => {
  let cloud: TestCloud;
  let storage: MemoryStorage;
  let client: AuthClient;
  let popupUrl: string | null;
  // Returning null plays the part of a browser that refuses to open the window, while the
  // requested address is kept in `popupUrl` for checking.
  const newClient = () => createLocalAuthClient(cloud.url, { storage, openPopup: (url) => ((popupUrl = url), null) });
  // Reads `client` on use, so the adapter follows whichever client was assigned last.
  const adapter = () => createAuthAdapter({ auth: () => client, database: noDatabase });
  const outbox = async () => (await (await fetch(`${cloud.url}/__test/outbox`)).json()) as Array<{ to: string; kind: string; lang: string; link: string }>;

  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.stop());
  // The cloud is reset first, and the new store holds no sign-in from the previous test.
  beforeEach(async () => {
    await cloud.control("/reset");
    storage = new MemoryStorage();
    popupUrl = null;
    client = newClient();
  });

  it("creates an account signed out, refuses it until verified, then keeps the sign-in across restarts", async () => {
    const created = await adapter().create({ email: "nora@example.com", password: "12345678", name: "Nora", languageCode: "ar" });
    expect(created).toMatchObject({ name: "Nora", email: "nora@example.com", emailVerified: false });
    // `create` signs out when it finishes, so neither the memory of the client nor the storage may
    // hold a session.
    expect(client.currentAccount()).toBeNull();
    expect(storage.getItem(LOCAL_SESSION_KEY)).toBeNull();
    const [mail] = await outbox();
    expect(mail).toMatchObject({ to: "nora@example.com", kind: "verify", lang: "ar" });

    // The password is right, but the adapter signs out again because the e-mail is unverified; the
    // next check confirms nothing stays signed in.
    await expect(adapter().createEmailPasswordSession({ email: "nora@example.com", password: "12345678" })).rejects.toThrow("email_not_verified");
    expect(client.currentAccount()).toBeNull();

    await adapter().resendEmailVerification({ email: "nora@example.com", password: "12345678", languageCode: "en" });
    // The outbox keeps both mails in sending order: "ar" from the creation, then "en" from the
    // resend.
    expect((await outbox()).map((m) => m.lang)).toEqual(["ar", "en"]);
    // Opening the link of the second mail verifies the address, which the following refusal and
    // sign-in depend on.
    await fetch((await outbox())[1].link);
    await expect(adapter().resendEmailVerification({ email: "nora@example.com", password: "12345678" })).rejects.toThrow("email_already_verified");
    // The refusal is thrown after a successful sign-in, so this checks that the sign-out still
    // runs on that path.
    expect(client.currentAccount()).toBeNull();

    const account = await adapter().createEmailPasswordSession({ email: "nora@example.com", password: "12345678" });
    expect(account).toMatchObject({ name: "Nora", emailVerified: true });
    expect(account.$id).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(Number.isNaN(Date.parse(account.registration))).toBe(false);

    // A new page on the same device finds the saved sign-in and renews its token.
    client = newClient();
    const restored = await adapter().get();
    expect(restored.$id).toBe(account.$id);
    // The cloud itself checks the renewed token, which shows that the restored session carries the
    // verified state and the original password provider.
    const caller = await cloud.context.tokens.verify(await client.getIdToken());
    expect(caller).toMatchObject({ uid: account.$id, emailVerified: true, signInProvider: "password" });

    await adapter().deleteSession({ sessionId: "current" });
    expect(storage.getItem(LOCAL_SESSION_KEY)).toBeNull();
    // A client built after the sign-out finds nothing in storage, so `get` fails before any
    // verification check.
    client = newClient();
    await expect(adapter().get()).rejects.toThrow("user_not_found");
  });

  it("signs out a saved sign-in whose e-mail is not verified", async () => {
    // Calling the client directly skips the adapter's sign-out and leaves an unverified sign-in in
    // storage. The next client picks it up, and `get` must then reject it and clear it.
    await client.createAccount("late@example.com", "12345678");
    client = newClient();
    await expect(adapter().get()).rejects.toThrow("email_not_verified");
    expect(client.currentAccount()).toBeNull();
  });

  it("changes a password with reauthentication, and refuses an old sign-in without it", async () => {
    await cloud.control("/accounts", { email: "pat@example.com", password: "old password", name: "Pat", verified: true });
    await adapter().createEmailPasswordSession({ email: "pat@example.com", password: "old password" });
    // Reauthentication fails before the password is changed, which is why the next line can still
    // use "old password".
    await expect(adapter().updatePassword({ password: "new password", oldPassword: "wrong one!" })).rejects.toMatchObject({ code: "auth/invalid-credential" });
    await adapter().updatePassword({ password: "new password", oldPassword: "old password" });
    await expect(client.signInWithPassword("pat@example.com", "old password")).rejects.toMatchObject({ code: "auth/invalid-credential" });
    expect((await client.signInWithPassword("pat@example.com", "new password")).email).toBe("pat@example.com");
  });

  it("passes the service's errors through with their codes", async () => {
    // An unknown address gives the same code as a wrong password does for an existing account.
    await expect(adapter().createEmailPasswordSession({ email: "nobody@example.com", password: "12345678" })).rejects.toMatchObject({ code: "auth/invalid-credential" });
    await expect(adapter().updatePassword({ password: "whatever1" })).rejects.toThrow("user_not_found");
    // The sign-in check comes before the database, so the error is "user_not_found" and not the
    // one thrown by `noDatabase`.
    await expect(adapter().getPrefs()).rejects.toThrow("user_not_found");
    await expect(adapter().createSession()).rejects.toThrow("Firebase sessions must be established through a verified sign-in flow.");
    await expect(adapter().createPhoneToken()).rejects.toThrow("Phone password reset is not configured in Firebase.");
  });

  it("reports a blocked chooser popup, opened in the asked language", async () => {
    client.setLanguageCode("ar");
    await expect(adapter().signInWithGoogle()).rejects.toMatchObject({ code: "auth/popup-blocked" });
    // The language set on the client travels in the chooser's address.
    expect(popupUrl).toBe(`${cloud.url}/auth/google/chooser?lang=ar`);
  });
});
