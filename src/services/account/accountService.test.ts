/*
 * Tests what needs a controlled clock or no backend at all: the deadline helper, the two timed
 * steps of a session restore, and the answers of an unconfigured service. Fake timers let eight
 * seconds pass at once. The adapter and database are bare objects holding just the methods a case
 * reaches, so an unexpected call fails instead of passing unnoticed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAccountService, NOT_CONFIGURED_ERROR } from "./accountService.ts";
import { withTimeout } from "./withTimeout.ts";
import { defaultUserProfile } from "../models/index.ts";

// The deadlines of the session restore need control of time; the data paths are tested against
// the local cloud in accountService.int.test.ts.
const never = () => new Promise<never>(() => {});
const account = { $id: "u1", name: "Ann", email: "ann@example.com", phone: "", avatar: "", emailVerified: true, registration: "2027-01-01T00:00:00.000Z" };

describe("withTimeout", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("fails with the label and _timeout, and hands on a result in time", async () => {
    const late = withTimeout(never(), 8000, "firebase_session");
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // no handler on it and be reported as an unhandled rejection.
    const check = expect(late).rejects.toThrow("firebase_session_timeout");
    await vi.advanceTimersByTimeAsync(8000);
    await check;
    const quick = withTimeout(Promise.resolve(5), 8000, "x");
    await expect(quick).resolves.toBe(5);
    // No timer may be left behind, neither the one that fired nor the one whose promise won.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("AccountService deadlines and configuration", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const service = (adapter: Record<string, unknown>, database: Record<string, unknown> = {}, isConfigured = true) =>
    createAccountService({ isConfigured, adapter: adapter as never, database: database as never, databaseId: "(default)", usersCollection: "users", storage: () => null });

  // In the second row the account arrives at once, so the profile step's own eight seconds also
  // start at time zero and one schedule fits both rows.
  it.each([
    ["the auth step", { get: never }, {}],
    ["the profile step", { get: async () => account }, { getDocument: never }],
  ])("restores nobody when %s takes longer than 8 s", async (_name, adapter, database) => {
    const deleteSession = vi.fn(async () => undefined);
    const result = service({ ...adapter, deleteSession }, database).getSession();
    await vi.advanceTimersByTimeAsync(7999);
    let settled = false;
    void result.then(() => (settled = true));
    // One microtask turn is enough for the callback above to run if the result had already settled
    // at 7999 ms.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBeNull();
    // A slow network is no reason to sign anybody out, so the session stays for the next start.
    expect(deleteSession).not.toHaveBeenCalled();
  });

  it("without a backend refuses the sign-in family and answers neutrally elsewhere", async () => {
    const s = service({}, {}, false);
    for (const run of [() => s.signInWithEmail("a@b.co", "12345678"), () => s.signInWithGoogle(), () => s.createEmailAccount("A", "a@b.co", "12345678"), () => s.changePassword("a", "b"), () => s.requestPhoneResetCode("1"), () => s.confirmPhoneReset("u", "1", "p")]) {
      await expect(run()).rejects.toThrow(NOT_CONFIGURED_ERROR);
    }
    expect(await s.getSession()).toBeNull();
    expect(await s.getCurrentUser()).toBe(defaultUserProfile);
    expect(await s.getPrivateBirthDate()).toEqual({ ok: false, birthDate: "" });
    expect(await s.updatePrivateBirthDate("2000-01-01")).toBe(false);
    // Without a backend a balance update counts as done, whereas the birth date update above
    // reports false.
    expect(await s.updateBalance("u1", 5)).toBe(true);
    await expect(s.signOut()).resolves.toBeUndefined();
  });
});
