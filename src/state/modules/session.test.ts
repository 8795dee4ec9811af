/*
 * Runs the session module inside an app core built on a test environment, with fakes standing in
 * for the account and users services. A test passes its fakes to `startCore`, which puts them in
 * place, creates the core and starts it, and then reads the outcome through `app()`. Timers are
 * faked, so a restore deadline passes when a test advances the clock. The `core` variable is
 * shared: a start replaces it, and the cleanup after the test stops it and hands the services
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAppCore, type AppCore } from "../core/createCore.ts";
import { createTestEnv } from "../core/testEnv.ts";
import { defaultUserProfile, type User } from "../../services/models/index.ts";
import { useSessionServices, type SessionServices } from "./sessionServices.ts";
import { withTimeout } from "../../services/account/withTimeout.ts";

const member = (id: string): User => ({ ...defaultUserProfile, id, name: `name-${id}` });
/**
 * A wait on this promise can be ended by a deadline alone, as it never settles.
 */
const never = () => new Promise<never>(() => {});

/**
 * The defaults describe a device without a stored session where sign-ins succeed. `overrides` is
 * spread last, so a test replaces single account calls and keeps the rest. `recorded` is the live
 * array the users fake pushes to, so it can be compared at any moment of the test.
 */
function fakeServices(overrides: Partial<SessionServices["account"]> = {}) {
  const recorded: string[] = [];
  const services: SessionServices = {
    account: {
      getSession: async () => null,
      signInWithEmail: async () => member("e1"),
      signInWithGoogle: async () => member("g1"),
      createEmailAccount: async () => undefined,
      resendEmailVerification: async () => undefined,
      requestPasswordResetEmail: async () => undefined,
      requestPhoneResetCode: async () => Promise.reject(new Error("user_not_found")),
      confirmPhoneReset: async () => Promise.reject(new Error("nope")),
      changePassword: async () => true,
      ...overrides,
    },
    users: {
      recordSessionInfo: async (uid) => {
        recorded.push(uid);
        return true;
      },
    },
  };
  return { services, recorded };
}

let core: AppCore;
const app = () => core.getSnapshot();
/**
 * The fakes have to be in place before `core.start()`, because the module asks for the session
 * during the start.
 */
const startCore = (services: SessionServices, configured = true) => {
  useSessionServices(services);
  core = createAppCore(createTestEnv({ backend: { isFirebaseConfigured: configured } }));
  core.start();
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The optional call covers a test that failed before it had started a core.
  core?.stop();
  useSessionServices(null);
  vi.useRealTimers();
});

describe("session restore", () => {
  it("sets the restored member and records the login session once", async () => {
    const { services, recorded } = fakeServices({ getSession: async () => member("u1") });
    startCore(services);
    expect(app().isAuthLoading).toBe(true);
    await vi.runOnlyPendingTimersAsync();
    expect(app()).toMatchObject({ isAuthLoading: false, authUser: { id: "u1" }, currentUser: { id: "u1" } });
    expect(recorded).toEqual(["u1"]);
    // The record is keyed on the member's id while `authUser` and `currentUser` agree. A new
    // object with the same id leaves the key at "u1", so no second record is written.
    core.store.set({ authUser: { ...member("u1"), name: "edited" } }); // a profile edit replaces the record
    await vi.runOnlyPendingTimersAsync();
    expect(recorded).toEqual(["u1"]);
  });

  it("ends signed out, not loading, when a restore step misses its 8 s deadline", async () => {
    // The deadline's rejection is turned into null, which the module treats like having no
    // session. At 7999 ms the state is still loading; one millisecond more ends it.
    const { services, recorded } = fakeServices({ getSession: () => withTimeout(never(), 8000, "firebase_session").catch(() => null) });
    startCore(services);
    await vi.advanceTimersByTimeAsync(7999);
    expect(app().isAuthLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(app()).toMatchObject({ isAuthLoading: false, authUser: null });
    expect(recorded).toEqual([]);
  });

  it("drops a restore result that arrives after the provider went away", async () => {
    let finish!: (user: User) => void;
    // A promise executor runs at once and the start calls `getSession`, so `finish` is assigned by
    // the time `startCore` returns.
    const { services } = fakeServices({ getSession: () => new Promise((resolve) => (finish = resolve)) });
    startCore(services);
    core.stop();
    finish(member("late"));
    await vi.runOnlyPendingTimersAsync();
    // `isAuthLoading` stays true because a disposed scope makes the module return before either of
    // its writes.
    expect(app()).toMatchObject({ authUser: null, isAuthLoading: true });
  });

  it("without a backend loads nothing and the account actions refuse", async () => {
    const getSession = vi.fn(async () => member("x"));
    const { services } = fakeServices({ getSession, signInWithEmail: async () => Promise.reject(new Error("Firebase غير مهيّأ")) });
    // With `false` the state begins as not loading, and the module skips the restore.
    startCore(services, false);
    expect(app()).toMatchObject({ isAuthLoading: false, isFirebaseConfigured: false, currentUser: defaultUserProfile });
    await expect(app().signInWithEmail("a@b.co", "12345678")).rejects.toThrow("Firebase غير مهيّأ");
    expect(getSession).not.toHaveBeenCalled();
  });
});

describe("account actions", () => {
  it("a sign-in sets the member; a failed one changes nothing and passes the error on", async () => {
    const failure = Object.assign(new Error("email_not_verified"), { code: "x" });
    // The fake reads this flag at call time, so one service can fail first and succeed later.
    let fail = true;
    const { services } = fakeServices({ signInWithEmail: async () => (fail ? Promise.reject(failure) : member("e1")) });
    startCore(services);
    await vi.runOnlyPendingTimersAsync();
    // `toBe` compares identity: the screens get the very error the service threw, with its `code`
    // still on it.
    await expect(app().signInWithEmail("a@b.co", "12345678")).rejects.toBe(failure);
    expect(app()).toMatchObject({ authUser: null, isAuthLoading: false });
    fail = false;
    const user = await app().signInWithEmail("a@b.co", "12345678");
    expect(user.id).toBe("e1");
    // The returned user and both state fields are the same object, not equal copies.
    expect(app().authUser).toBe(user);
    expect(app().currentUser).toBe(user);
    const google = await app().signInWithGoogle();
    expect(app().authUser).toBe(google);
  });

  it("forwards the other actions with their arguments and the default language", async () => {
    const createEmailAccount = vi.fn(async () => undefined);
    const requestPasswordResetEmail = vi.fn(async () => undefined);
    const { services } = fakeServices({ createEmailAccount, requestPasswordResetEmail });
    startCore(services);
    // No language is passed here, so the module's default "en" is expected as the fifth argument;
    // the reset below passes its own "ar".
    await app().createEmailAccount("Ann", "ann@example.com", "12345678", "");
    await app().requestPasswordResetEmail("ann@example.com", "ar");
    expect(createEmailAccount).toHaveBeenCalledWith("Ann", "ann@example.com", "12345678", "", "en");
    expect(requestPasswordResetEmail).toHaveBeenCalledWith("ann@example.com", "ar");
    // Creating an account does not sign the member in.
    expect(app().authUser).toBeNull();
  });
});
