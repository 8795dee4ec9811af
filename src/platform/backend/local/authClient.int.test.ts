/*
 * Tests how the local authentication client keeps, renews, shares and gives up a sign-in, against
 * a real test cloud. One cloud serves the whole suite and is reset before each test. Clients built
 * on the same storage stand for pages of one device, those with separate storage for different
 * devices. Time, fetch and the notice of storage changes are passed in as options, so expiry, a
 * lost connection and several pages can be played out within one process.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../../../test/localCloud.ts";
import { createLocalAuthClient, LOCAL_SESSION_KEY, readTokenClaims, type KeyValueStorage } from "./authClient.ts";

process.env.ZELO_PRINT_MAIL = "0";

/**
 * Answers null for a missing key, as the browser's storage does. One instance stands for one
 * device and tells nobody about changes.
 */
class MemoryStorage implements KeyValueStorage {
  map = new Map<string, string>();
  getItem = (key: string) => this.map.get(key) ?? null;
  setItem = (key: string, value: string) => void this.map.set(key, value);
  removeItem = (key: string) => void this.map.delete(key);
}

/** One device's storage seen by several pages: a change made by one page is told to the others, as the browser does. */
class SharedStorage {
  private map = new Map<string, string>();
  /**
   * Each watcher carries its page number, so that a change is not reported back to the page that
   * made it.
   */
  private watchers: Array<{ page: number; onChange: () => void }> = [];
  page(page: number): { storage: KeyValueStorage; watchSavedSession: (onChange: () => void) => void } {
    const read = (key: string) => this.map.get(key) ?? null;
    // Compares the value before and after the write, so saving the same text again or removing an
    // absent key stays silent.
    const change = (key: string, apply: () => void) => {
      const before = read(key);
      apply();
      if (read(key) === before) return; // the browser tells only real changes
      // Watchers run inside the write itself, before setItem or removeItem returns.
      for (const watcher of this.watchers) if (watcher.page !== page) watcher.onChange();
    };
    return {
      storage: {
        getItem: read,
        setItem: (key, value) => change(key, () => void this.map.set(key, value)),
        removeItem: (key) => change(key, () => void this.map.delete(key)),
      },
      watchSavedSession: (onChange) => void this.watchers.push({ page, onChange }),
    };
  }
}

describe("local authentication client", () => {
  let cloud: TestCloud;
  let storage: MemoryStorage;
  // Milliseconds handed to a client as its "now", so a test can move past an expiry without
  // waiting.
  let clock: number;

  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.stop());
  beforeEach(async () => {
    await cloud.control("/reset");
    // Made after the reset, so each test starts with Kim's first password even when the one before
    // changed it.
    await cloud.control("/accounts", { email: "kim@example.com", password: "12345678", name: "Kim", verified: true });
    storage = new MemoryStorage();
    // Starts at the real time because the cloud is not given this clock, and the client compares
    // it with the expiry of tokens the cloud issued.
    clock = Date.now();
  });

  it("renews the ID token shortly before it expires and tells the other clients", async () => {
    const client = createLocalAuthClient(cloud.url, { storage, now: () => clock });
    let changes = 0;
    client.onIdTokenChange(() => changes++);
    await client.signInWithPassword("kim@example.com", "12345678");
    const first = await client.getIdToken();
    // Far from expiry the held token is handed out again, so the sign-in remains the only change
    // announced.
    expect(await client.getIdToken()).toBe(first);
    expect(changes).toBe(1);

    // Leaves four minutes of the hour: the token has not expired yet, but is close enough to its
    // end to be replaced.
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
    // This client has storage of its own, like another device, so the session saved in the first
    // storage is not updated and still holds the refresh token that the password change ends.
    await elsewhere.signInWithPassword("kim@example.com", "12345678");
    await elsewhere.updatePassword("a brand new one");

    const nextPage = createLocalAuthClient(cloud.url, { storage });
    // The saved refresh token is tried while the page starts, so once ready resolves the account,
    // the token and the saved entry are all gone.
    await nextPage.ready();
    expect(nextPage.currentAccount()).toBeNull();
    expect(await nextPage.getIdToken()).toBeNull();
    expect(storage.getItem(LOCAL_SESSION_KEY)).toBeNull();
  });

  it("keeps the saved sign-in when the local cloud cannot be reached", async () => {
    const client = createLocalAuthClient(cloud.url, { storage });
    await client.signInWithPassword("kim@example.com", "12345678");
    // A TypeError is what fetch rejects with when the network fails. The server has then said
    // nothing about the refresh token, which must not be treated like a refusal.
    const offline = createLocalAuthClient(cloud.url, { storage, fetch: async () => Promise.reject(new TypeError("offline")) });
    await offline.ready();
    // Nothing could be fetched, so this account can only come from the saved session.
    expect(offline.currentAccount()?.email).toBe("kim@example.com");
    // An explicit reload does report the failure to its caller, yet the saved entry has to outlive
    // it as well.
    await expect(offline.reload()).rejects.toMatchObject({ code: "auth/network-request-failed" });
    expect(storage.getItem(LOCAL_SESSION_KEY)).not.toBeNull();
  });

  it("keeps the pages of one device on one sign-in: a password change, a sign-out and a new sign-in in one reach the other", async () => {
    const device = new SharedStorage();
    const first = createLocalAuthClient(cloud.url, device.page(1));
    await first.signInWithPassword("kim@example.com", "12345678");
    const second = createLocalAuthClient(cloud.url, device.page(2));
    await second.ready();
    expect(second.currentAccount()?.email).toBe("kim@example.com");

    // The change ends every other session of the account, the second page's included; the
    // second page takes on the new one rather than ending the sign-in for both.
    await first.reauthenticateWithPassword("kim@example.com", "12345678");
    await first.updatePassword("a brand new one");
    // Passing true forces a renewal although the held token is still fresh, so the second page has
    // to use a refresh token and cannot pass on its old ID token.
    const renewed = await second.getIdTokenResult(true);
    expect(await cloud.context.tokens.verify(renewed!.token)).toMatchObject({ email: "kim@example.com" });
    // A page opened now knows only what is saved, so it shows that the second page's renewal left
    // a working sign-in behind.
    const third = createLocalAuthClient(cloud.url, device.page(3));
    await third.ready();
    expect(third.currentAccount()?.email).toBe("kim@example.com");

    let changes = 0;
    // Added only now, so the count covers the sign-out and none of the renewals before it.
    second.onIdTokenChange(() => changes++);
    await first.signOut();
    // The sign-out's storage change calls the second page's watcher directly; this extra turn lets
    // short follow-up work finish before the check.
    await Promise.resolve();
    expect(second.currentAccount()).toBeNull();
    expect(await second.getIdToken()).toBeNull();
    expect(changes).toBe(1);

    // The same in the other direction, with the password set above: the second page signs in and
    // the first, signed out until now, takes it over.
    await second.signInWithPassword("kim@example.com", "a brand new one");
    await Promise.resolve();
    expect(first.currentAccount()?.email).toBe("kim@example.com");
    expect(await cloud.context.tokens.verify((await first.getIdToken())!)).toMatchObject({ email: "kim@example.com" });
  });

  it("a page whose refresh token is refused leaves the newer sign-in another page saved", async () => {
    const device = new SharedStorage();
    const page = device.page(1);
    const stale = createLocalAuthClient(cloud.url, { storage: page.storage }); // watching nothing: it learns only from the refusal
    await stale.signInWithPassword("kim@example.com", "12345678");
    const other = createLocalAuthClient(cloud.url, device.page(2));
    await other.ready();
    await other.reauthenticateWithPassword("kim@example.com", "12345678");
    // Saves a new session in the shared storage and ends the one whose refresh token the first
    // page still holds in memory.
    await other.updatePassword("a brand new one");

    // The forced renewal is refused for the old token. A result that is not null shows that the
    // page then took on the session saved by the other page and did not sign out.
    expect(await stale.getIdTokenResult(true)).not.toBeNull();
    expect(stale.currentAccount()?.email).toBe("kim@example.com");
    // Reads nothing but the shared storage, which proves that the refusal did not wipe the newer
    // entry.
    const restarted = createLocalAuthClient(cloud.url, { storage: page.storage });
    await restarted.ready();
    expect(restarted.currentAccount()?.email).toBe("kim@example.com");
  });
});
