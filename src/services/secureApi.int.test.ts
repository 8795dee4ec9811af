/*
 * Drives the secure API client, alone and through the media client, over real HTTP and checks two
 * things: which error the caller gets and how many requests were sent. Failures come from faults
 * and quotas set on a local cloud through its control calls, from replaced dependencies, or from a
 * small server that answers with HTML. The request counter is shared by all tests, so it is zeroed
 * before each one and again between the steps of longer tests.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../../test/localCloud.ts";
import { createSecureApiRequest, SecureApiError } from "./secureApi.ts";
import { AgoraFreeQuotaExceededError, AgoraUsageTrackingError, createMediaClient, MediaSessionLimitError } from "./media/index.ts";
import { agoraUsageErrorMessage } from "../realtime/media/usageErrors.ts";

describe("secure web API client: retries and deadlines", () => {
  let cloud: TestCloud;
  let token: string;
  let fetches = 0;
  // Counts before sending, so an attempt that hangs or is refused counts as well: `fetches` is the
  // number of attempts, not of answers.
  const countingFetch: typeof fetch = (input, init) => {
    fetches += 1;
    return fetch(input, init);
  };
  beforeAll(async () => {
    cloud = await startTestCloud();
    token = await cloud.tokenFor("alice");
  });
  afterAll(() => cloud.stop());
  beforeEach(async () => {
    await cloud.control("/reset");
    fetches = 0;
  });

  // Overrides are spread last and replace the defaults, `fetch` included; a test that brings its
  // own fetch has to count for itself.
  const requestOf = (overrides: Partial<Parameters<typeof createSecureApiRequest>[0]> = {}) =>
    createSecureApiRequest({ baseUrl: () => cloud.url, idToken: async () => token, fetch: countingFetch, ...overrides });
  const media = (overrides: Partial<Parameters<typeof createSecureApiRequest>[0]> = {}) => createMediaClient({ request: requestOf(overrides), uploadHost: () => cloud.url, fetch: countingFetch });
  const tokenArgs = ["dm_alice__bob", "publisher", "agora-t1", "audio"] as const;
  // `count` says how many requests meet the fault: 1 lets the retry through, 2 covers both
  // attempts of one call.
  const fault = (mode: "fail" | "hang", count: number, status?: number) => cloud.control("/faults", { endpoint: "/api/agora-token", mode, count, status });

  it("retries a 503 once and returns the second answer", async () => {
    await fault("fail", 1, 503);
    const grant = await media().getAgoraToken(...tokenArgs);
    expect(grant.uid).toBe("alice");
    // The 503 is at least 500 and the 250 ms pause fits the budget, so a second attempt follows
    // and its answer is returned.
    expect(fetches).toBe(2);
  });

  it("fails with the second attempt's failure after two 503s, as a usage-tracking error", async () => {
    await fault("fail", 2, 503);
    const error = await media().getAgoraToken(...tokenArgs).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AgoraUsageTrackingError);
    expect((error as Error).message).toBe("Secure API request failed (503)");
    // The loop ends after two attempts, so the second 503 is final. The media client changes the
    // error's class but keeps its message.
    expect(fetches).toBe(2);
  });

  it("never retries statuses below 500: 429 is the quota error, 401 carries the server's text", async () => {
    await cloud.control("/quota", { monthlyFreeSessions: 1 });
    await media().getAgoraToken("dm_alice__bob", "publisher", "agora-first", "audio");
    // The first call used up the month's only session and one fetch; zeroing here makes the count
    // below cover the refused call alone.
    fetches = 0;
    const quota = await media().getAgoraToken("dm_alice__bob", "publisher", "agora-second", "audio").catch((e: unknown) => e);
    expect(quota).toBeInstanceOf(AgoraFreeQuotaExceededError);
    expect((quota as Error).message).toBe("The application monthly Agora free-usage limit has been reached.");
    expect(fetches).toBe(1);

    // A member's own bound is told apart from the app's month: nothing of the allowance is spent.
    await cloud.control("/quota", { monthlyFreeSessions: 100, memberSessionsPerWindow: 1, clearUsage: true });
    // This call fills the member's window of one session, so the next is refused for the member
    // although the month's limit of 100 is far from reached.
    await media().getAgoraToken("dm_alice__bob", "publisher", "agora-third", "audio");
    const limited = await media().getAgoraToken("dm_alice__bob", "publisher", "agora-fourth", "audio").catch((e: unknown) => e);
    expect(limited).toBeInstanceOf(MediaSessionLimitError);
    expect(limited).toMatchObject({ scope: "member", message: "You have started too many calls and rooms in a short time. Try again later." });
    expect(agoraUsageErrorMessage(limited, "ar")).toBe("بدأت مكالمات وغرفاً كثيرة في وقت قصير. حاول مرة أخرى لاحقاً.");

    fetches = 0;
    // Only the ID token is replaced, so the request still reaches the server, whose own text must
    // survive in the error's message.
    const refused = await media({ idToken: async () => "forged" }).getAgoraToken(...tokenArgs).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(AgoraUsageTrackingError);
    expect((refused as Error).message).toBe("A valid ID token is required.");
    expect(fetches).toBe(1);
  });

  it("gives up with the time-out text when the first attempt takes the whole budget", async () => {
    // Two hangs are planted although one request is expected, so a wrong retry would hang too and
    // show up in the count.
    await fault("hang", 2);
    const started = Date.now();
    // The attempt is aborted after about 600 ms. An abort may be retried, but the 250 ms pause
    // would now end past the deadline, so the loop stops and the time-out text is thrown.
    await expect(requestOf()("/api/agora-token", {}, 600)).rejects.toThrow(/^Secure API request timed out\.$/);
    // The bound leaves room for a slow machine yet stays well under the default budget of 10
    // seconds, which proves that the 600 ms argument was used.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(fetches).toBe(1);
  });

  it("retries a network failure when the pause fits, not when it does not", async () => {
    let failNext = true;
    // Rejects the first call with a TypeError, as fetch does when the network fails, and passes
    // later calls on.
    const flaky: typeof fetch = (input, init) => {
      fetches += 1;
      if (failNext) {
        failNext = false;
        return Promise.reject(new TypeError("fetch failed"));
      }
      return fetch(input, init);
    };
    expect(await requestOf({ fetch: flaky })("/api/agora-token", { channelName: "dm_alice__bob", role: "subscriber", usageSessionId: "agora-n", usageClass: "audio" })).toMatchObject({ uid: "alice" });
    expect(fetches).toBe(2);

    // Nothing listens on this port: the connection is refused at once, 200 ms before the deadline.
    const closed = http.createServer();
    // Port 0 lets the system pick a free port. The server must be fully closed before the request,
    // or the connection would be accepted.
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    fetches = 0;
    // With a budget of 200 ms the 250 ms pause cannot fit even right after the start, so there is
    // no second attempt and the network error itself is thrown.
    const error = await requestOf({ baseUrl: () => `http://127.0.0.1:${port}` })("/api/agora-token", {}, 200).catch((e: unknown) => e);
    expect(fetches).toBe(1);
    expect((error as Error).message).not.toBe("Secure API request timed out.");
  });

  it("times out while waiting for the sign-in token, and fails at once without a base URL", async () => {
    // This token promise never settles. The wait is the smaller of 8000 ms and the 300 ms budget,
    // and its time-out has a text of its own; a rejected token, next, passes through unchanged.
    await expect(requestOf({ idToken: () => new Promise<string>(() => {}) })("/api/agora-token", {}, 300)).rejects.toThrow("Secure API request timed out while refreshing sign-in.");
    await expect(requestOf({ idToken: () => Promise.reject(new Error("A signed-in Firebase user is required.")) })("/api/agora-token", {})).rejects.toThrow("A signed-in Firebase user is required.");
    await expect(requestOf({ baseUrl: () => "" })("/api/agora-token", {})).rejects.toThrow("VITE_SECURE_API_BASE_URL is missing.");
    // The base URL and the token are both settled before the first attempt, so none of the three
    // calls sent anything.
    expect(fetches).toBe(0);
  });

  describe("answers that are not JSON", () => {
    let pages: http.Server;
    let pagesUrl = "";
    // One status is taken per request, in order, and an empty plan answers 200. Each step must
    // push as many as it will use, or the rest would reach the next step.
    const plan: number[] = [];
    beforeAll(async () => {
      // A proxy in front of the API answering with its own HTML pages.
      pages = http.createServer((_req, res) => {
        const status = plan.shift() ?? 200;
        res.writeHead(status, { "content-type": "text/html" }).end(`<html>${status}</html>`);
      });
      await new Promise<void>((resolve) => pages.listen(0, "127.0.0.1", resolve));
      pagesUrl = `http://127.0.0.1:${(pages.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise((resolve) => pages.close(resolve)));

    it("keep their status: a 429 page is the quota error, a 502 page is retried, a 200 page is a parse error", async () => {
      const viaPages = () => createMediaClient({ request: requestOf({ baseUrl: () => pagesUrl }) });
      plan.push(429);
      await expect(viaPages().getAgoraToken(...tokenArgs)).rejects.toBeInstanceOf(AgoraFreeQuotaExceededError);
      // The body cannot be parsed, yet the status is kept: 429 is below 500, so it is not retried,
      // and the media client still turns it into the quota error.
      expect(fetches).toBe(1);

      fetches = 0;
      plan.push(502, 502);
      // Calls the request client directly, because the media client would replace the
      // SecureApiError checked here with an error of its own.
      const error = await requestOf({ baseUrl: () => pagesUrl })("/api/agora-token", {}).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SecureApiError);
      expect(error).toMatchObject({ message: "Secure API request failed (502)", status: 502 });
      expect(fetches).toBe(2);

      fetches = 0;
      plan.push(200);
      // A successful status with an unreadable body rethrows the parse error, which is not
      // retried, since the server has already accepted the request.
      await expect(requestOf({ baseUrl: () => pagesUrl })("/api/agora-token", {})).rejects.toBeInstanceOf(SyntaxError);
      expect(fetches).toBe(1);
    });
  });
});
