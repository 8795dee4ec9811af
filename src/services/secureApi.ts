import { currentIdToken, secureApiBaseUrl, SETTING_NAMES } from "./config.ts";
import { failAfter } from "./failAfter.ts";
import { SECURE_API_TEXTS, SecureApiError } from "./secureApiError.ts";

export { SecureApiError, SECURE_API_TEXTS, statusOf } from "./secureApiError.ts";

/** Default budget of one request, in ms, from the first step to the final answer. */
export const DEFAULT_SECURE_API_BUDGET_MS = 10_000;
/** Longest wait for the ID token, within the budget. */
export const ID_TOKEN_WAIT_MS = 8_000;
/** Pause before the one retry. */
export const RETRY_PAUSE_MS = 250;

export interface SecureApiDeps {
  /** Base URL without a trailing "/"; empty when the API is not configured. */
  baseUrl: () => string;
  idToken: () => Promise<string>;
  fetch?: typeof fetch;
  now?: () => number;
}

export type SecureApiRequest = (path: string, body: unknown, budgetMs?: number) => Promise<unknown>;

class AttemptAborted extends Error {}

/**
 * One request client with a deadline over everything (sign-in token, both attempts, the pause),
 * one retry for failures that may pass (network, abort, 5xx), and fixed failure texts.
 */
export function createSecureApiRequest(deps: SecureApiDeps): SecureApiRequest {
  const now = deps.now ?? (() => Date.now());
  return async (path, body, budgetMs = DEFAULT_SECURE_API_BUDGET_MS) => {
    const baseUrl = deps.baseUrl().replace(/\/$/, "");
    if (!baseUrl) throw new Error(SECURE_API_TEXTS.missingBaseUrl(SETTING_NAMES.secureApiBaseUrl));
    const doFetch = deps.fetch ?? globalThis.fetch.bind(globalThis);
    const deadline = now() + budgetMs;
    const idToken = await failAfter(deps.idToken(), Math.max(0, Math.min(ID_TOKEN_WAIT_MS, deadline - now())), SECURE_API_TEXTS.tokenTimeout);

    let lastError: unknown = null;
    for (let attempt = 0; attempt < 2; attempt++) {
      const left = deadline - now();
      if (left <= 0) break;
      let retryable = false;
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(new AttemptAborted()), left);
      try {
        const response = await doFetch(baseUrl + path, {
          method: "POST",
          headers: { Authorization: `Bearer ${idToken}`, "Content-Type": "application/json" },
          body: JSON.stringify(body),
          cache: "no-store",
          signal: controller.signal,
        });
        const text = await response.text();
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch (parseError) {
          // An error page that is not JSON still says what went wrong through its status.
          if (response.ok) throw parseError;
          lastError = new SecureApiError(SECURE_API_TEXTS.failedWithStatus(response.status), response.status);
          retryable = response.status >= 500;
          parsed = undefined;
        }
        if (response.ok) return parsed;
        if (parsed !== undefined) {
          const errorText = (parsed as { error?: unknown } | null)?.error;
          lastError = new SecureApiError(typeof errorText === "string" && errorText ? errorText : SECURE_API_TEXTS.failedWithStatus(response.status), response.status);
          retryable = response.status >= 500;
        }
      } catch (error) {
        if (controller.signal.aborted) {
          lastError = new AttemptAborted();
          retryable = true;
        } else if (error instanceof SyntaxError) {
          lastError = error;
          retryable = false;
        } else {
          lastError = error;
          retryable = true; // the network failed
        }
      } finally {
        clearTimeout(timer);
      }
      if (attempt > 0 || !retryable || now() + RETRY_PAUSE_MS >= deadline) break;
      await new Promise((resolve) => setTimeout(resolve, RETRY_PAUSE_MS));
    }
    if (now() >= deadline || lastError instanceof AttemptAborted) throw new Error(SECURE_API_TEXTS.timedOut);
    if (lastError) throw lastError;
    throw new Error(SECURE_API_TEXTS.failed);
  };
}

/** The app's secure web API client, on the build's base URL and the signed-in user's ID token. */
export const secureApiRequest: SecureApiRequest = createSecureApiRequest({ baseUrl: () => secureApiBaseUrl, idToken: currentIdToken });
