/*
 * Runs the account service against a local cloud started for the suite, with real clients in
 * between, so that sign-in, document writes and session restore are tested together. The cloud is
 * reset and the device storage replaced before each test, then a page is opened over both. The
 * control calls seed or read documents behind the service's back, which lets a test compare what
 * the service returns with what was really stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startTestCloud, type TestCloud } from "../../../test/localCloud.ts";
import { createLocalBackend } from "../../platform/backend/local/index.ts";
import type { WebSocketConstructor } from "../../platform/backend/local/watchSocket.ts";
import { createLocalAuthClient } from "../../platform/backend/local/authClient.ts";
import type { AuthClient } from "../../platform/backend/authPort.ts";
import type { BackendClients } from "../../platform/backend/port.ts";
import { createDatabaseService } from "../database/databaseService.ts";
import { createAuthAdapter } from "../auth/authAdapter.ts";
import { createAccountService, type AccountServiceApi } from "./accountService.ts";
import { DEFAULT_COVER_URL } from "./defaultPictures.ts";

process.env.ZELO_PRINT_MAIL = "0";

/**
 * Stands in for the browser's local storage. A missing key reads as null, as it does there, and
 * the map outlives a page as long as the same instance is reused.
 */
class MemoryStorage {
  map = new Map<string, string>();
  getItem = (key: string) => this.map.get(key) ?? null;
  setItem = (key: string, value: string) => void this.map.set(key, value);
  removeItem = (key: string) => void this.map.delete(key);
}

describe("account service on the local cloud", () => {
  let cloud: TestCloud;
  let device: MemoryStorage;
  let auth: AuthClient;
  let backend: BackendClients;
  let service: AccountServiceApi;

  /** A fresh page on the same device: new clients over the same device storage. */
  const openPage = () => {
    // The auth client keeps its session in the device storage, so a second call finds the member
    // still signed in although every client is new.
    auth = createLocalAuthClient(cloud.url, { storage: device });
    backend = createLocalBackend({ baseUrl: cloud.url, bucket: "b", fileStorage: false, idTokens: auth, WebSocket: WebSocket as unknown as WebSocketConstructor });
    service = createAccountService({
      isConfigured: true,
      adapter: createAuthAdapter({ auth: () => auth, database: () => backend.documents }),
      database: createDatabaseService(() => backend.documents),
      databaseId: "(default)",
      usersCollection: "users",
      storage: () => device,
    });
  };
  // Reads past the service and gives null for a missing document, so defaults filled in while
  // reading cannot hide what is stored.
  const storedUser = async (id: string) => (await cloud.control<{ doc: { fields: Record<string, unknown> } | null }>("/documents/get", { collection: "users", id })).doc?.fields ?? null;
  const seedUser = (id: string, fields: Record<string, unknown>) => cloud.control("/documents", { documents: [{ collection: "users", id, fields }] });
  // Makes an account that can sign in at once but has no users document yet; the first sign-in
  // creates that unless the test seeds one.
  const verifiedAccount = async (email: string, name = "Seeded") => (await cloud.control<{ uid: string }>("/accounts", { email, password: "12345678", name, verified: true })).uid;

  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.stop());
  beforeEach(async () => {
    // The reset comes before the new page, so the clients never start on the accounts or documents
    // of the previous test.
    await cloud.control("/reset");
    device = new MemoryStorage();
    openPage();
  });

  it("signs up, then creates the users document at the first verified sign-in with the pending phone", async () => {
    await service.createEmailAccount("  Sara Ali ", " Sara@Example.com ", "12345678", "  +213 555 12 ", "ar");
    // The key carries the trimmed, lower-case address and the value the trimmed phone, although
    // both were typed with spaces and the address with capitals.
    expect(device.getItem("signup_phone_sara@example.com")).toBe("+213 555 12");
    expect(auth.currentAccount()).toBeNull();
    // The right password is not enough before the address is verified; opening the link from the
    // first mail below is what lets the next attempt through.
    await expect(service.signInWithEmail("sara@example.com", "12345678")).rejects.toThrow("email_not_verified");
    const outbox = await (await fetch(`${cloud.url}/__test/outbox`)).json();
    await fetch(outbox[0].link);

    // Another spelling of the same address still finds the pending phone, because sign-in
    // normalizes it before building the key.
    const user = await service.signInWithEmail("SARA@example.com", "12345678");
    expect(user).toMatchObject({ name: "Sara Ali", handle: "@sara_ali", email: "sara@example.com", phone: "+213 555 12", coins: 0, level: 1, following: [] });
    expect(device.getItem("signup_phone_sara@example.com")).toBeNull();
    const doc = await storedUser(user.id);
    expect(doc).toMatchObject({ uid: user.id, name: "Sara Ali", displayName: "Sara Ali", username: "sara_ali", phone: "+213 555 12", coverImage: DEFAULT_COVER_URL, vipTier: "none", learningLanguages: "[]" });
    // The returned user has an empty list while the document has no such field: the default is
    // applied on reading and not written.
    expect(doc).not.toHaveProperty("following");

    // The next start restores the member silently.
    openPage();
    expect((await service.getSession())?.id).toBe(user.id);
  });

  it("refuses a banned member without writing, signs them out, and restores nobody", async () => {
    const uid = await verifiedAccount("banned@example.com");
    // The seed leaves out the uid on purpose. If it is still absent after the refused sign-in, the
    // ban was checked before the uid repair could write.
    await seedUser(uid, { name: "Bad", isBanned: true, banReason: "spam" });
    await expect(service.signInWithEmail("banned@example.com", "12345678")).rejects.toThrow("user_banned");
    expect(auth.currentAccount()).toBeNull();
    expect(await storedUser(uid)).not.toHaveProperty("uid");

    // Signing in through the auth client goes around the service and its ban check, which leaves a
    // session on the device for the next page to restore.
    await auth.signInWithPassword("banned@example.com", "12345678");
    openPage();
    expect(await service.getSession()).toBeNull();
    expect(auth.currentAccount()).toBeNull();
  });

  it("writes a missing uid, and keeps an existing document's own phone and id lists", async () => {
    const uid = await verifiedAccount("old@example.com");
    // The lists are JSON text here, and a different phone waits in device storage. The stored
    // +1999 has to win over the pending +2000, which is meant for new documents.
    await seedUser(uid, { name: "Old Timer", phone: "+1999", following: '["a","b"]' });
    device.setItem("signup_phone_old@example.com", "+2000");
    const user = await service.signInWithEmail("old@example.com", "12345678");
    expect(user).toMatchObject({ name: "Old Timer", phone: "+1999", following: ["a", "b"] });
    expect(await storedUser(uid)).toMatchObject({ uid, phone: "+1999" });
  });

  it("keeps the private birth date in the member's private record", async () => {
    await verifiedAccount("bd@example.com");
    // The ok flag tells a failed read from an empty one: false with nobody signed in, true with an
    // empty date once a member is there.
    expect(await service.getPrivateBirthDate()).toEqual({ ok: false, birthDate: "" }); // nobody signed in
    await service.signInWithEmail("bd@example.com", "12345678");
    expect(await service.getPrivateBirthDate()).toEqual({ ok: true, birthDate: "" });
    expect(await service.updatePrivateBirthDate("1999-04-02")).toBe(true);
    expect(await service.getPrivateBirthDate()).toEqual({ ok: true, birthDate: "1999-04-02" });
    // An empty date removes the entry instead of failing, and reading it back is still a success.
    expect(await service.updatePrivateBirthDate("")).toBe(true);
    expect(await service.getPrivateBirthDate()).toEqual({ ok: true, birthDate: "" });
  });

  it("answers a reset request for an unknown address like a known one, and changes passwords", async () => {
    // No expectation is needed, since a rejection would fail the test by itself.
    await service.requestPasswordResetEmail("ghost@example.com", "en");
    await verifiedAccount("pw@example.com");
    await service.signInWithEmail("pw@example.com", "12345678");
    // The failed change must leave the old password working, because the next call uses it to make
    // the real change.
    await expect(service.changePassword("wrong-old-pw", "new password")).rejects.toMatchObject({ code: "auth/invalid-credential" });
    expect(await service.changePassword("12345678", "new password")).toBe(true);
    await service.signOut();
    await expect(service.signInWithEmail("pw@example.com", "12345678")).rejects.toMatchObject({ code: "auth/invalid-credential" });
  });
});
