/**
 * Neutral answers for actions whose concern is not built yet. They do nothing and report
 * nothing done (false, null, an empty page, a refusal) — never a pretend success — so a screen
 * that calls one behaves as after a failed attempt.
 */
import type { PageLoadResult } from "../AppContext.ts";

export const doNothing = (..._args: unknown[]): void => {};
export const resolveNothing = async (..._args: unknown[]): Promise<void> => {};
export const resolveFalse = async (..._args: unknown[]): Promise<boolean> => false;
export const answerFalse = (..._args: unknown[]): boolean => false;
export const resolveNoPage = async (..._args: unknown[]): Promise<PageLoadResult> => ({ ok: false, hasMore: false, loaded: 0 });

/** For actions whose callers expect errors to be passed on: an honest refusal. */
export const NOT_AVAILABLE = "not_available";
export const rejectUnavailable = async (..._args: unknown[]): Promise<never> => {
  throw new Error(NOT_AVAILABLE);
};
