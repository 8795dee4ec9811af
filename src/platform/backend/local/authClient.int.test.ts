import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../../../test/localCloud.ts";
import { createLocalAuthClient, LOCAL_SESSION_KEY, readTokenClaims, type KeyValueStorage } from "./authClient.ts";

process.env.ZELO_PRINT_MAIL = "0";

class MemoryStorage implements KeyValueStorage {
  map = new Map<string, string>();
  getItem = (key: string) => this.map.get(key) ?? null;
  setItem = (key: string, value: string) => void this.map.set(key, value);
  removeItem = (key: string) => void this.map.delete(key);
}

describe("local authentication client", () => {
  let cloud: TestCloud;
  let storage: MemoryStorage;
  let clock: number;

  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.stop());
  beforeEach(async () => {
    await cloud.control("/reset");
    await cloud.control("/accounts", { email: "kim@example.com", password: "12345678", name: "Kim", verified: true });
    storage = new MemoryStorage();
    clock = Date.now();
  });

  it("renews the ID token shortly before it expires and tells the other clients", async () => {
    const client = createLocalAuthClient(cloud.url, { storage, now: () => clock });
    let changes = 0;
    client.onIdTokenChange(() => changes++);
    await client.signInWithPassword("kim@example.com", "12345678");
    const first = await client.getIdToken();
    expect(await client.getIdToken()).toBe(first);
    expect(changes).toBe(1);

    clock += 56 * 60 * 1000; // inside the renewal margin of a one-hour token
    const renewed = await client.getIdToken();
    expect(changes).toBe(2); // a renewal was fetched and announced
    expect(await cloud.context.tokens.verify(renewed)).toMatchObject({ email: "kim@example.com", signInProvider: "password" });
    expect(readTokenClaims(renewed!).email_verified).toBe(true);
  });

  it("ends the sign-in when the server refuses the saved refresh token", async () => {
    const client = createLocalAuthClient(cloud.url, { storage });
    await client.signInWithPassword("kim@example.com", "12345678");
    expect(storage.getItem(LOCAL_SESSION_KEY)).toContain("refreshToken");

    // A password change elsewhere ends every other session of the account.
    const elsewhere = createLocalAuthClient(cloud.url, { storage: new MemoryStorage() });
    await elsewhere.signInWithPassword("kim@example.com", "12345678");
    await elsewhere.updatePassword("a brand new one");

    const nextPage = createLocalAuthClient(cloud.url, { storage });
    await nextPage.ready();
    expect(nextPage.currentAccount()).toBeNull();
    expect(await nextPage.getIdToken()).toBeNull();
    expect(storage.getItem(LOCAL_SESSION_KEY)).toBeNull();
  });

  it("keeps the saved sign-in when the local cloud cannot be reached", async () => {
    const client = createLocalAuthClient(cloud.url, { storage });
    await client.signInWithPassword("kim@example.com", "12345678");
    const offline = createLocalAuthClient(cloud.url, { storage, fetch: async () => Promise.reject(new TypeError("offline")) });
    await offline.ready();
    expect(offline.currentAccount()?.email).toBe("kim@example.com");
    await expect(offline.reload()).rejects.toMatchObject({ code: "auth/network-request-failed" });
    expect(storage.getItem(LOCAL_SESSION_KEY)).not.toBeNull();
  });
});
